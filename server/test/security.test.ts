/*
 * Checks two properties of the server's replies: the security headers they carry, and that the
 * Host a request names is not echoed. The first group starts a real server on temporary
 * directories, because refusals by the node adapter arise only over a socket. The second calls an
 * app in process, logs in, walks its registered API routes and searches the bodies and headers for
 * the host name.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { startServer, type RunningServer } from '../src/start.js';

const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const asha = { email: 'asha@morvane.test', password: 'asha-demo-2026', name: 'आशा वर्मा' };

/**
 * The second argument labels a failure with the route it came from. The frame-ancestors list is
 * 'self' followed by the corsOrigins given to startServer below, in the same order, so the two
 * have to change together.
 */
const expectLockedDown = (res: Response, what: string) => {
  expect(res.headers.get('x-content-type-options'), what).toBe('nosniff');
  expect(res.headers.get('referrer-policy'), what).toBe('no-referrer');
  expect(res.headers.get('x-frame-options'), what).toBe('SAMEORIGIN');
  expect(res.headers.get('content-security-policy'), what).toBe(
    "frame-ancestors 'self' capacitor://localhost https://localhost http://localhost https://news.example",
  );
};

describe('over HTTP', () => {
  let server: RunningServer;
  const dirs: string[] = [];
  beforeAll(async () => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-static-'));
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-data-'));
    dirs.push(staticDir, dataDir);
    fs.mkdirSync(path.join(staticDir, 'assets'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>shell</title>');
    fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1);\n//# sourceMappingURL=app.js.map');
    // The map really exists on disk, so a 404 for it below means the server withholds it rather
    // than fails to find it.
    fs.writeFileSync(path.join(staticDir, 'assets', 'app.js.map'), '{"version":3,"sources":["../src/main.ts"]}');
    // Port 0 picks a free port; the tests read the actual one from server.url and server.port.
    server = await startServer({
      port: 0,
      dataDir,
      staticDir,
      corsOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost', 'https://news.example'],
    });
  });
  afterAll(async () => {
    // The server is closed before the directories it works in are removed.
    await server.close();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the shell', '/', 'GET', 200],
    ['a script', '/assets/app.js', 'GET', 200],
    ['a fragment', '/api/templates/dashboard.php', 'POST', 200],
    ['an uncached fragment', '/api/templates/chat.php', 'POST', 200],
    ['a write', '/api/templates/chat-send.php', 'POST', 200],
    ['a write asked for with GET', '/api/templates/chat-send.php', 'GET', 405],
    ['an unknown API path', '/api/nothing.php', 'GET', 404],
    ['a missing file', '/nothing.png', 'GET', 404],
  ])('%s carries the security headers', async (what, route, method, status) => {
    // server.url ends in a slash and each route begins with one, so slice(1) prevents a double
    // slash.
    const res = await fetch(`${server.url}${route.slice(1)}`, {
      method,
      headers: method === 'POST' ? form : {},
      body: method === 'POST' ? 'message=hi&xhrReq=1' : undefined,
    });
    // The status is checked first, to show that the reply came from the branch the table names.
    expect(res.status).toBe(status);
    expectLockedDown(res, what);
  });

  it('a refusal made before the handler carries them too', async () => {
    const res = await fetch(`${server.url}api/templates/chat-send.php`, {
      method: 'POST',
      headers: { ...form, Origin: 'https://evil.example' },
      body: 'message=hi&xhrReq=1',
    });
    expect(res.status).toBe(403);
    expectLockedDown(res, 'a foreign write');
  });

  it.each(['/assets/%2e%2e/x', '/assets/%2E%2e/index.html'])(
    'a path the node adapter refuses itself carries them: %s',
    async (route) => {
      // Sent as written: fetch would resolve the dot segments before sending.
      const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
        http.get({ host: '127.0.0.1', port: server.port, path: route }, resolve).once('error', reject),
      );
      // Drains the unread body so that the socket can be released.
      res.resume();
      expect(res.statusCode).toBe(400);
      // Wraps the raw node headers in a Response so that the same check serves here as for fetch.
      expectLockedDown(new Response(null, { headers: res.headers as Record<string, string> }), route);
    },
  );

  it.each(['/assets/app.js.map', '/assets/../assets/app.js.map', '/assets/app.js.map?x=1'])(
    'serves no source map: %s',
    async (route) => {
      const res = await fetch(`${server.url}${route.slice(1)}`);
      expect(res.status).toBe(404);
      // The word sources occurs in the map file written above, so its absence shows that the
      // content did not leak into the error reply.
      expect(await res.text()).not.toContain('sources');
    },
  );

  it('takes writes from its own listening address, whose origin it knows without a Host', async () => {
    // An Origin has no trailing slash, so the one on server.url is taken off before it is sent.
    const res = await fetch(`${server.url}api/templates/chat-send.php`, {
      method: 'POST',
      headers: { ...form, Origin: server.url.replace(/\/$/, '') },
      body: 'message=own&xhrReq=1',
    });
    expect(res.status).toBe(200);
  });
});

describe('the Host a request names', () => {
  const host = 'evil-host.example';

  it('appears in no reply, on any route', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-host-'));
    try {
      // The public URL is set explicitly, which gives absolute links a base other than the Host.
      // The write limit is raised far above the number of routes, so the walk below is not cut off
      // by it.
      const app = createApp({
        db: openDatabase(':memory:'),
        demoAccounts: [asha],
        uploadsDir: dir,
        publicUrl: 'https://news.morvane.example/',
        writeLimit: { burst: 10_000, perMinute: 10_000 },
      });
      // The foreign name goes into the URL, Host and X-Forwarded-Host. The last two are spread
      // after the caller's headers, so no call can replace them.
      const ask = (route: string, init: RequestInit = {}) =>
        app.request(`http://${host}${route}`, {
          ...init,
          headers: { ...init.headers, Host: host, 'X-Forwarded-Host': host },
        });
      // The login reply is the token itself as plain text. It is sent as xhrReq from here on, so
      // that routes are asked as a signed-in user.
      const token = await (
        await ask('/api/login.php', {
          method: 'POST',
          headers: form,
          body: `username=${asha.email}&password=${asha.password}&deviceid=null&xhrReq=1`,
        })
      ).text();
      expect(token).toMatch(/^mv/);

      // A path can be registered more than once, hence the Set. Paths with a parameter or wildcard
      // are left out because they cannot be requested as written.
      const routes = [...new Set(app.routes.map((r) => r.path))].filter(
        (p) => p.startsWith('/api/') && !p.includes(':') && !p.includes('*'),
      );
      // Without this, a filter that matched nothing would let the loops below pass without
      // checking a single reply.
      expect(routes.length).toBeGreaterThan(40);
      const picture = new FormData();
      const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
      picture.append('file', new File([jpeg], 'p.jpg', { type: 'image/jpeg' }));
      const replies: [string, Response][] = [];
      for (const route of routes) {
        // The upload takes a multipart body. No Content-Type is given, because the boundary in it
        // is generated from the FormData, and the token travels in the query instead.
        if (route.endsWith('uploadfile.php')) {
          replies.push([route, await ask(`${route}?cut=PROFILE&xhrReq=${token}`, { method: 'POST', body: picture })]);
          continue;
        }
        // One body with the fields of many handlers, so that a single request shape can serve the
        // remaining routes.
        const body = `xhrReq=${token}&message=hi&convoid=1&touser=hr&id=editor&type=leave&fromdate=a&todate=b&reason=r&name=n&email=n%40x.test&password=p-123456`;
        replies.push([
          route,
          await ask(`${route}?id=1&v=2&month=2026-02&convoid=1`, { method: 'POST', headers: form, body }),
        ]);
      }
      const texts = new Map<string, string>();
      for (const [route, res] of replies) {
        // A body can be read only once, so the text is kept for the upload check after the loop.
        const text = await res.text();
        texts.set(route, text);
        expect(text, route).not.toContain(host);
        for (const [name, value] of res.headers) expect(`${name}: ${value}`, route).not.toContain(host);
      }
      // The upload answers with an absolute link, which has to start with publicUrl and not with
      // the requested host.
      expect(texts.get('/api/templates/uploadfile.php')).toMatch(/^https:\/\/news\.morvane\.example\/api\/uploads\//);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
