/*
 * Checks how the server handles writes, judged by the replies it gives and by what ends up stored.
 * Rules that turn on time or headers run through clockedApp, which calls the app in process on an
 * in-memory database with a clock the test moves by hand. Cases that need sockets, connection
 * headers or files on disk use realServer, in one case behind the dropFirstReply proxy. Servers
 * and temporary directories are recorded in shared arrays, which afterEach empties.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, writePaths } from '../src/app.js';
import { databaseFileName, openDatabase, walLimitBytes } from '../src/db.js';
import { startServer, type RunningServer } from '../src/start.js';
import { cleanText, refusals, repeatWindowMs } from '../src/write-guard.js';
import { addServerSessions } from './helpers.js';

const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** An app on an in-memory database whose clock the test moves. */
function clockedApp(options: { burst?: number; perMinute?: number; ownOrigins?: string[] } = {}) {
  const db = openDatabase(':memory:');
  // now() reads this variable on each call, so advance() also moves time for an app that already
  // exists. Between two advance() calls no time passes, however slowly the test runs.
  let time = Date.parse('2026-03-01T07:00:00.000Z');
  const app = createApp({
    db,
    now: () => new Date(time),
    corsOrigins: ['capacitor://localhost', 'https://news.example'],
    ownOrigins: options.ownOrigins ?? ['http://morvane.test'],
    writeLimit: { burst: options.burst ?? 30, perMinute: options.perMinute ?? 120 },
  });
  // Sends no Origin unless the caller passes one; the caller's headers are spread last and win
  // over the form's.
  const post = (body: string, headers: Record<string, string> = {}) =>
    app.request('http://morvane.test/api/templates/chat-send.php', {
      method: 'POST',
      headers: { ...form, ...headers },
      body,
    });
  // Reads the rows back in insertion order, so one comparison checks count, order and text.
  const messages = () =>
    (db.prepare("SELECT body FROM chat_messages WHERE author = 'reader' ORDER BY id").all() as { body: string }[]).map(
      (r) => r.body,
    );
  return { app, db, post, messages, advance: (ms: number) => void (time += ms) };
}

const temps: string[] = [];
const servers: RunningServer[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the array in one step, so a later test does not
  // close them again. Servers close first because their database files lie in the directories
  // removed next.
  for (const s of servers.splice(0)) await s.close();
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function realServer(writeLimit = { burst: 30, perMinute: 120 }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-guard-'));
  // Recorded before the server starts, so the directory is removed even when startServer fails.
  temps.push(dataDir);
  const server = await startServer({ port: 0, dataDir, staticDir: dataDir, writeLimit });
  servers.push(server);
  return { server, dataDir };
}

describe('a repeated write', () => {
  it('is answered as the first one within the window and stored once', async () => {
    const { post, messages, advance } = clockedApp();
    const first = await (await post('message=नमस्ते&xhrReq=1')).text();
    // One millisecond short of the window still counts as a repeat, while the first row of the
    // next table waits exactly repeatWindowMs and is stored again. The window ends at that value
    // and does not include it.
    advance(repeatWindowMs - 1);
    const again = await post('message=नमस्ते&xhrReq=1');
    expect(again.status).toBe(200);
    expect(await again.text()).toBe(first);
    expect(messages()).toEqual(['नमस्ते']);
  });

  // Each row holds the wait, the second body and the text expected as the second message. In the
  // last row the percent escapes decode to the same नमस्ते, yet it is stored again: a repeat is
  // judged on the raw body, not on its decoded fields.
  it.each([
    ['after the window', repeatWindowMs, 'message=नमस्ते&xhrReq=1', 'नमस्ते'],
    ['with another body', 0, 'message=नमस्ते!&xhrReq=1', 'नमस्ते!'],
    [
      'byte for byte different though equal when decoded',
      0,
      'message=%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87&xhrReq=1',
      'नमस्ते',
    ],
  ])('is stored again %s', async (_, wait, body, second) => {
    const { post, messages, advance } = clockedApp();
    await post('message=नमस्ते&xhrReq=1');
    advance(wait);
    await post(body);
    expect(messages()).toEqual(['नमस्ते', second]);
  });

  it('after another write of the same client is run again', async () => {
    // The clock stands still, so it is not the window that lets the third write through. A write
    // is compared only with the client's previous one: पहला after दूसरा is new again.
    const { post, messages } = clockedApp();
    await post('message=पहला&xhrReq=1');
    await post('message=दूसरा&xhrReq=1');
    await post('message=पहला&xhrReq=1');
    expect(messages()).toEqual(['पहला', 'दूसरा', 'पहला']);
  });

  it('sent twice at once is run once', async () => {
    const { post, messages } = clockedApp();
    // Both requests start before either reply is awaited, so the second may not rely on the first
    // being finished.
    const [a, b] = await Promise.all([post('message=एक&xhrReq=1'), post('message=एक&xhrReq=1')]);
    expect(await a.text()).toBe(await b.text());
    expect(messages()).toEqual(['एक']);
  });

  it('whose reply was lost on the way is stored once when the client sends it again', async () => {
    const { server } = await realServer();
    const proxy = await dropFirstReply(server.port);
    try {
      const body = 'message=' + encodeURIComponent('खोया जवाब') + '&xhrReq=1';
      // The rejection shows that the client got no reply, although the server had already answered
      // and stored the row. The next call sends identical bytes over a new connection, which the
      // proxy lets through.
      await expect(rawPost(proxy.port, '/api/templates/chat-send.php', body)).rejects.toThrow();
      const again = await rawPost(proxy.port, '/api/templates/chat-send.php', body);
      expect(again.status).toBe(200);
      expect(again.body).toMatch(/id="msg-\d+"[^>]*>खोया जवाब/);
      const list = await (await fetch(`${server.url}api/templates/chat.php?xhrReq=1`)).text();
      expect(list.match(/खोया जवाब/g)).toHaveLength(1);
    } finally {
      proxy.close();
    }
  });
});

// Every registered write, so one added later is checked as well.
const writeRoutes = writePaths;

it('the chat and account writes are registered as writes', () => {
  expect(writeRoutes).toEqual(
    expect.arrayContaining([
      'templates/chat-send.php',
      'templates/checkLogin.php',
      'login.php',
      'templates/logout.php',
      'templates/changePassSave.php',
      'templates/register.php',
    ]),
  );
});

describe('writes that are refused', () => {
  it.each(writeRoutes)('GET %s is refused and stores nothing', async (route) => {
    const { app, messages } = clockedApp();
    const res = await app.request(`http://morvane.test/api/${route}?message=hi&username=a&xhrReq=1`);
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
    expect(await res.text()).toBe(refusals.method);
    expect(messages()).toEqual([]);
  });

  it.each(writeRoutes)('POST %s from another site is refused', async (route) => {
    const { app } = clockedApp();
    const res = await app.request(`http://morvane.test/api/${route}`, {
      method: 'POST',
      headers: { ...form, Origin: 'https://evil.example' },
      body: 'message=hi&username=asha%40morvane.test&password=x&xhrReq=1',
    });
    expect(res.status).toBe(403);
    expect(await res.text()).toBe(refusals.origin);
  });

  // Origins are compared whole, with scheme, host and port: against the configured own origin, a
  // different port or scheme alone is enough for 403. Browsers send the text null for an opaque
  // origin, and it matches nothing. The last two rows pass because clockedApp lists them in
  // corsOrigins.
  it.each([
    ['another site', 'https://evil.example', 403],
    ['an opaque origin', 'null', 403],
    ['another port of the same host', 'http://morvane.test:8081', 403],
    ['the server itself', 'http://morvane.test', 200],
    ['the server under a scheme it was not given', 'https://morvane.test', 403],
    ['the packaged app', 'capacitor://localhost', 200],
    ['a listed origin', 'https://news.example', 200],
  ])('from %s (%s): %i', async (_, origin, status) => {
    const { post, messages } = clockedApp();
    const res = await post('message=origin&xhrReq=1', { Origin: origin, Host: 'morvane.test' });
    expect(res.status).toBe(status);
    if (status === 403) expect(await res.text()).toBe(refusals.origin);
    expect(messages()).toEqual(status === 200 ? ['origin'] : []);
  });

  it.each([
    ['a foreign site', 'evil.test'],
    ['a foreign site on a port', 'evil.test:8080'],
    ["the server's own name", 'morvane.test'],
  ])('from an Origin that names the Host sent with it, %s, is refused', async (_, host) => {
    // With no own origin configured, an Origin that equals the Host header is still refused, even
    // for morvane.test. The sender chooses Host as well, so agreement between the two proves
    // nothing; own origins must come from the settings.
    const { app, messages } = clockedApp({ ownOrigins: [] });
    const res = await app.request(`http://${host}/api/templates/chat-send.php`, {
      method: 'POST',
      headers: { ...form, Origin: `http://${host}`, Host: host },
      body: 'message=host&xhrReq=1',
    });
    expect(res.status).toBe(403);
    expect(messages()).toEqual([]);
  });

  it('without an Origin, as the native HTTP client sends them, is accepted', async () => {
    const { post, messages } = clockedApp();
    // Only an Origin that is present gets judged; a missing one must pass, or the native client
    // could not write at all.
    expect((await post('message=native&xhrReq=1')).status).toBe(200);
    expect(messages()).toEqual(['native']);
  });

  it('beyond the rate limit gets a clear reply, and the client may write again later', async () => {
    // 60 a minute gives back one write per second. m1 to m3 use up the burst of 3 while the clock
    // stands, m4 is told to wait 1 second, and after 1000 ms m5 passes. A refused write is
    // dropped, not queued, so m4 is missing from the stored list.
    const { post, messages, advance } = clockedApp({ burst: 3, perMinute: 60 });
    for (const n of [1, 2, 3]) expect((await post(`message=m${n}`)).status).toBe(200);
    const refused = await post('message=m4');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(await refused.text()).toBe(refusals.rate(1));
    advance(1000);
    expect((await post('message=m5')).status).toBe(200);
    expect(messages()).toEqual(['m1', 'm2', 'm3', 'm5']);
  });

  it('a flood from one client is cut at the burst over real connections', async () => {
    // At 1 a minute the next write is allowed only after 60 seconds, so a quick flood gets exactly
    // the burst of 10 through. The numbered bodies matter: equal ones in a row would be answered
    // as repeats.
    const { server } = await realServer({ burst: 10, perMinute: 1 });
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, n) =>
        fetch(`${server.url}api/templates/chat-send.php`, { method: 'POST', headers: form, body: `message=flood${n}` }),
      ),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(50);
    const list = await (await fetch(`${server.url}api/templates/chat.php?xhrReq=1`)).text();
    expect(list.match(/flood\d+/g)).toHaveLength(10);
  });
});

describe('stored text', () => {
  // Each row is name, typed text and stored text. Only the control character itself goes, so the
  // printable [31m after an escape stays. CR LF becomes one new line, not two. U+200C and U+200D
  // sit right beside the removed U+200E and U+200F but must stay, because they shape Hindi
  // conjuncts.
  it.each([
    ['NUL, bell and escape', 'a\u0000b\u0007c\u001b[31m', 'abc[31m'],
    ['CR LF and a lone CR', 'one\r\ntwo\rthree', 'one\ntwo\nthree'],
    ['C1 controls and DEL', 'x\u0085y\u009bz\u007f', 'xyz'],
    ['tabs, new lines and Devanagari kept', 'क\tख\nग', 'क\tख\nग'],
    ['a right-to-left override', 'invoice\u202Egpj.exe', 'invoicegpj.exe'],
    ['embeddings, overrides and their end', '\u202Aa\u202Bb\u202Cc\u202Dd\u202E', 'abcd'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['direction marks, Latin and Arabic', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['the joiners Hindi needs kept', 'क्\u200Dष क्\u200Cष', 'क्\u200Dष क्\u200Cष'],
  ])('has control characters taken out: %s', async (_, typed, stored) => {
    // Checked on the function and again through the route, which shows that chat-send applies it
    // before storing.
    expect(cleanText(typed)).toBe(stored);
    const { post, messages } = clockedApp();
    await post(`message=${encodeURIComponent(typed)}`);
    expect(messages()).toEqual([stored]);
  });
});

describe('the write-ahead log', () => {
  it('stays under its bound after a flood of writes', async () => {
    const { server, dataDir } = await realServer({ burst: 100_000, perMinute: 100_000 });
    // क takes 3 bytes in UTF-8, so each message carries 1200 bytes of filler and 1500 messages
    // about 1.8 MB. The number put in front keeps neighbouring bodies different, so none is
    // answered as a repeat without a write.
    const filler = 'क'.repeat(400);
    const wal = path.join(dataDir, `${databaseFileName}-wal`);
    let largest = 0;
    for (let n = 0; n < 1500; n++) {
      const res = await fetch(`${server.url}api/templates/chat-send.php`, {
        method: 'POST',
        headers: form,
        body: `message=${encodeURIComponent(`${n} ${filler}`)}`,
      });
      expect(res.status).toBe(200);
      // Measured after each write, since the log may shrink again and a single check at the end
      // could miss its peak.
      largest = Math.max(largest, fs.statSync(wal).size);
    }
    expect(largest).toBeLessThanOrEqual(walLimitBytes);
    expect(fs.statSync(wal).size).toBeLessThanOrEqual(walLimitBytes);
  }, 60_000);
});

describe('a body over the limit', () => {
  const upload = 'api/templates/uploadfile.php?cut=OD&xhrReq=mvbig';
  const multipart = { 'Content-Type': 'multipart/form-data; boundary=x' };
  // Each size is sent once with Content-Length and once in chunks. Chunks announce no total, so
  // the limit has to be noticed while the body is being read, yet the reply must be the same.
  it.each([
    ['a form with a length', 'api/templates/chat-send.php', form, 2, false, 'Request body too large'],
    ['a form in chunks', 'api/templates/chat-send.php', form, 2, true, 'Request body too large'],
    ['a picture with a length', upload, multipart, 9, false, 'Picture too large'],
    ['a picture in chunks', upload, multipart, 9, true, 'Picture too large'],
  ])(
    'sent as %s is answered 413, says the connection closes, and closes it cleanly',
    async (_, route, type, mib, chunked, text) => {
      const { server, dataDir } = await realServer();
      addServerSessions(dataDir, ['mvbig']);
      const body = Buffer.alloc(mib * 1024 * 1024, 'a');
      const reply = await new Promise<{ status: number; connection?: string; keepAlive?: string; text: string }>(
        (resolve, reject) => {
          const req = http.request(
            `${server.url}${route}`,
            {
              method: 'POST',
              agent: false,
              // As a browser asks: the connection is to be kept, unless the server says otherwise.
              headers: { ...type, Connection: 'keep-alive', ...(chunked ? {} : { 'Content-Length': body.length }) },
            },
            (res) => {
              let text = '';
              res.setEncoding('utf8');
              res.on('data', (d: string) => (text += d));
              // A reset instead of a clean end would fail the request with ECONNRESET.
              res.on('end', () =>
                resolve({
                  status: res.statusCode!,
                  connection: res.headers.connection,
                  keepAlive: res.headers['keep-alive'] as string | undefined,
                  text,
                }),
              );
              res.on('error', reject);
            },
          );
          req.on('error', reject);
          // 16 pieces of 65536 bytes make 1 MiB, so a 2 MiB body goes out in 32 writes. Without a
          // Content-Length header Node sends them chunked.
          for (let i = 0; i < mib * 16; i++) req.write(body.subarray(i * 65536, (i + 1) * 65536));
          req.end();
        },
      );
      expect(reply).toEqual({ status: 413, connection: 'close', keepAlive: undefined, text });
    },
  );
});

/** A POST over a fresh connection; rejects when the connection ends without a reply. */
function rawPost(port: number, route: string, body: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // agent: false opens a new connection for each call. dropFirstReply tells requests apart by
    // connection, so this is what makes the second call a new one to it.
    const req = http.request(
      { port, host: '127.0.0.1', path: route, method: 'POST', agent: false, headers: form },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode!, body: text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A TCP proxy that lets the first request through and cuts the connection when its reply comes. */
async function dropFirstReply(target: number): Promise<{ port: number; close(): void }> {
  let first = true;
  const proxy = net.createServer((client) => {
    // Copied per connection, so the first one still drops its reply after the shared flag has
    // changed.
    const drop = first;
    first = false;
    const upstream = net.connect(target, '127.0.0.1');
    // The request is piped through untouched, while the reply is passed on by hand so that it can
    // be cut. Its first bytes show that the server has handled the write; destroying both sockets
    // then leaves a stored message and a client without an answer.
    client.pipe(upstream);
    upstream.on('data', (chunk) => {
      if (drop) {
        client.destroy();
        upstream.destroy();
      } else client.write(chunk);
    });
    upstream.on('end', () => client.end());
    // Without an error listener Node would throw a socket error as an uncaught exception; here a
    // failure on one side closes the other.
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  // The port is known only once the proxy listens, so address() has to wait for this callback.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return { port: (proxy.address() as net.AddressInfo).port, close: () => proxy.close() };
}
