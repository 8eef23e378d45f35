/** The push service's record of this installation's user. */
export interface PushUser {
  /** Null until the service has issued one. */
  id: string | null;
  fields: Record<string, string>;
  token?: string;
}

export interface PushSettings {
  appId: string;
  senderId: string;
}

export interface PushRegistrationOptions {
  /** Colour of the notification icon on Android, as "#RRGGBB". */
  androidIconColor: string;
}

export interface PushNotice {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** A push-notification service client whose users are anonymous, one per installation. */
export interface PushService {
  /** Whether this build can register the device at all; `register` is never called otherwise. */
  readonly canRegister: boolean;
  start(settings: PushSettings): Promise<void>;
  createRegistration(onNotification: (notice: PushNotice) => void, options: PushRegistrationOptions): Promise<void>;
  /** The user this installation already has (its id null on a first start). */
  currentUser(): Promise<PushUser>;
  /** A new anonymous user id, issued by the service. */
  issueAnonymousId(): Promise<string>;
  setField(user: PushUser, name: string, value: string): void;
  saveUser(user: PushUser): Promise<void>;
  /** Asks for the device token; `onToken` is called when registration reports back (maybe never). */
  register(onToken: (token: string) => void): Promise<void>;
  attachToken(user: PushUser, token: string): void;
}
