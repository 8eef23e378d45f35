import type { NewsStore } from '../store.js';
import type { UserStore } from '../users.js';
import type { Html } from '../html.js';
import type { SignInLimiter } from '../sign-in-limit.js';

/** What a page needs to render: the request's parameters (query and form body merged) and the data. */
export interface PageRequest {
  params: URLSearchParams;
  store: NewsStore;
  users: UserStore;
  now: () => Date;
}

/** A write's request: its cleaned parameters, and the body as it came for other formats. */
export interface WriteRequest extends PageRequest {
  body: Uint8Array;
  contentType: string;
  client: string;
  signIns: SignInLimiter;
}

type Digit = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
type AsNumber<T> = T extends `${infer N extends number}` ? N : never;
/** 400 to 499: the statuses whose short plain text the app shows as it stands. */
export type ClientErrorStatus = AsNumber<`4${Digit}${Digit}`>;

/**
 * A write turned down, told in short plain text with its status: any 4xx, whose text
 * (at most 200 characters) the app shows as an alert, or a 503 for a server too busy.
 */
export interface Refusal {
  status: ClientErrorStatus | 503;
  text: string;
  headers?: Record<string, string>;
}

/** A fragment, or a short plain-text reply of an action endpoint, or a refusal. */
export type WriteHandler = (req: WriteRequest) => Html | string | Refusal | Promise<Html | string | Refusal>;
