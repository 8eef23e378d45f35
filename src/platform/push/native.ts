import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { NEWS_CHANNEL, NOTICE_ICON } from './channel';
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
/** Shows a notice that arrived while the app is open, as the system shows one while it is closed. */
let shownNotices = 0;
export async function showArrivedNotice(notice: PushNotice): Promise<void> {
  if (!notice.title && !notice.body) return;
  shownNotices += 1;
  await LocalNotifications.schedule({
    notifications: [
      {
        // Clear of the page's own notices 1 to 3.
        id: 1000 + (shownNotices % 1_000_000),
        title: notice.title ?? '',
        body: notice.body ?? '',
        channelId: NEWS_CHANNEL.id,
        smallIcon: NOTICE_ICON,
        extra: notice.data ?? {},
      },
    ],
  });
}

export class NativePush extends InstallationPush {
  constructor(
    readonly canRegister: boolean,
    users = new InstallationUsers(fileRecord),
    private readonly show: (notice: PushNotice) => Promise<void> = showArrivedNotice,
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
    // Notices arrive on the outlet's own channel, named in the phone's settings.
    await PushNotifications.createChannel({
      id: NEWS_CHANNEL.id,
      name: NEWS_CHANNEL.name,
      description: NEWS_CHANNEL.description,
      importance: 4, // high: shown at the top of the screen
      visibility: 1, // public: shown on the lock screen
    });
    await PushNotifications.addListener('pushNotificationReceived', (n) => {
      const notice: PushNotice = {
        ...(n.title !== undefined ? { title: n.title } : {}),
        ...(n.body !== undefined ? { body: n.body } : {}),
        data: (n.data ?? {}) as Record<string, unknown>,
      };
      // Android hands a notice to the app, not to the shade, while the app is open.
      this.show(notice).catch((error: unknown) => console.error('the arrived notice could not be shown', error));
      onNotification(notice);
    });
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
