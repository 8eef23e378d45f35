import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { PushNotifications } from '@capacitor/push-notifications';
import { InstallationPush, InstallationUsers, type UserRecordStore } from './installation-user';
import type { PushNotice, PushRegistrationOptions, PushSettings } from './types';

const RECORD_FILE = 'push-user.json';

/** The installation's user record, a file in the app's data directory. */
export const fileRecord: UserRecordStore = {
  async read() {
    try {
      const { data } = await Filesystem.readFile({
        path: RECORD_FILE,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : null;
    } catch {
      return null;
    }
  },
  async write(text) {
    await Filesystem.writeFile({ path: RECORD_FILE, directory: Directory.Data, data: text, encoding: Encoding.UTF8 });
  },
};

/**
 * Device registration through the phone's push service (FCM on Android); the user is
 * this installation's anonymous record. The Android icon colour is a manifest setting,
 * so the option is checked against nothing here. The push client reads the Firebase
 * project's file when asked to register and ends the app when there is none, so a build
 * without that file never asks.
 */
export class NativePush extends InstallationPush {
  constructor(
    readonly canRegister: boolean,
    users = new InstallationUsers(fileRecord),
  ) {
    super(users);
  }

  async start(_settings: PushSettings): Promise<void> {
    await PushNotifications.removeAllListeners();
  }

  async createRegistration(
    onNotification: (notice: PushNotice) => void,
    _options: PushRegistrationOptions,
  ): Promise<void> {
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      onNotification({
        ...(n.title !== undefined ? { title: n.title } : {}),
        ...(n.body !== undefined ? { body: n.body } : {}),
        data: (n.data ?? {}) as Record<string, unknown>,
      }),
    );
  }

  async register(onToken: (token: string) => void): Promise<void> {
    if (!this.canRegister) throw new Error('this build has no google-services.json: the device cannot register');
    let { receive } = await PushNotifications.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale')
      ({ receive } = await PushNotifications.requestPermissions());
    if (receive !== 'granted') throw new Error('push notifications are not allowed');
    await PushNotifications.addListener('registration', (token) => onToken(token.value));
    await PushNotifications.register();
  }
}
