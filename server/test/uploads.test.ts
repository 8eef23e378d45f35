/*
 * Follows a picture from the multipart POST to its file on disk, its database row and the reply,
 * and then the limits that can stop it: session, daily quota, disk room, slots and time. setup
 * builds an in-process app with an in-memory database and a clock the tests can move. Where the
 * sender's address or the timing of a connection matters, the tests start a real server and send
 * through rawUpload or trickle. An upload needs a live session, so sessions are added to the
 * database before pictures are sent. Folders noted in temps are deleted after each test.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, storageFullMessage } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { FaultTable } from '../src/faults.js';
import { startServer } from '../src/start.js';
import { diskFullRefusal, quotaRefusal, type UploadQuota } from '../src/upload-quota.js';
import { Slots, uploadRefusals, UploadStore } from '../src/uploads.js';
import { addServerSessions, addSessions, fetchFragment, runHandler, seedTime } from './helpers.js';

const temps: string[] = [];
afterEach(() => {
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

interface SetupOptions {
  faults?: FaultTable;
  dir?: string;
  quota?: UploadQuota;
  freeBytes?: (dir: string) => Promise<number>;
  publicUrl?: string;
}

/**
 * Options left out reach createApp as undefined, or null for faults. The write limit is set high
 * so that an upload refused here is refused by the rule under test and not by the general limit on
 * writes. records queries the table anew at each call, so it shows the state at that moment.
 */
function setup(options: SetupOptions = {}) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-uploads-'));
  temps.push(root);
  const dir = options.dir ?? path.join(root, 'uploads');
  const db = openDatabase(':memory:', seedTime);
  let time = Date.parse('2026-03-01T07:00:00.000Z');
  const app = createApp({
    db,
    uploadsDir: dir,
    faults: options.faults ?? null,
    // Reads time at each call, so advance moves the clock of an app that is already built.
    now: () => new Date(time),
    uploadQuota: options.quota,
    freeBytes: options.freeBytes,
    publicUrl: options.publicUrl,
    writeLimit: { burst: 1000, perMinute: 1000 },
  });
  // 'mvab' is what remains of the identifier with control characters used further down. sessions
  // is declared below setup, which works because setup runs only when a test does, after the whole
  // module has loaded.
  addSessions(db, [...sessions, 'mvab'], new Date(time));
  return { app, db, dir, root, records: () => new UploadStore(db).all(), advance: (ms: number) => void (time += ms) };
}

/** Each numbered identity of these tests, "xhrReq=7", stands for a live session of its own. */
const sessions = Array.from({ length: 12 }, (_, n) => `mvtest${n}`);
/**
 * Only digits are rewritten: xhrReq=7 becomes xhrReq=mvtest7, while an identifier that starts with
 * letters passes through. Numbers from 0 to 11 have a session.
 */
const withSession = (query: string) => query.replace(/xhrReq=(\d+)/, 'xhrReq=mvtest$1');

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0xff, 0xd9]);
/**
 * latin1 writes \x89 as a single byte; UTF-8 would write two and break the signature.
 */
const PNG = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(16, 1)]);

/**
 * The part declares its type as multipart/form-data, which is no picture type, so the content type
 * the tests expect cannot come from the declaration. Passing extra replaces the default fileName
 * field and does not add to it.
 */
function form(bytes: Buffer, name = '1766480000123.jpg', extra: Record<string, string> = { fileName: name }) {
  const body = new FormData();
  for (const [k, v] of Object.entries(extra)) body.append(k, v);
  body.append('file', new File([new Uint8Array(bytes)], name, { type: 'multipart/form-data' }), name);
  return body;
}

const post = (app: ReturnType<typeof setup>['app'], query: string, body: BodyInit, headers = {}) =>
  app.request(`http://morvane.test/api/templates/uploadfile.php?${withSession(query)}`, {
    method: 'POST',
    body,
    headers,
  });

describe('templates/uploadfile.php', () => {
  it('stores a picture under a generated name, records it and replies with that name', async () => {
    const { app, dir, records } = setup();
    const res = await post(app, 'cut=OD&xhrReq=7', form(JPEG));
    const reply = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(reply).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(fs.readFileSync(path.join(dir, reply))).toEqual(JPEG);
    // objectContaining leaves the remaining columns unchecked. The row keeps both types: the one
    // the client declared and the one the server settled on.
    expect(records()).toEqual([
      expect.objectContaining({
        stored_name: reply,
        upload_type: 'OD',
        user_ref: 'mvtest7',
        client_name: '1766480000123.jpg',
        content_type: 'image/jpeg',
        declared_type: 'multipart/form-data',
        size: JPEG.length,
      }),
    ]);
  });

  it("never uses the client's name as a path", async () => {
    const { app, dir, root, records } = setup();
    const res = await post(app, 'cut=OD&xhrReq=1', form(PNG, '../../escape.png'));
    const reply = await res.text();
    expect(reply).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(fs.readdirSync(dir)).toEqual([reply]);
    expect(fs.existsSync(path.join(root, 'escape.png'))).toBe(false);
    expect(records()[0]?.client_name).toBe('../../escape.png');
  });

  it('records its texts with control characters taken out, as every other write stores text', async () => {
    const { app, records } = setup();
    const res = await post(
      app,
      'cut=OD&xhrReq=mv%01ab%1B',
      form(JPEG, 'x.jpg', { fileName: 'कार्य\u0000स्थल\r\n\u0007.jpg' }),
    );
    expect(res.status).toBe(200);
    // Control characters are cut from the identifier before the session is looked up, or
    // mv%01ab%1B would not match 'mvab'. In the name the line feed stays while the carriage return
    // before it goes.
    expect(records().map((r) => [r.user_ref, r.client_name])).toEqual([['mvab', 'कार्यस्थल\n.jpg']]);
  });

  it('a profile picture is answered with its address under the public URL, whatever Host the request named', async () => {
    const { app } = setup({ publicUrl: 'https://news.morvane.example/' });
    // The reply is a full address, which a client may load later, so it must rest on the
    // configured URL: the Host header is chosen by the sender.
    const res = await post(app, 'cut=PROFILE&xhrReq=3', form(PNG), { Host: 'evil.test' });
    const reply = await res.text();
    expect(reply).toMatch(/^https:\/\/news\.morvane\.example\/api\/uploads\/[0-9a-f-]{36}\.png$/);
    const picture = await app.request(reply);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
  });

  it('a profile picture without a public URL is answered with its path from the server root', async () => {
    const { app } = setup();
    const reply = await (await post(app, 'cut=PROFILE&xhrReq=3', form(PNG), { Host: 'evil.test' })).text();
    expect(reply).toMatch(/^\/api\/uploads\/[0-9a-f-]{36}\.png$/);
    expect((await app.request(`http://morvane.test${reply}`)).status).toBe(200);
  });

  it.each([
    ['text that is not a picture', 'cut=OD&xhrReq=1', () => form(Buffer.from('<script>alert(1)</script>')), 415],
    ['an empty file', 'cut=OD&xhrReq=1', () => form(Buffer.alloc(0)), 400],
    ['no "file" field', 'cut=OD&xhrReq=1', () => new FormData(), 400],
    ['an upload type that is not a name', 'cut=..%2Fx&xhrReq=1', () => form(JPEG), 400],
    ['no upload type', 'xhrReq=1', () => form(JPEG), 400],
    ['a form-encoded body', 'cut=OD&xhrReq=1', () => 'file=abc', 415],
  ])('refuses %s and stores nothing', async (_what, query, body, status) => {
    const { app, dir, records } = setup();
    // body is a function and is called twice, once for its kind and once to send, each time
    // building a fresh body. A string needs the form label spelt out, as it would otherwise be
    // sent as text/plain.
    const headers = typeof body() === 'string' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {};
    const res = await post(app, query, body(), headers);
    expect(res.status).toBe(status);
    expect(records()).toEqual([]);
    expect(fs.existsSync(dir) ? fs.readdirSync(dir) : []).toEqual([]);
  });

  it('refuses a picture over the size limit', async () => {
    const { app, records } = setup();
    const big = Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024)]);
    const res = await post(app, 'cut=OD&xhrReq=1', form(big));
    expect(res.status).toBe(413);
    expect(records()).toEqual([]);
  });

  it('takes POST only', async () => {
    const { app } = setup();
    // xhrReq=1 is no session here, as the address is written without withSession. The 405 instead
    // of a 401 shows that the method is checked before the identity.
    const res = await app.request('http://morvane.test/api/templates/uploadfile.php?cut=OD&xhrReq=1');
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
  });

  it('goes through the write guard: a foreign page is refused, a re-sent picture is stored once', async () => {
    const { app, records } = setup();
    const foreign = await post(app, 'cut=OD&xhrReq=7', form(JPEG), { Origin: 'https://elsewhere.example' });
    expect(foreign.status).toBe(403);
    expect(records()).toEqual([]);

    // The same multipart bytes twice, as a browser re-sends a POST whose reply was lost.
    const body = await new Response(form(JPEG)).arrayBuffer();
    const type = new Response(form(JPEG)).headers.get('content-type')!;
    // Each form gets a random boundary when it is encoded, so body and type, made from two forms,
    // disagree. The true boundary is the first line of the body without its two leading dashes,
    // and it is put into the header.
    const boundary = new TextDecoder().decode(body).split('\r\n')[0]!.slice(2);
    const headers = { 'Content-Type': type.replace(/boundary=.*/, `boundary=${boundary}`) };
    const first = await post(app, 'cut=OD&xhrReq=7', new Uint8Array(body), headers);
    const again = await post(app, 'cut=OD&xhrReq=7', new Uint8Array(body), headers);
    expect(await again.text()).toBe(await first.text());
    expect(records()).toHaveLength(1);
  });

  it('replies with the failure marker when the picture cannot be stored', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-uploads-'));
    temps.push(root);
    const blocked = path.join(root, 'not-a-folder');
    // A plain file at the folder's path makes both creating the folder and writing into it fail.
    fs.writeFileSync(blocked, 'a file where the folder should be');
    const { app, records } = setup({ dir: blocked });
    const errors: unknown[] = [];
    const log = console.error;
    // The expected error is collected instead of printed, and finally puts the real function back
    // even when an assertion throws.
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      const res = await post(app, 'cut=OD&xhrReq=1', form(JPEG));
      // Failure is told by the marker in the text, not by the status, so a client that looks at
      // the status alone would take this for success.
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('ZORBLEQUINTAX');
    } finally {
      console.error = log;
    }
    expect(records()).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('the fault switch replies with the marker and keeps nothing', async () => {
    const faults = new FaultTable();
    // times: 1 means the fault is used up by the first request, and the second upload goes
    // through.
    faults.add({ match: 'uploadfile.php', reply: 'marker', times: 1 });
    const { app, records } = setup({ faults });
    const first = await post(app, 'cut=OD&xhrReq=1', form(JPEG));
    expect(await first.text()).toContain('ZORBLEQUINTAX');
    expect(records()).toEqual([]);
    const second = await post(app, 'cut=OD&xhrReq=1', form(JPEG));
    expect(await second.text()).not.toContain('ZORBLEQUINTAX');
    expect(records()).toHaveLength(1);
  });

  it.each(['nothing.jpg', '..%2F..%2Fmorvane.sqlite', '00000000-0000-0000-0000-000000000000.jpg'])(
    'serves no stored picture for %s',
    async (name) => {
      const { app } = setup();
      expect((await app.request(`http://morvane.test/api/uploads/${name}`)).status).toBe(404);
    },
  );
});

describe('the upload quota and the disk', () => {
  // Limits far above what the tests send; each test lowers the one it is about, so no other can
  // cause the refusal.
  const lots = { perDay: 1000, bytesPerDay: 1 << 30, minFreeBytes: 0 };

  it('counts pictures per day: the one over is refused with its reason until the next day', async () => {
    const { app, records, advance } = setup({ quota: { ...lots, perDay: 2 } });
    // Each upload uses another session, yet all count together: the quota follows the address, not
    // the session.
    for (const n of [1, 2]) expect((await post(app, `cut=OD&xhrReq=${n}`, form(JPEG))).status).toBe(200);
    const refused = await post(app, 'cut=OD&xhrReq=3', form(JPEG));
    expect(refused.status).toBe(429);
    expect(await refused.text()).toBe(quotaRefusal({ ...lots, perDay: 2 }));
    expect(refused.headers.get('retry-after')).toBe(String(17 * 3600)); // 07:00 to midnight
    expect(records()).toHaveLength(2);
    // Lands exactly on midnight UTC, which already belongs to the new day: 7 + 17 = 24 hours.
    advance(17 * 3600_000);
    expect((await post(app, 'cut=OD&xhrReq=4', form(JPEG))).status).toBe(200);
  });

  it('counts bytes per day: a picture that does not fit is refused, a smaller one that does is stored', async () => {
    // JPEG is 18 bytes, PNG 24.
    const { app, records } = setup({ quota: { ...lots, bytesPerDay: 40 } });
    expect((await post(app, 'cut=OD&xhrReq=1', form(JPEG))).status).toBe(200);
    // 18 + 24 = 42 is over 40. The refused picture leaves the count at 18, so the next one makes
    // 36 and fits.
    expect((await post(app, 'cut=OD&xhrReq=2', form(PNG))).status).toBe(429);
    expect((await post(app, 'cut=OD&xhrReq=3', form(JPEG))).status).toBe(200);
    expect(records().map((r) => r.size)).toEqual([18, 18]);
  });

  it('refuses a picture that would leave the disk nearly full, stores nothing, and every other request still answers', async () => {
    // The floor plus one picture: storing 18 bytes leaves exactly the floor, which is allowed.
    // With one byte less, the same picture is refused.
    let free = 64 * 1024 * 1024 + JPEG.length;
    const { app, dir, records } = setup({
      quota: { ...lots, minFreeBytes: 64 * 1024 * 1024 },
      freeBytes: async () => free,
    });
    expect((await post(app, 'cut=OD&xhrReq=1', form(JPEG))).status).toBe(200);
    free -= 1;
    const errors: unknown[] = [];
    const log = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    let refused: Response;
    try {
      refused = await post(app, 'cut=OD&xhrReq=2', form(JPEG));
    } finally {
      console.error = log;
    }
    expect([refused.status, await refused.text()]).toEqual([200, `ZORBLEQUINTAX: ${diskFullRefusal}`]);
    expect(errors).toHaveLength(1);
    expect(records()).toHaveLength(1);
    expect(fs.readdirSync(dir)).toHaveLength(1);
    const { res } = await fetchFragment(app, 'templates/dashboard.php');
    expect(res.status).toBe(200);
    const chat = await app.request('http://morvane.test/api/templates/chat-send.php', {
      method: 'POST',
      body: 'message=hi&xhrReq=1',
    });
    expect(await chat.text()).toContain('hi');
  });

  it('a database that cannot grow refuses writes with a clear reason and keeps answering reads', async () => {
    const { app, db } = setup();
    const pages = db.pragma('page_count', { simple: true }) as number;
    // SQLite may not add pages beyond the size it has now, so an insert that needs a new page
    // fails.
    db.pragma(`max_page_count = ${pages}`);
    const filler = encodeURIComponent('क'.repeat(400));
    const errors: unknown[] = [];
    const log = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    let refused: Response | undefined;
    try {
      // Free space in existing pages can still take some messages, so the test writes until one is
      // refused, with 500 as the stop. The leading n makes each message different, so that none
      // can be taken for a re-send of the one before.
      for (let n = 0; n < 500 && !refused; n++) {
        const res = await app.request('http://morvane.test/api/templates/chat-send.php', {
          method: 'POST',
          body: `message=${n}${filler}&xhrReq=1`,
        });
        if (res.status !== 200) refused = res;
      }
    } finally {
      console.error = log;
    }
    expect([refused?.status, await refused?.text()]).toEqual([507, storageFullMessage]);
    expect(errors.length).toBeGreaterThan(0);
    const { res } = await fetchFragment(app, 'templates/chat.php');
    expect(res.status).toBe(200);
  });

  it('is kept per address, and holds for a burst of large pictures sent together', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-quota-'));
    temps.push(dataDir);
    const server = await startServer({ port: 0, dataDir, staticDir: dataDir, uploadQuota: { ...lots, perDay: 1 } });
    addServerSessions(dataDir, sessions);
    try {
      // 1024 bytes less padding keeps the picture under the size limit, at 8,387,602 bytes, so a
      // refusal can come only from the quota.
      const big = Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024 - 1024)]);
      const body = await new Response(form(big)).arrayBuffer();
      const type = new Response(form(big)).headers.get('content-type')!;
      const boundary = new TextDecoder().decode(body).split('\r\n')[0]!.slice(2);
      const send = (from: string, n: number) =>
        rawUpload(server.port, from, `/api/templates/uploadfile.php?cut=OD&xhrReq=mvtest${n}`, Buffer.from(body), {
          'Content-Type': type.replace(/boundary=.*/, `boundary=${boundary}`),
        });
      expect((await send('127.0.0.1', 1)).status).toBe(200);
      // A burst that arrives together: each is counted before the next is let through.
      const burst = await Promise.all(
        Array.from({ length: 8 }, async (_, n) => {
          // fetch connects from the address whose single picture is already used, so all eight
          // must be refused. n + 2 picks mvtest2 to mvtest9. A failed connection becomes an entry
          // with its message, so the comparison shows it instead of Promise.all throwing.
          const res = await fetch(`${server.url}api/templates/uploadfile.php?cut=OD&xhrReq=mvtest${n + 2}`, {
            method: 'POST',
            body: form(big),
          }).catch((error: Error) => error);
          if (res instanceof Error) return [res.message];
          return [res.status, res.headers.get('connection'), await res.text()];
        }),
      );
      expect(burst).toEqual(Array(8).fill([429, 'close', quotaRefusal({ ...lots, perDay: 1 })]));
      expect((await send('127.0.0.2', 3)).status).toBe(200);
      expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});

/** A POST from the given local address over a connection of its own. */
function rawUpload(port: number, from: string, route: string, body: Buffer, headers: Record<string, string>) {
  return new Promise<{ status: number; connection?: string; body: string }>((resolve, reject) => {
    // localAddress sets the sender, which fetch has no option for; the second loopback address has
    // to be usable on the machine. Asking for keep-alive makes a 'close' in the reply the server's
    // own decision.
    const req = http.request(
      {
        port,
        host: '127.0.0.1',
        localAddress: from,
        path: route,
        method: 'POST',
        headers: { ...headers, Connection: 'keep-alive' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode!, connection: res.headers.connection, body: text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('device pages', () => {
  // Builds replacements for the page actions, each adding its own name to calls, so that a test
  // can check which ran and in what order.
  const spies = (calls: string[]) =>
    Object.fromEntries(
      ['getLocation', 'displayBottomPage', 'sendRequest'].map((n) => [n, () => void calls.push(n)] as const),
    );

  it('the OD form has the fields, the position control and the capture control the app expects', async () => {
    const { app } = setup();
    const { root } = await fetchFragment(app, 'templates/od-form.php');
    for (const id of [
      'oddate',
      'odintime',
      'odoutime',
      'odreason',
      'odLat',
      'odLong',
      'odPic',
      'locationBox',
      'odCapture',
    ])
      expect(root.querySelector(`#${id}`), id).not.toBeNull();
    const calls: string[] = [];
    // toputloc starts as 'offline' to show that the handler itself clears it.
    const located = runHandler(root.querySelector('#locationBox')!.getAttribute('onclick'), {
      toputloc: 'offline',
      ...spies(calls),
    });
    expect(located.globals.toputloc).toBe('');
    const captured = runHandler(root.querySelector('#odCapture')!.getAttribute('onclick'), spies(calls));
    expect([captured.globals.currentUploadType, captured.globals.curSourcetype]).toEqual(['OD', 'CAMERA']);
    // The spies given as globals stand in for the recording page actions.
    expect(calls).toEqual(['getLocation', 'displayBottomPage']);
    expect(captured.calls).toEqual([]);
  });

  it('the profile page has both holders and opens the panel for "PROFILE" from either source', async () => {
    const { app } = setup();
    const { root } = await fetchFragment(app, 'templates/profile.php');
    expect(root.querySelector('#myprofilepicture')).not.toBeNull();
    expect(root.querySelector('#myprofilepicture1')).not.toBeNull();
    const sources = [...root.querySelectorAll('[data-source]')].map((b) => {
      const { globals } = runHandler(b.getAttribute('onclick'), spies([]));
      return [globals.currentUploadType, globals.curSourcetype];
    });
    expect(sources).toEqual([
      ['PROFILE', 'CAMERA'],
      ['PROFILE', 'PHOTOLIBRARY'],
    ]);
  });

  it('each document slot has its prompt, its hidden done mark and its own upload type', async () => {
    const { app } = setup();
    const { root } = await fetchFragment(app, 'templates/documents.php');
    const prompt = root.querySelector('#docUploadPAN')!;
    expect(root.querySelector<HTMLElement>('#docUploadDonePAN')!.style.display).toBe('none');
    const { globals } = runHandler(prompt.getAttribute('onclick'), spies([]));
    expect(globals.currentUploadType).toBe('PAN');
  });
});

describe('who may upload', () => {
  it.each([
    ['the default identity', '1'],
    ['a token of no session', 'mvnobody'],
    ['no identifier', ''],
  ])('%s is told to sign in, and nothing is read or stored', async (_, xhrReq) => {
    const { app, records } = setup();
    // The address is built by hand because post would turn xhrReq=1 into a live session.
    const res = await app.request(`http://morvane.test/api/templates/uploadfile.php?cut=OD&xhrReq=${xhrReq}`, {
      method: 'POST',
      body: form(JPEG),
    });
    expect([res.status, res.headers.get('connection'), await res.text()]).toEqual([
      401,
      'close',
      uploadRefusals.signIn,
    ]);
    expect(records()).toEqual([]);
  });
});

describe('upload slots', () => {
  it('give one address, even one IPv6 /64, its share only, and the next waiting upload a freed slot', async () => {
    const slots = new Slots({ total: 3, perAddress: 2 });
    const granted: string[] = [];
    // Notes each grant when it happens, so the order of granted is the order in which slots were
    // given, not asked for.
    const take = (address: string) =>
      slots.take(address).then((release) => {
        granted.push(address);
        return release!;
      });
    const first = await take('2001:db8::1');
    await take('2001:db8::2');
    // Not awaited: its /64 already holds two slots, so the promise stays open until first is
    // released, and waiting here would hang the test.
    const third = take('2001:db8::3');
    await take('2001:db8:0:1::1');
    // The other /64 got the third slot although it asked later, so a waiting address does not hold
    // up the rest.
    expect(granted).toEqual(['2001:db8::1', '2001:db8::2', '2001:db8:0:1::1']);
    first();
    await third;
    expect(granted.at(-1)).toBe('2001:db8::3');
  });

  it('drop a wait whose sender left, and give its turn to the next', async () => {
    const slots = new Slots({ total: 1, perAddress: 1 });
    const release = (await slots.take('192.0.2.1'))!;
    let leave: () => void = () => undefined;
    // take passes out a function that ends the wait. It must do so before returning, since leave
    // is called below with no await in between.
    const left = slots.take('192.0.2.2', (l) => (leave = l));
    const next = slots.take('192.0.2.3');
    leave();
    expect(await left).toBeNull();
    // The slot was held until now, so the first wait could not have been granted; if it were still
    // queued, it would receive this slot and next would stay open.
    release();
    expect(await next).toBeTypeOf('function');
  });
});

describe('a slow upload', () => {
  it('loses its slot and its connection after its time, and leaves a slot for another address meanwhile', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-slow-'));
    temps.push(dataDir);
    // Two of three slots per address means one address cannot use up all of them; the budget of
    // one second keeps the test short.
    const server = await startServer({
      port: 0,
      dataDir,
      staticDir: dataDir,
      uploadBudgetMs: 1000,
      uploadSlots: { total: 3, perAddress: 2 },
    });
    addServerSessions(dataDir, ['mvslow', 'mvfast']);
    const events: string[] = [];
    try {
      const body = Buffer.from(await new Response(form(JPEG)).arrayBuffer());
      const type = new Response(form(JPEG)).headers.get('content-type')!;
      const boundary = body.toString('latin1').split('\r\n')[0]!.slice(2);
      const headers = { 'Content-Type': type.replace(/boundary=.*/, `boundary=${boundary}`) };
      // Three trickling uploads from one address: two take its share, the third waits.
      const slow = [1, 2, 3].map((n) => trickle(server.port, '127.0.0.1', body, headers, events, `slow ${n}`));
      // The server answers "continue" once it has the request, by which time the slot is taken.
      await Promise.all(slow.map((s) => s.started));
      const fast = await rawUpload(
        server.port,
        '127.0.0.2',
        '/api/templates/uploadfile.php?cut=OD&xhrReq=mvfast',
        body,
        headers,
      );
      events.push(`fast ${fast.status}`);
      const refused = await Promise.all(slow.map((s) => s.reply));
      // The fast upload ended before any slow one was timed out, so it did not wait for their
      // slots.
      expect(events[0]).toBe('fast 200');
      // All three are cut off, the one that waited for a slot among them. tooSlow takes seconds,
      // so 1 matches the 1000 ms above.
      expect(refused).toEqual(Array(3).fill({ status: 408, connection: 'close', body: uploadRefusals.tooSlow(1) }));
      // Every slot is free again: the slow address uploads at once when it sends in time.
      const again = await rawUpload(
        server.port,
        '127.0.0.1',
        '/api/templates/uploadfile.php?cut=OD&xhrReq=mvslow',
        body,
        headers,
      );
      expect(again.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

/** An upload that sends ten bytes of its body once the server takes it, then nothing more. */
function trickle(
  port: number,
  from: string,
  body: Buffer,
  headers: Record<string, string>,
  events: string[],
  name: string,
) {
  let started!: () => void;
  const begun = new Promise<void>((resolve) => (started = resolve));
  const reply = new Promise<{ status: number; connection?: string; body: string }>((resolve, reject) => {
    // The full length is declared but ten bytes are sent, so the server goes on waiting for the
    // rest. Expect: 100-continue makes it announce that it is ready, which raises the 'continue'
    // event.
    const req = http.request(
      {
        port,
        host: '127.0.0.1',
        localAddress: from,
        path: '/api/templates/uploadfile.php?cut=OD&xhrReq=mvslow',
        method: 'POST',
        headers: { ...headers, 'Content-Length': String(body.length), Expect: '100-continue' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => {
          events.push(`${name} ${res.statusCode}`);
          resolve({ status: res.statusCode!, connection: res.headers.connection, body: text });
        });
      },
    );
    req.on('continue', () => {
      req.write(body.subarray(0, 10));
      started();
    });
    // The server closes the connection on a body it will not finish reading.
    req.on('error', (error) => (events.includes(`${name} 408`) ? undefined : reject(error)));
  });
  return { started: begun, reply };
}
