/*
 * Compares two ways of answering the same requests over real HTTP connections: a direct path that
 * answers kept pages before the framework runs, and the framework alone. One server tries the
 * direct path first and falls back to the framework, while the other has just the framework, and
 * both share one app and one database. Requests the direct path takes must get an identical
 * status, headers and body, and the rest must be left untouched for the framework. A list of taken
 * requests shows which path answered, so a test must empty it before sending the request it
 * checks.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, maxBodyBytes } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { DirectReplies } from '../src/direct-replies.js';
import { FaultTable } from '../src/faults.js';
import { securedListener, securityHeaderList } from '../src/security-headers.js';
import { seedTime } from './helpers.js';

/**
 * The direct replies, the app and the secured listener all receive this one list. With differing
 * lists, the header comparison between the two servers could fail for reasons unrelated to the
 * reply itself.
 */
const origins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
const form = 'application/x-www-form-urlencoded; charset=UTF-8';

interface Sent {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** Sent in chunks with no declared length. */
  chunked?: boolean;
}

/**
 * The body stays as raw bytes because http.request doesn't decompress, which lets coded replies be
 * compared byte for byte.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sent as written (no header added but Host and the body's length), read to the end. */
function send(port: number, sent: Sent): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The case's own headers come last, so a case can replace Host, as the one with a Host of
    // 127.1:80 does.
    const headers: Record<string, string> = { Host: `127.0.0.1:${port}`, ...sent.headers };
    // An empty string still declares a length of 0, while an undefined body declares none. The
    // length is counted in bytes, as characters outside ASCII take more than one.
    if (sent.body !== undefined && !sent.chunked) headers['Content-Length'] = String(Buffer.byteLength(sent.body));
    const request = http.request({ host: '127.0.0.1', port, method: sent.method, path: sent.path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // These three describe the moment and the connection rather than the page. Date could
        // differ between two requests a second apart and break the equality check.
        const { date: _date, connection: _connection, 'keep-alive': _keepAlive, ...rest } = res.headers;
        resolve({ status: res.statusCode ?? 0, headers: rest, body: Buffer.concat(chunks) });
      });
    });
    request.once('error', reject);
    // Has to be set before end(), which would otherwise send the whole body with a Content-Length
    // that Node works out itself.
    if (sent.chunked) request.setHeader('Transfer-Encoding', 'chunked');
    request.end(sent.body);
  });
}

function listen(listener: http.RequestListener): Promise<http.Server> {
  // Port 0 lets the system pick a free port, so parallel test files don't collide. The promise
  // resolves once the server is listening, which is when portOf can read the real port.
  const server = http.createServer(listener);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const portOf = (server: http.Server): number => (server.address() as AddressInfo).port;

describe('kept pages answered before the framework', () => {
  const db = openDatabase(':memory:', seedTime);
  const direct = new DirectReplies(maxBodyBytes, securityHeaderList(origins));
  // The fixed clock keeps anything the pages derive from the current time equal across the two
  // servers.
  const app = createApp({ db, corsOrigins: origins, now: () => new Date('2026-03-01T07:00:00.000Z'), direct });
  const framework = securedListener(getRequestListener(app.fetch), origins);
  const taken: string[] = [];
  let both: http.Server;
  let frameworkOnly: http.Server;

  beforeAll(async () => {
    // A true result from answer means the reply has been handled there, so the framework must not
    // touch that response. On false nothing has been sent and the framework has to answer.
    both = await listen((incoming, outgoing) => {
      if (direct.answer(incoming, outgoing)) taken.push(`${incoming.method} ${incoming.url}`);
      else framework(incoming, outgoing);
    });
    frameworkOnly = await listen(framework);
  });
  afterAll(() => {
    both.close();
    frameworkOnly.close();
    db.close();
  });

  // Asks the framework-only server, so the tag used in a conditional request comes from the
  // reference side and leaves the taken list alone.
  const tagOf = async (path: string, coding?: string): Promise<string> => {
    const reply = await send(portOf(frameworkOnly), {
      method: 'GET',
      path,
      headers: coding ? { 'Accept-Encoding': coding } : {},
    });
    return String(reply.headers.etag);
  };

  const dashboard = '/api/templates/dashboard.php';
  const cricket = '/api/templates/category.php?id=0&name=cricket';
  // Cases that need a tag are functions, because this table is built while tests are being
  // collected, before beforeAll has started a server to ask. The others are plain values.
  const plainRequests: [string, Sent | (() => Promise<Sent>)][] = [
    ['the app’s POST', { method: 'POST', path: dashboard, headers: { 'Content-Type': form }, body: 'xhrReq=1' }],
    [
      'brotli taken',
      {
        method: 'POST',
        path: dashboard,
        headers: { 'Content-Type': form, 'Accept-Encoding': 'gzip, deflate, br' },
        body: 'xhrReq=1',
      },
    ],
    [
      'gzip only',
      {
        method: 'POST',
        path: dashboard,
        headers: { 'Content-Type': form, 'Accept-Encoding': 'gzip' },
        body: 'xhrReq=1',
      },
    ],
    [
      'an allowed origin',
      {
        method: 'POST',
        path: dashboard,
        headers: { 'Content-Type': form, Origin: 'capacitor://localhost' },
        body: 'xhrReq=1',
      },
    ],
    [
      'a foreign origin',
      { method: 'POST', path: dashboard, headers: { 'Content-Type': form, Origin: 'https://evil.example' }, body: '' },
    ],
    ['a GET', { method: 'GET', path: `${dashboard}?xhrReq=1` }],
    [
      'a GET naming the tag',
      async () => ({ method: 'GET', path: dashboard, headers: { 'If-None-Match': `"x", ${await tagOf(dashboard)}` } }),
    ],
    [
      'a GET naming the brotli tag, taking brotli',
      async () => ({
        method: 'GET',
        path: dashboard,
        headers: { 'Accept-Encoding': 'br', 'If-None-Match': await tagOf(dashboard, 'br') },
      }),
    ],
    [
      'a GET naming the brotli tag, taking none',
      async () => ({ method: 'GET', path: dashboard, headers: { 'If-None-Match': await tagOf(dashboard, 'br') } }),
    ],
    [
      'a POST naming the tag',
      async () => ({
        method: 'POST',
        path: dashboard,
        headers: { 'Content-Type': form, 'If-None-Match': await tagOf(dashboard) },
        body: 'xhrReq=1',
      }),
    ],
    [
      'a category from the body',
      {
        method: 'POST',
        path: '/api/templates/category.php',
        headers: { 'Content-Type': form },
        body: 'id=0&name=cricket',
      },
    ],
    [
      'the query winning over the body',
      {
        method: 'POST',
        path: `${cricket}&xhrReq=1`,
        headers: { 'Content-Type': form },
        body: 'name=%E0%A4%96%E0%A5%87%E0%A4%B2&xhrReq=2',
      },
    ],
    [
      'a text/plain body',
      {
        method: 'POST',
        path: '/api/templates/category.php',
        headers: { 'Content-Type': 'text/plain' },
        body: 'name=cricket',
      },
    ],
    [
      'a JSON body, not read for parameters',
      {
        method: 'POST',
        path: '/api/templates/category.php',
        headers: { 'Content-Type': 'application/json' },
        body: 'name=cricket',
      },
    ],
    [
      'a search with an escaped term',
      { method: 'GET', path: '/api/templates/category.php?search=1&term=%E0%A4%95+%20x&xhrReq=1' },
    ],
    ['a story', { method: 'GET', path: '/api/templates/story.php?id=1&v=2' }],
  ];

  it.each(plainRequests)('%s: the same reply as the framework gives', async (_what, make) => {
    const sent = typeof make === 'function' ? await make() : make;
    taken.length = 0;
    const expected = await send(portOf(frameworkOnly), sent);
    const got = await send(portOf(both), sent);
    // Without this check the test would prove nothing for a request that fell through, since the
    // framework would then be compared with itself.
    expect(taken).toEqual([`${sent.method} ${sent.path}`]);
    expect(got.status).toBe(expected.status);
    expect(got.headers).toEqual(expected.headers);
    expect(got.body.equals(expected.body)).toBe(true);
  });

  it('sends what the pages are: coded, tagged, cached between requests and renewed when the stories change', async () => {
    const port = portOf(both);
    const plain = await send(port, { method: 'POST', path: dashboard, headers: { 'Content-Type': form }, body: '' });
    expect(plain.status).toBe(200);
    expect(plain.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(plain.body.toString('utf8')).toContain('<');
    // Under a third of the plain size is a loose bound that still fails if the plain bytes go out
    // labelled as brotli.
    const coded = await send(port, { method: 'POST', path: dashboard, headers: { 'Accept-Encoding': 'br' }, body: '' });
    expect(coded.headers['content-encoding']).toBe('br');
    expect(coded.body.length).toBeLessThan(plain.body.length / 3);
    expect(coded.headers.etag).not.toBe(plain.headers.etag);

    // Changes the database that both servers share, through the same handle the app uses. The page
    // was already served above, so the new title can appear below only if the kept copy is
    // renewed.
    db.prepare("UPDATE stories SET title = title || ' (बदला)' WHERE id = (SELECT MIN(id) FROM stories)").run();
    const changed = await send(port, { method: 'POST', path: dashboard, headers: { 'Content-Type': form }, body: '' });
    expect(changed.headers.etag).not.toBe(plain.headers.etag);
    expect(changed.body.toString('utf8')).toContain('(बदला)');
  });

  // Each entry ends with the status the framework is expected to give. The oversized body is
  // exactly one byte past the limit, and the chunked one declares no length at all.
  it.each<[string, Sent, number]>([
    ['a HEAD', { method: 'HEAD', path: dashboard }, 200],
    ['a preflight', { method: 'OPTIONS', path: dashboard, headers: { Origin: 'capacitor://localhost' } }, 204],
    [
      'a chunked body',
      { method: 'POST', path: dashboard, headers: { 'Content-Type': form }, body: 'xhrReq=1', chunked: true },
      200,
    ],
    ['a body over the limit', { method: 'POST', path: dashboard, body: 'x'.repeat(maxBodyBytes + 1) }, 413],
    ['another spelling of the path', { method: 'GET', path: '/api/templates/dashboard.php/' }, 404],
    ['a Host the adapter refuses', { method: 'GET', path: dashboard, headers: { Host: '127.1:80' } }, 400],
    [
      'an uncached page',
      { method: 'POST', path: '/api/templates/chat.php', headers: { 'Content-Type': form }, body: '' },
      200,
    ],
  ])('%s is left to the framework', async (_what, sent, status) => {
    taken.length = 0;
    const got = await send(portOf(both), sent);
    expect(taken).toEqual([]);
    expect(got.status).toBe(status);
    // Holds for refusals such as 400 and 413 as well, so the security headers must be present on
    // error replies and not just on rendered pages.
    expect(got.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers nothing itself in fault mode, where the fault rules apply to every request', async () => {
    // A separate instance, because the shared one already belongs to an app without faults and
    // would answer the dashboard itself.
    const none = new DirectReplies(maxBodyBytes, securityHeaderList(origins));
    createApp({ db: openDatabase(':memory:', seedTime), faults: new FaultTable(), direct: none });
    const server = await listen((incoming, outgoing) => {
      // The fixed text stands in for the framework: getting it back proves that answer returned
      // false, as a page taken directly would have a different body.
      if (!none.answer(incoming, outgoing)) outgoing.end('framework');
    });
    try {
      const reply = await send(portOf(server), { method: 'GET', path: dashboard });
      expect(reply.body.toString()).toBe('framework');
    } finally {
      server.close();
    }
  });
});
