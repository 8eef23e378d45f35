import type { PushNotice, PushRegistrationOptions, PushService, PushSettings, PushUser } from './types';

/** Where the installation's user record is kept between runs. */
export interface UserRecordStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

function parse(text: string | null): PushUser | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<PushUser>;
    if (typeof value.id !== 'string' || value.id === '') return null;
    const fields = typeof value.fields === 'object' && value.fields !== null ? value.fields : {};
    return { id: value.id, fields: { ...fields }, ...(typeof value.token === 'string' ? { token: value.token } : {}) };
  } catch {
    return null;
  }
}

/** Sends a user record to the push-user service, where a sender of notices finds the device. */
export type PushUserSender = (user: PushUser & { id: string }) => Promise<void>;

/**
 * The anonymous user of this installation: an id issued once and kept, with the
 * fields and token the app gives it. A damaged record counts as none. With a push-user
 * service, each save also goes there.
 */
export class InstallationUsers {
  constructor(
    private readonly records: UserRecordStore,
    private readonly newId: () => string = () => crypto.randomUUID(),
    private readonly send: PushUserSender | null = null,
  ) {}

  async current(): Promise<PushUser> {
    return parse(await this.records.read()) ?? { id: null, fields: {} };
  }

  async issueId(): Promise<string> {
    return this.newId();
  }

  async save(user: PushUser): Promise<void> {
    if (!user.id) throw new Error('a user without an id cannot be saved');
    await this.records.write(JSON.stringify({ id: user.id, fields: user.fields, token: user.token }));
    await this.send?.({ ...user, id: user.id });
  }
}

/** The user half of a push service, the same wherever the installation's record is kept. */
export abstract class InstallationPush implements PushService {
  constructor(protected readonly users: InstallationUsers) {}

  abstract readonly canRegister: boolean;
  abstract start(settings: PushSettings): Promise<void>;
  abstract createRegistration(
    onNotification: (notice: PushNotice) => void,
    options: PushRegistrationOptions,
  ): Promise<void>;
  abstract register(onToken: (token: string) => void): Promise<void>;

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

  attachToken(user: PushUser, token: string): void {
    user.token = token;
  }
}
