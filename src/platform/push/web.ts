import { InstallationUsers, type UserRecordStore } from './installation-user';
import type { PushNotice, PushRegistrationOptions, PushService, PushSettings, PushUser } from './types';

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
export class WebPush implements PushService {
  constructor(private readonly users = new InstallationUsers(localStorageRecord())) {}

  async start(_settings: PushSettings): Promise<void> {}

  async createRegistration(
    _onNotification: (notice: PushNotice) => void,
    _options: PushRegistrationOptions,
  ): Promise<void> {}

  currentUser(): Promise<PushUser> {
    return this.users.current();
  }

  issueAnonymousId(): Promise<string> {
    return this.users.issueId();
  }

  setField(user: PushUser, name: string, value: string): void {
    user.fields[name] = value;
  }

  saveUser(user: PushUser): Promise<void> {
    return this.users.save(user);
  }

  async register(_onToken: (token: string) => void): Promise<void> {}

  attachToken(user: PushUser, token: string): void {
    user.token = token;
  }
}
