import type { PushNotice, PushRegistrationOptions, PushService, PushSettings, PushUser } from './types';

type Step = 'start' | 'createRegistration' | 'currentUser' | 'issueAnonymousId' | 'saveUser' | 'register';

/**
 * The push service as a script: the test chooses the installation's user, which step
 * fails, and when registration reports back with a token.
 */
export class FakePush implements PushService {
  readonly log: string[] = [];
  canRegister = true;
  /** The id the service holds for this installation; null on a first start. */
  installationUserId: string | null = null;
  nextAnonymousId = 'anon-1';
  failAt: Step | null = null;
  readonly saved: PushUser[] = [];
  settings: PushSettings | null = null;
  options: PushRegistrationOptions | null = null;
  onNotification: ((notice: PushNotice) => void) | null = null;
  private onToken: ((token: string) => void) | null = null;

  async start(settings: PushSettings): Promise<void> {
    this.step('start');
    this.settings = settings;
  }

  async createRegistration(
    onNotification: (notice: PushNotice) => void,
    options: PushRegistrationOptions,
  ): Promise<void> {
    this.step('createRegistration');
    this.onNotification = onNotification;
    this.options = options;
  }

  async currentUser(): Promise<PushUser> {
    this.step('currentUser');
    return { id: this.installationUserId, fields: {} };
  }

  async issueAnonymousId(): Promise<string> {
    this.step('issueAnonymousId');
    this.installationUserId = this.nextAnonymousId;
    return this.nextAnonymousId;
  }

  setField(user: PushUser, name: string, value: string): void {
    this.log.push(`setField ${name}=${value}`);
    user.fields[name] = value;
  }

  async saveUser(user: PushUser): Promise<void> {
    this.step('saveUser');
    this.saved.push(structuredClone(user));
  }

  async register(onToken: (token: string) => void): Promise<void> {
    this.step('register');
    this.onToken = onToken;
  }

  attachToken(user: PushUser, token: string): void {
    this.log.push(`attachToken ${token}`);
    user.token = token;
  }

  /** Registration reports back with the device token. */
  reportToken(token = 'device-token-1'): void {
    if (!this.onToken) throw new Error('registration has not been asked for');
    this.onToken(token);
  }

  /** A notification arrives while the app is open. */
  deliver(notice: PushNotice): void {
    this.onNotification?.(notice);
  }

  private step(name: Step): void {
    this.log.push(name);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }
}
