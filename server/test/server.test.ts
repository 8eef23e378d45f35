/*
 * Checks the server over real HTTP through startServer and fetch, inside the process through
 * createApp and app.request, and as plain functions for the database, the origin lists and the
 * settings. The in-process tests need no port, while the restart and seeding tests need a real
 * directory that outlives one close. Directories come from tempDir, which notes each in the shared
 * temps list, and a hook deletes them after each test. A server or an on-disk database is
 * therefore closed inside its test, before that hook runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, notBuiltMessage } from '../src/app.js';
import { databaseFileName, openDatabase, openDataDir } from '../src/db.js';
import { corsOrigins, readSettings, repoRoot } from '../src/settings.js';
import { ownOrigins, startServer } from '../src/start.js';

const temps: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-test-'));
  temps.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with no
  // directories of its predecessor. With force set, a directory that is already gone raises no
  // error.
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Table names cannot be bound as SQL parameters, so they are put into the text; they come from the
 * fixed list here. The result maps each table to its row count, which lets two states of a
 * database be compared with one toEqual.
 */
const counts = (db: ReturnType<typeof openDatabase>) =>
  Object.fromEntries(
    ['categories', 'stories', 'chat_messages'].map((t) => [
      t,
      (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
  );

describe('startServer', () => {
  it('serves fragments over HTTP on a free loopback port and keeps data across restarts', async () => {
    const dataDir = tempDir();
    const first = await startServer({ port: 0, dataDir, staticDir: tempDir() });
    try {
      expect(first.url).toBe(`http://127.0.0.1:${first.port}/`);
      const res = await fetch(`${first.url}api/templates/dashboard.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: 'xhrReq=1',
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await res.text()).toContain('class="mv-slides"');
      // No Content-Type is set here, so fetch labels the string as text/plain; the handler has to
      // read the fields all the same.
      const sent = await fetch(`${first.url}api/templates/chat-send.php`, {
        method: 'POST',
        body: 'message=फिर मिलेंगे&xhrReq=1',
      });
      expect(await sent.text()).toContain('फिर मिलेंगे');
    } finally {
      await first.close();
    }
    expect(fs.existsSync(path.join(dataDir, databaseFileName))).toBe(true);

    const second = await startServer({ port: 0, dataDir });
    try {
      const chat = await (await fetch(`${second.url}api/templates/chat.php?xhrReq=1`)).text();
      // One match shows both that the message outlived the restart and that starting again did not
      // store it a second time. With no match, match returns null and the length check fails.
      expect(chat.match(/फिर मिलेंगे/g)).toHaveLength(1);
    } finally {
      await second.close();
    }
  });

  it('rejects when the port is taken', async () => {
    const running = await startServer({ port: 0, dataDir: tempDir() });
    try {
      await expect(startServer({ port: running.port, dataDir: tempDir() })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await running.close();
    }
  });
});

describe('database', () => {
  it('seeds once: reopening keeps rows, ids and edits', () => {
    const dir = tempDir();
    const first = openDataDir(dir);
    const before = counts(first);
    expect(before.categories).toBe(23);
    expect(before.stories).toBeGreaterThanOrEqual(69);
    first.prepare("UPDATE stories SET title = 'संपादित' WHERE id = 1").run();
    // Emptying a table is the hard case: seeding that looked for empty tables one by one would
    // fill this one again on reopening, and the expected count of 0 would fail.
    first.prepare('DELETE FROM chat_messages').run();
    first.close();

    const second = openDataDir(dir);
    expect(counts(second)).toEqual({ ...before, chat_messages: 0 });
    expect((second.prepare('SELECT title FROM stories WHERE id = 1').get() as { title: string }).title).toBe('संपादित');
    second.close();
  });

  it('gives every category at least three stories written in Devanagari', () => {
    const db = openDatabase();
    const stories = db.prepare('SELECT category_key AS k, title, body FROM stories').all() as {
      k: string;
      title: string;
      body: string;
    }[];
    const keys = (db.prepare('SELECT key FROM categories').all() as { key: string }[]).map((c) => c.key);
    for (const key of keys) {
      const own = stories.filter((s) => s.k === key);
      expect(own.length, key).toBeGreaterThanOrEqual(3);
      for (const s of own) expect(s.title + s.body).toMatch(/[\u0900-\u097F]{4}/);
    }
    db.close();
  });
});

describe('static app', () => {
  it('serves the built app at / and its files', async () => {
    const parent = tempDir();
    const dist = path.join(parent, 'dist');
    fs.mkdirSync(dist);
    // Placed one level above the served folder, so that a path which climbed out of dist would
    // find a real file.
    fs.writeFileSync(path.join(parent, 'secret.txt'), 'not public');
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Morvane</title>');
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
    const app = createApp({ db: openDatabase(), staticDir: dist });
    const index = await app.request('/');
    expect(index.status).toBe(200);
    expect(await index.text()).toContain('<title>Morvane</title>');
    expect((await app.request('/assets/app.js')).headers.get('content-type')).toMatch(/javascript/);
    expect((await app.request('/assets/missing.js')).status).toBe(404);
    // Three spellings of a step to the parent folder: an encoded slash, encoded dots and encoded
    // backslashes, which separate folders on Windows. URL parsing already folds the second to
    // /secret.txt, a name that dist does not hold.
    for (const escape of ['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%5c..%5csecret.txt']) {
      expect((await app.request(escape)).status, escape).toBe(404);
    }
  });

  // The folders are given as functions so that tempDir runs inside the test that uses them. Called
  // while the table is built, it would create them before the first test, and the hook after that
  // test would delete them.
  it.each([
    ['a missing folder', () => path.join(tempDir(), 'dist')],
    ['an empty folder', () => tempDir()],
    ['no folder given', () => undefined],
  ])('says the app is not built when given %s', async (_, staticDir) => {
    const res = await createApp({ db: openDatabase(), staticDir: staticDir() }).request('/');
    expect(res.status).toBe(503);
    expect(await res.text()).toBe(notBuiltMessage);
  });
});

describe('request bodies over a real connection', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  // 70 * 1024 pad characters and the 13 before them make 71,693 bytes, above the limit of 65,536.
  const big = `xhrReq=1&pad=${'x'.repeat(70 * 1024)}`;
  // A stream body goes out chunked, with no declared length.
  const chunked = (text: string) =>
    new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(text));
        controller.close();
      },
    });

  it.each([
    ['a declared length', () => big],
    ['a chunked body', () => chunked(big)],
  ])('refuses more than 64 KB with %s, and reads a small body of either kind', async (_name, body) => {
    const server = await startServer({ port: 0, dataDir: tempDir(), staticDir: tempDir() });
    try {
      const post = (b: BodyInit) =>
        fetch(`${server.url}api/templates/category.php?id=0`, {
          method: 'POST',
          headers: form,
          body: b,
          duplex: 'half',
        } as RequestInit);
      expect((await post(body())).status).toBe(413);
      const small = await post('name=cricket&xhrReq=1');
      expect(await small.text()).toContain('data-category="cricket"');
      const streamed = await post(chunked('name=cricket&xhrReq=1'));
      expect(await streamed.text()).toContain('data-category="cricket"');
    } finally {
      await server.close();
    }
  });
});

describe("the server's own origins", () => {
  // To a browser the IPv4 loopback address, localhost and the IPv6 one are three different origins
  // even on one port, so a loopback bind has to list them all, while a named host yields one.
  it.each([
    ['a loopback bind', '127.0.0.1', ['http://127.0.0.1:8080', 'http://localhost:8080', 'http://[::1]:8080']],
    ['a named host', 'news.lan', ['http://news.lan:8080']],
  ])('%s', (_, host, origins) => {
    expect(ownOrigins(host, 8080)).toEqual(origins);
  });

  it('a wildcard bind adds every interface address, loopback among them', () => {
    const origins = ownOrigins('0.0.0.0', 8080);
    expect(origins).toEqual(expect.arrayContaining(['http://localhost:8080', 'http://127.0.0.1:8080']));
    expect(origins.every((o) => o.startsWith('http://') && o.endsWith(':8080'))).toBe(true);
  });
});

describe('CORS', () => {
  // The second origin is written with a trailing slash, which has to be dropped on reading: an
  // Origin header carries no path, so the comparison would miss.
  const app = createApp({
    db: openDatabase(),
    corsOrigins: corsOrigins('https://news.example, https://beta.example/'),
  });

  // A cached news page and an uncached one take different paths through the app.
  describe.each(['dashboard.php', 'chat.php'])('%s', (page) => {
    // localhost with port 5173 is refused although plain localhost is allowed, because the port is
    // part of an origin.
    it.each([
      ['capacitor://localhost', true],
      ['https://localhost', true],
      ['http://localhost', true],
      ['https://beta.example', true],
      ['https://evil.example', false],
      ['http://localhost:5173', false],
    ])('origin %s allowed: %s', async (origin, allowed) => {
      const res = await app.request(`/api/templates/${page}`, {
        method: 'POST',
        body: 'xhrReq=1',
        headers: { Origin: origin },
      });
      expect(res.status).toBe(200);
      // A refused origin still gets its page with status 200; the missing header is what makes the
      // browser withhold it from the script. get returns null for a header that is absent.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      // The reply also differs by the coding the client takes.
      expect(res.headers.get('vary')?.split(/,\s*/).sort()).toEqual(['Accept-Encoding', 'Origin']);
    });
  });

  it('answers the preflight of a form POST', async () => {
    const res = await app.request('/api/templates/chat-send.php', {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('settings', () => {
  it('defaults to loopback port 8080 with data/ and dist/ under the repository', () => {
    // An empty environment is passed, so each value is a default. toEqual compares the whole
    // object, so a setting added to the result of readSettings has to be added here too.
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(repoRoot, 'data'),
      staticDir: path.join(repoRoot, 'dist'),
      faults: false,
      corsOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
      demoAccounts: [
        { email: 'asha@morvane.test', password: 'asha-demo-2026', name: 'आशा वर्मा' },
        { email: 'ravi@morvane.test', password: 'ravi-demo-2026', name: 'रवि कुमार' },
      ],
      writeLimit: { burst: 30, perMinute: 120 },
      publicUrl: null,
      uploadQuota: { perDay: 40, bytesPerDay: 100 * 1024 * 1024, minFreeBytes: 64 * 1024 * 1024 },
      uploadBudgetMs: 30_000,
      uploadSlots: { total: 4, perAddress: 2 },
    });
  });

  it('reads the public URL and the upload quota', () => {
    // The address is trimmed and given a closing slash; without that slash, resolving a relative
    // path would replace the last segment. A query and a fragment are dropped, as the last case
    // shows. Sizes are in units of 1024 * 1024 bytes, so 20 becomes 20,971,520.
    const s = readSettings({
      PUBLIC_URL: ' https://news.example/morvane ',
      UPLOADS_PER_DAY: '5',
      UPLOAD_MB_PER_DAY: '20',
      UPLOAD_MIN_FREE_MB: '512',
    });
    expect(s.publicUrl).toBe('https://news.example/morvane/');
    expect(s.uploadQuota).toEqual({ perDay: 5, bytesPerDay: 20 * 1024 * 1024, minFreeBytes: 512 * 1024 * 1024 });
    expect(readSettings({ PUBLIC_URL: 'http://192.168.1.5:8080/?x#y' }).publicUrl).toBe('http://192.168.1.5:8080/');
  });

  it('reads the upload budget and slots; one slot in all gives one per address', () => {
    const s = readSettings({ UPLOAD_BUDGET_S: '90', UPLOAD_SLOTS: '8', UPLOAD_SLOTS_PER_ADDRESS: '3' });
    expect([s.uploadBudgetMs, s.uploadSlots]).toEqual([90_000, { total: 8, perAddress: 3 }]);
    // With no per-address value set, the default of 2 is lowered to the total of 1. A per-address
    // value written out above the total is refused instead, as the table of refusals below shows.
    expect(readSettings({ UPLOAD_SLOTS: '1' }).uploadSlots).toEqual({ total: 1, perAddress: 1 });
  });

  it('reads demo accounts and the write limit', () => {
    // Commas separate accounts and the first two colons separate the fields of one, so a name may
    // hold colons. A blank name falls back to the e-mail address, as in the second account.
    const s = readSettings({
      DEMO_ACCOUNTS: ' a@x.test:pw1:Name: with colon , b@x.test:pw2: ',
      WRITE_BURST: '5',
      WRITE_PER_MINUTE: '10',
    });
    expect(s.demoAccounts).toEqual([
      { email: 'a@x.test', password: 'pw1', name: 'Name: with colon' },
      { email: 'b@x.test', password: 'pw2', name: 'b@x.test' },
    ]);
    expect(s.writeLimit).toEqual({ burst: 5, perMinute: 10 });
    expect(readSettings({ DEMO_ACCOUNTS: '' }).demoAccounts).toEqual([]);
  });

  it.each([
    [{ DEMO_ACCOUNTS: 'no-at-sign:pw:Name' }, /DEMO_ACCOUNTS/],
    [{ DEMO_ACCOUNTS: 'a@x.test::Name' }, /DEMO_ACCOUNTS/],
    [{ WRITE_BURST: '0' }, /WRITE_BURST/],
    [{ WRITE_PER_MINUTE: 'many' }, /WRITE_PER_MINUTE/],
    [{ PUBLIC_URL: 'news.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'ftp://news.example/' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://user:pw@news.example/' }, /PUBLIC_URL/],
    [{ UPLOADS_PER_DAY: '0' }, /UPLOADS_PER_DAY/],
    [{ UPLOAD_BUDGET_S: '0' }, /UPLOAD_BUDGET_S/],
    [{ UPLOAD_SLOTS: '2', UPLOAD_SLOTS_PER_ADDRESS: '3' }, /UPLOAD_SLOTS_PER_ADDRESS/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('reads the environment', () => {
    const s = readSettings({
      PORT: '0',
      HOST: '::1',
      DATA_DIR: '/tmp/x',
      STATIC_DIR: 'build',
      MORVANE_FAULTS: '1',
      CORS_ORIGINS: 'https://a.example',
    });
    expect(s).toMatchObject({
      port: 0,
      host: '::1',
      dataDir: '/tmp/x',
      staticDir: path.join(repoRoot, 'build'),
      faults: true,
    });
    expect(s.corsOrigins).toContain('https://a.example');
  });

  it.each(['abc', '-1', '65536', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });

  // Of the values tested in this group only '1', in the test of the environment above, turns fault
  // mode on; common spellings of yes do not.
  it.each(['0', 'true', 'yes'])('keeps fault mode off for MORVANE_FAULTS=%s', (value) => {
    expect(readSettings({ MORVANE_FAULTS: value }).faults).toBe(false);
  });
});
