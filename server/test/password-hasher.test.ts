/*
 * Tests password hashing on worker threads: that the keys match scrypt in the main thread, and
 * that a full queue refuses work rather than letting it pile up. Hashers made through the hasher
 * helper are remembered and closed after each test. The last test replaces the hasher with a stub
 * to see how sign-in reports a refusal.
 */
import { scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { busyMessage, HasherBusyError, WorkerHasher } from '../src/password-hasher.js';

/**
 * A low cost keeps the tests quick: scrypt needs about 128 * N * r bytes, here 1 MiB per hash.
 */
const options = { N: 1024, r: 8, p: 1 };
const hashers: WorkerHasher[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so no hasher is closed again after
  // the next test.
  for (const h of hashers.splice(0)) await h.close();
});
const hasher = (threads: number, maxQueued: number) => {
  const h = new WorkerHasher(threads, maxQueued);
  hashers.push(h);
  return h;
};

describe('hashing on worker threads', () => {
  it('derives the same keys as scrypt in the main thread, for every caller', async () => {
    const h = hasher(2, 16);
    const salts = ['a', 'b', 'c', 'd', 'e'].map((s) => Buffer.from(s.repeat(16)));
    // Five hashes share two threads, so some must wait. Promise.all keeps the order of the salts,
    // which lets a key given to the wrong caller show up.
    const keys = await Promise.all(salts.map((salt, i) => h.scrypt(`पासवर्ड${i}`, salt, 32, options)));
    expect(keys.map((k) => k.toString('hex'))).toEqual(
      salts.map((salt, i) => scryptSync(`पासवर्ड${i}`, salt, 32, options).toString('hex')),
    );
  });

  it('refuses a hash beyond its queue, and takes new ones once the queue has room', async () => {
    const h = hasher(1, 1);
    const salt = Buffer.alloc(16, 1);
    // Deliberately not awaited: the first hash occupies the only thread and the second the only
    // queue place, so the third finds no room.
    const running = h.scrypt('a', salt, 32, options);
    const queued = h.scrypt('b', salt, 32, options);
    await expect(h.scrypt('c', salt, 32, options)).rejects.toBeInstanceOf(HasherBusyError);
    await Promise.all([running, queued]);
    await expect(h.scrypt('d', salt, 32, options)).resolves.toHaveLength(32);
  });

  it('a sign-in refused by a full queue is told to try again, as a refusal', async () => {
    // Always rejecting with the busy error makes the refusal certain, without having to fill a
    // real queue in time.
    const busy = { scrypt: () => Promise.reject(new HasherBusyError()) };
    const app = createApp({ db: openDatabase(':memory:'), hasher: busy, demoAccounts: [] });
    const res = await app.request('http://morvane.test/api/login.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'username=a%40x.test&password=p&deviceid=null&xhrReq=1',
    });
    expect([res.status, res.headers.get('retry-after'), await res.text()]).toEqual([503, '2', busyMessage]);
  });
});
