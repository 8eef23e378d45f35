import type { NewsStore } from '../store.js';
import type { UserStore } from '../users.js';
import type { Html } from '../html.js';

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
}

/** A fragment, or a short plain-text reply of an action endpoint. */
export type WriteHandler = (req: WriteRequest) => Html | string | Promise<Html | string>;
