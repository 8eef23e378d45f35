import type { NewsStore } from '../store.js';

/** What a page needs to render: the request's parameters (query and form body merged) and the data. */
export interface PageRequest {
  params: URLSearchParams;
  store: NewsStore;
  now: () => Date;
}
