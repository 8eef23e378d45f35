import { busyMessage, HasherBusyError } from '../password-hasher.js';
import type { App } from './env.js';

export const storageFullMessage = "The server's storage is full, so nothing was saved. Please try again later.";

/** The replies for a path nobody answers and for a route that threw. */
export function errorReplies(app: App): void {
  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    // A flood of sign-ins is told to come back; not a fault of the server, so not logged.
    if (error instanceof HasherBusyError) {
      return c.text(busyMessage, 503, { 'Retry-After': '2', 'Cache-Control': 'no-store' });
    }
    console.error(error);
    // A full disk stops the writes, not the server: the reads still answer.
    if ((error as { code?: unknown }).code === 'SQLITE_FULL') {
      return c.text(storageFullMessage, 507, { 'Cache-Control': 'no-store' });
    }
    return c.text('Internal server error', 500);
  });
}
