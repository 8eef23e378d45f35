/*
 * Starts the demo server from its settings, prints where it can be reached, and on SIGINT or
 * SIGTERM closes it before exiting, with code 0, or 1 when closing fails.
 */
import { readSettings } from './settings.js';
import { startServer } from './start.js';

const loopback = new Set(['127.0.0.1', 'localhost', '::1']);

const settings = readSettings();
const server = await startServer(settings);
const shown = loopback.has(settings.host) ? `http://localhost:${server.port}/` : server.url;
console.log(`Morvane demo server: ${shown}`);
if (settings.faults) console.log('Fault mode is on: POST JSON rules to /__faults, DELETE /__faults to clear.');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Further signals during closing are ignored, so `close` runs once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
