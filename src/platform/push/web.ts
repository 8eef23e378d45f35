import { InstallationPush, InstallationUsers, type UserRecordStore } from './installation-user';

export { InstallationUsers } from './installation-user';
export { pushUserSender } from './user-service';
import type { PushNotice, PushRegistrationOptions, PushSettings } from './types';

const RECORD_KEY = 'morvane.pushUser';

export function localStorageRecord(storage: Storage = window.localStorage): UserRecordStore {
  return {
    read: async () => storage.getItem(RECORD_KEY),
    write: async (text) => storage.setItem(RECORD_KEY, text),
  };
}

/**
 * A desktop browser keeps the installation's user but gets no device token: push
 * delivery needs the phone's service, so registration never reports back here.
 */
export class WebPush extends InstallationPush {
  readonly canRegister = true;

  constructor(users = new InstallationUsers(localStorageRecord())) {
    super(users);
  }

  async start(_settings: PushSettings): Promise<void> {}

  async createRegistration(
    _onNotification: (notice: PushNotice) => void,
    _options: PushRegistrationOptions,
  ): Promise<void> {}

  async register(_onToken: (token: string) => void): Promise<void> {}
}
