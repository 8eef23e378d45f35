/*
 * Checks that a write sent more than once takes effect once, at three levels: the whole app with a
 * movable clock, the write guard on a bare route finished by hand, and the two pure functions that
 * read a key and fingerprint a request. The app tests count stored rows as well as replies,
 * because an answered repeat looks just like a first success. Each call of a setup function builds
 * its own database, so tests share no rows.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { createApp } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { HrStore } from '../src/hr-store.js';
import { keyLifetimeMs, keyRefusals, readKey, requestFingerprint } from '../src/idempotency.js';
import { WriteGuard, repeatWindowMs, type WriteReply } from '../src/write-guard.js';

const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const asha = { email: 'asha@morvane.test', password: 'asha-demo-2026', name: 'आशा वर्मा' };
/**
 * The margin used on either side of the key lifetime.
 */
const minute = 60_000;

/** The app on an in-memory database whose clock the test moves. */
function clockedApp() {
  const db = openDatabase(':memory:');
  // Shared by the app's clock and `advance`, and moved only by the test.
  let time = Date.parse('2026-03-01T07:00:00.000Z');
  // The write limit is set far above what a test sends, so a refusal is never about the rate.
  const app = createApp({
    db,
    // Reads `time` anew on each call, so an advance affects the next request.
    now: () => new Date(time),
    demoAccounts: [asha],
    corsOrigins: ['capacitor://localhost', 'https://news.example'],
    writeLimit: { burst: 1000, perMinute: 1000 },
  });
  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    app.request(`http://morvane.test/api/${path}`, { method: 'POST', headers: { ...form, ...headers }, body });
  // An undefined key sends no header, while '' sends an empty one; the malformed cases need that
  // difference.
  const chat = (body: string, key?: string) =>
    post('templates/chat-send.php', body, key === undefined ? {} : { 'Idempotency-Key': key });
  // Counts only rows written by readers, in order of storing, so rows of other authors do not
  // disturb the comparison.
  const messages = () =>
    (db.prepare("SELECT body FROM chat_messages WHERE author = 'reader' ORDER BY id").all() as { body: string }[]).map(
      (r) => r.body,
    );
  return { app, db, post, chat, messages, advance: (ms: number) => void (time += ms) };
}

describe('a write sent with an Idempotency-Key', () => {
  it('resent 12 s later with the same key is stored once and answered as the first', async () => {
    const { chat, messages, advance } = clockedApp();
    const first = await chat('message=छुट्टी&xhrReq=1', 'k-1');
    // 12 s is past the 10 s window that catches repeats without a key, so only the key can explain
    // the single row.
    advance(12_000);
    const again = await chat('message=छुट्टी&xhrReq=1', 'k-1');
    expect([again.status, again.headers.get('content-type'), await again.text()]).toEqual([
      first.status,
      first.headers.get('content-type'),
      await first.text(),
    ]);
    expect(messages()).toEqual(['छुट्टी']);
  });

  // Probes both sides of the lifetime by one minute: before it the stored reply is used, after it
  // the same key starts a new write.
  it.each([
    ['a day less a minute later is answered from the store', keyLifetimeMs - minute, ['एक']],
    ['a day and a minute later is a new write', keyLifetimeMs + minute, ['एक', 'एक']],
  ])('%s', async (_, wait, stored) => {
    const { chat, messages, advance } = clockedApp();
    expect((await chat('message=एक&xhrReq=1', '"b5a0c1e2-7d3f-4e8a-9c61-0f2d3e4a5b6c"')).status).toBe(200);
    advance(wait);
    expect((await chat('message=एक&xhrReq=1', '"b5a0c1e2-7d3f-4e8a-9c61-0f2d3e4a5b6c"')).status).toBe(200);
    expect(messages()).toEqual(stored);
  });

  it('names a submission: two keys for two submissions alike within seconds store both', async () => {
    const { chat, messages } = clockedApp();
    // The clock does not move between the two sends. Without keys the second would be taken for a
    // repeat, so differing keys must outrank the window.
    await chat('message=फिर से&xhrReq=1', 'first');
    await chat('message=फिर से&xhrReq=1', 'second');
    expect(messages()).toEqual(['फिर से', 'फिर से']);
  });

  it.each([
    ['another body', 'templates/chat-send.php', 'message=दूसरा&xhrReq=1'],
    ['another address', 'templates/chat-send.php?x=1', 'message=पहला&xhrReq=1'],
  ])('used again for %s is refused with a short text and nothing stored', async (_, path, body) => {
    const { chat, post, messages } = clockedApp();
    await chat('message=पहला&xhrReq=1', 'same');
    // The address counts with its query: '?x=1' alone makes it a different request, and the second
    // message is not stored.
    const res = await post(path, body, { 'Idempotency-Key': 'same' });
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      422,
      'text/plain; charset=utf-8',
      keyRefusals.reused,
    ]);
    expect(messages()).toEqual(['पहला']);
  });

  it("of another identity is that identity's own", async () => {
    const { chat, messages } = clockedApp();
    await chat('message=मेरा&xhrReq=1', 'shared');
    // Same key and same text but another `xhrReq`, so keys are kept per identity and a 200 here
    // means a new write.
    expect((await chat('message=मेरा&xhrReq=2', 'shared')).status).toBe(200);
    expect(messages()).toEqual(['मेरा', 'मेरा']);
  });

  // 'a b' fails as a bare value although a quoted string may contain a space. The 256 x's are
  // refused for length.
  it.each(['', '   ', 'a b', `${'x'.repeat(256)}`, '"unclosed', 'say "hi"'])(
    '%j is refused as malformed',
    async (key) => {
      const { chat, messages } = clockedApp();
      const res = await chat('message=x&xhrReq=1', key);
      expect([res.status, await res.text()]).toEqual([400, keyRefusals.malformed]);
      expect(messages()).toEqual([]);
    },
  );

  it('is kept across a restart of the server', async () => {
    const { db, chat, messages } = clockedApp();
    await chat('message=बना रहे&xhrReq=1', 'durable');
    // A second app on the same database, two hours on: past the short window but within the key's
    // day. The earlier write can only be known from the database, not from the first app's memory.
    const restarted = createApp({ db, now: () => new Date('2026-03-01T09:00:00.000Z') });
    const res = await restarted.request('http://morvane.test/api/templates/chat-send.php', {
      method: 'POST',
      headers: { ...form, 'Idempotency-Key': 'durable' },
      body: 'message=बना रहे&xhrReq=1',
    });
    expect(res.status).toBe(200);
    expect(messages()).toEqual(['बना रहे']);
  });

  it('does not make a sign-in a repeat: each gets its own session', async () => {
    const { post } = clockedApp();
    const signIn = () =>
      post('login.php', `username=${asha.email}&password=${asha.password}&deviceid=null&xhrReq=1`, {
        'Idempotency-Key': 'sign-in',
      });
    // The sign-ins run one after the other. Replaying the first reply would hand the same token to
    // both.
    const [a, b] = [await (await signIn()).text(), await (await signIn()).text()];
    expect([a, b].every((t) => t.startsWith('mv'))).toBe(true);
    expect(a).not.toBe(b);
  });

  it('stores a leave request resent 12 s later once, with the key kept beside it', async () => {
    const { db, post, advance } = clockedApp();
    const token = await (
      await post('login.php', `username=${asha.email}&password=${asha.password}&deviceid=null&xhrReq=1`)
    ).text();
    const send = () =>
      post('templates/saverequest.php', `type=leave&fromdate=2026-03-10&todate=2026-03-12&reason=r&xhrReq=${token}`, {
        'Idempotency-Key': 'leave-1',
      });
    expect((await send()).status).toBe(200);
    advance(12_000);
    expect((await send()).status).toBe(200);
    expect(new HrStore(db).requests()).toHaveLength(1);
    // The login above sends no key, so the single row belongs to the leave request.
    expect(db.prepare('SELECT count(*) AS n FROM idempotency_keys').get()).toEqual({ n: 1 });
  });

  it('is allowed by the preflight of a listed origin', async () => {
    const { app } = clockedApp();
    const res = await app.request('http://morvane.test/api/templates/saverequest.php', {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://news.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,idempotency-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('https://news.example');
    // Header names are case-insensitive, hence the lower-casing before the comparison.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(',')).toContain('idempotency-key');
  });
});

describe('the key store of the guard', () => {
  /** A guard over one route whose write the test finishes by hand. */
  function guarded() {
    const db = openDatabase(':memory:');
    const guard = new WriteGuard({ origins: [], db });
    // Holds the resolver of each write in progress; calling one finishes that write with the given
    // reply.
    const pending: ((reply: WriteReply) => void)[] = [];
    // Errors queued here are thrown by the next runs, one each, before any promise is made.
    const failures: Error[] = [];
    let runs = 0;
    const app = new Hono();
    app.post(
      '/w',
      guard.route(() => {
        // Counted before a queued failure is thrown, so failed runs count too.
        runs++;
        const failure = failures.shift();
        if (failure) throw failure;
        return new Promise<WriteReply>((resolve) => pending.push(resolve));
      }),
    );
    // Turns a thrown error into a 500 reply that the test can read.
    app.onError((_, c) => c.text('Internal server error', 500));
    const send = (key: string, body = 'a=1') =>
      app.request('http://t/w', { method: 'POST', headers: { ...form, 'Idempotency-Key': key }, body });
    // Waits until the write has really begun, since the request passes through asynchronous steps
    // first. It never returns if the write is not reached, so call it only when a run is expected.
    const settle = async () => {
      while (pending.length === 0) await new Promise((r) => setImmediate(r));
    };
    return { send, pending, failures, settle, runs: () => runs };
  }

  it('answers a repeat that comes while the first still runs with 409, and one with another body with 422', async () => {
    const { send, pending, settle, runs } = guarded();
    const first = send('busy');
    await settle();
    // Both are answered while the first is unfinished. The body is compared even then: the same
    // body gets 409, a different one 422.
    const [same, other] = await Promise.all([send('busy'), send('busy', 'a=2')]);
    expect([same.status, await same.text()]).toEqual([409, keyRefusals.running]);
    expect(other.status).toBe(422);
    pending.shift()!({ status: 200, body: 'done' });
    expect(await (await first).text()).toBe('done');
    // Comes from the store: with nothing left to finish it, a second run would hang here.
    expect(await (await send('busy')).text()).toBe('done');
    expect(runs()).toBe(1);
  });

  it.each([
    ['a 500 reply', (g: ReturnType<typeof guarded>) => g.pending.shift()!({ status: 500, body: 'broken' })],
    ['an exception', null],
  ])('keeps nothing after %s, so the same key runs the write again', async (_, finish) => {
    const g = guarded();
    if (finish) {
      const first = g.send('retry');
      await g.settle();
      finish(g);
      expect((await first).status).toBe(500);
    } else {
      // The exception path never creates a promise, so there is nothing to settle or finish.
      g.failures.push(new Error('disk gone'));
      expect((await g.send('retry')).status).toBe(500);
    }
    const again = g.send('retry');
    // Returns only if the write runs again, which is the point of the test.
    await g.settle();
    g.pending.shift()!({ status: 200, body: 'stored' });
    expect(await (await again).text()).toBe('stored');
    // The failed run and the retry.
    expect(g.runs()).toBe(2);
  });

  it('keeps a 4xx reply: the same request gets the same refusal', async () => {
    const g = guarded();
    const first = g.send('refused');
    await g.settle();
    g.pending.shift()!({ status: 400, body: 'Missing reason' });
    expect((await first).status).toBe(400);
    // No `settle` here, because the stored refusal must come back without a run.
    const again = await g.send('refused');
    expect([again.status, await again.text(), g.runs()]).toEqual([400, 'Missing reason', 1]);
  });
});

describe('readKey and requestFingerprint', () => {
  // In the escape case the header text is "a\"b\\c" and reads as a"b\c. A well-formed but empty
  // string still gives null.
  it.each([
    ['a bare value', 'abc-123', 'abc-123'],
    ['a structured-field string', '"abc 123"', 'abc 123'],
    ['a string with escapes', '"a\\"b\\\\c"', 'a"b\\c'],
    ['an empty string', '""', null],
    ['a control character', 'a\tb', null],
  ])('reads %s', (_, header, key) => {
    expect(readKey(header)).toBe(key);
  });

  it('takes a multipart form built again with another boundary for the same request', () => {
    const body = (b: string) =>
      new TextEncoder().encode(`--${b}\r\nContent-Disposition: form-data; name="file"\r\n\r\nxyz\r\n--${b}--\r\n`);
    // The boundary appears in both the type and the body, so it must be discounted in both for the
    // fingerprints to agree.
    const type = (b: string) => `multipart/form-data; boundary=${b}`;
    const a = requestFingerprint('/u?cut=OD', type('AAAA'), body('AAAA'));
    expect(requestFingerprint('/u?cut=OD', type('BBBB'), body('BBBB'))).toBe(a);
    expect(
      requestFingerprint(
        '/u?cut=OD',
        type('BBBB'),
        body('BBBB').map((c) => (c === 0x7a ? 0x79 : c)),
      ),
    ).not.toBe(a);
  });
});

// Sends fall at 0, 9,999 and 19,999 ms. The second is inside the window and is not stored; the
// third is outside it and becomes the second row.
it('the 10 s window still answers a repeat that carries no key', async () => {
  const { chat, messages, advance } = clockedApp();
  await chat('message=बिना कुंजी&xhrReq=1');
  advance(repeatWindowMs - 1);
  await chat('message=बिना कुंजी&xhrReq=1');
  advance(repeatWindowMs);
  await chat('message=बिना कुंजी&xhrReq=1');
  expect(messages()).toEqual(['बिना कुंजी', 'बिना कुंजी']);
});
