import { faultMiddleware, faultRoutes, type FaultTable } from '../faults.js';
import type { createHr } from '../hr-routes.js';
import type { PushUserStore } from '../push-users.js';
import type { UploadStore } from '../uploads.js';
import type { App } from './env.js';

/** The stores the routes write into, which the test server reads back. */
export interface StoredForTests {
  pictures: UploadStore;
  hr: ReturnType<typeof createHr>;
  pushUsers: PushUserStore;
}

/**
 * The test server's controls, all in one place: the fault rules (`/__faults`) and what
 * the server stored, read back (`/__uploads`, `/__hr`, `/__push-users`). Never mounted
 * outside fault mode.
 */
export function testControlRoutes(app: App, faults: FaultTable, stored: StoredForTests): void {
  app.route('/__faults', faultRoutes(faults));
  const steer = faultMiddleware(faults);
  app.use('*', (c, next) => (c.req.path === '/__faults' ? next() : steer(c, next)));
  app.get('/__uploads', (c) => c.json({ uploads: stored.pictures.all() }));
  app.get('/__hr', (c) =>
    c.json({ requests: stored.hr.store.requests(), slips: stored.hr.store.salarySlipRequests() }),
  );
  app.get('/__push-users', (c) => c.json({ users: stored.pushUsers.all() }));
}
