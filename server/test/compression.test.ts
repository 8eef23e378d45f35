/*
 * Checks that replies go out in the compression the client accepts, both for pages rendered by the
 * server and for static files compressed ahead of time. Requests go straight to the app object
 * without a network socket, so nothing decompresses the bodies on the way and the tests see the
 * coded bytes. They undo the coding themselves and compare the result with the plain text. The
 * static test builds a small site in a temporary directory, and a hook deletes that directory at
 * the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from '../src/app.js';
import { chooseCoding, codedEtag } from '../src/compression.js';
import { openDatabase } from '../src/db.js';
import { precompressDir } from '../../scripts/precompress.js';
import { testApp } from './helpers.js';

const dirs: string[] = [];
// Runs even when a test fails, so the directories recorded by tempDir don't pile up. With force, a
// directory that is already gone is not an error.
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
const tempDir = (): string => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-coding-'));
  dirs.push(dir);
  return dir;
};

/**
 * Undoes the coding named by a Content-Encoding value. Null, the value for a missing header,
 * leaves the bytes as they are, so coded and plain replies can go through the same assertion.
 */
const decode = (coding: string | null, bytes: Buffer): string =>
  (coding === 'br' ? zlib.brotliDecompressSync(bytes) : coding === 'gzip' ? zlib.gunzipSync(bytes) : bytes).toString(
    'utf8',
  );

const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

describe('choosing a coding from Accept-Encoding', () => {
  // Covers preference and weights. With equal weights brotli wins over gzip, whatever the order in
  // the header, but a higher weight beats that preference. A weight of 0 forbids a coding even
  // when a wildcard is present: in "*;q=0.1, br;q=0" brotli is ruled out and gzip is let in by the
  // wildcard. Deflate alone gives null, meaning the reply is sent uncoded.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['GZIP, BR', 'br'],
    ['deflate', null],
  ])('%s gives %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe('coded fragments', () => {
  const { app } = testApp();
  // The body is added for POST alone because a Request built with GET and a body throws. The extra
  // headers are spread last, so they win over the defaults.
  const fetchWith = (pathName: string, acceptEncoding?: string, method = 'POST', extra: Record<string, string> = {}) =>
    app.request(`http://morvane.test/api/templates/${pathName}`, {
      method,
      headers: { ...form, ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}), ...extra },
      ...(method === 'POST' ? { body: 'xhrReq=1' } : {}),
    });

  // The last number is the largest allowed ratio of coded to plain bytes. At 0.25, a page of
  // 40,000 bytes must shrink to 10,000 or fewer.
  it.each([
    ['the dashboard (kept)', 'dashboard.php', 0.25],
    ['a category (kept)', 'category.php?id=0&name=cricket', 0.5],
    ['a page made per request', 'tools.php', 0.5],
  ])('sends %s in the coding asked for, decoding to the same text, at most %s × its size', async (_, page, most) => {
    const plain = await fetchWith(page);
    expect(plain.headers.get('content-encoding')).toBeNull();
    // Vary is expected on the uncoded reply too, since a shared cache could otherwise hand a
    // stored plain copy to clients that asked for a coded one, or the reverse.
    expect(plain.headers.get('vary')).toMatch(/accept-encoding/i);
    const text = await plain.text();
    // Guards the loop below, which expects a coding every time: a page under 1024 bytes may be
    // sent as it is.
    expect(text.length).toBeGreaterThan(1024);
    for (const coding of ['br', 'gzip']) {
      const res = await fetchWith(page, coding === 'br' ? 'gzip, deflate, br' : 'gzip');
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding')).toBe(coding);
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(decode(coding, bytes)).toBe(text);
      expect(bytes.length).toBeLessThanOrEqual(Buffer.byteLength(text) * most);
    }
  });

  it('gives each coding of a kept page its own validator, and answers a GET that holds it "not modified"', async () => {
    const plain = await fetchWith('dashboard.php', undefined, 'GET');
    const br = await fetchWith('dashboard.php', 'br', 'GET');
    const plainTag = plain.headers.get('etag') ?? '';
    const brTag = br.headers.get('etag') ?? '';
    // The coded tag is derived from the plain one, so a change to the page's plain tag carries
    // over to its coded copies.
    expect(brTag).toBe(codedEtag(plainTag, 'br'));
    expect(brTag).not.toBe(plainTag);
    expect((await fetchWith('dashboard.php', 'br', 'GET', { 'If-None-Match': brTag })).status).toBe(304);
    // The plain copy's validator does not stand for the coded bytes.
    expect((await fetchWith('dashboard.php', 'br', 'GET', { 'If-None-Match': plainTag })).status).toBe(200);
  });

  it('sends a short reply as it is', async () => {
    const res = await fetchWith('notice.php', 'br');
    const text = await res.clone().text();
    if (Buffer.byteLength(text) < 1024) expect(res.headers.get('content-encoding')).toBeNull();
    else expect(res.headers.get('content-encoding')).toBe('br');
  });
});

describe('precompressed static files', () => {
  it('serves the coded copy the build wrote, with Vary, and the file itself to a client that takes none', async () => {
    const dist = tempDir();
    // Devanagari letters take three bytes each in UTF-8, so this script is several kilobytes long
    // and also shows that multi-byte text survives the round trip.
    const script = `console.log(${JSON.stringify('समाचार '.repeat(400))});\n`;
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>Morvane</title>${'<p>x</p>'.repeat(300)}`);
    fs.writeFileSync(path.join(dist, 'assets', 'app.js'), script);
    fs.writeFileSync(path.join(dist, 'assets', 'small.js'), 'console.log(1)');
    // These 4096 identical bytes would compress very well, so neither size nor poor compression
    // explains why no coded copy is expected for the image.
    fs.writeFileSync(path.join(dist, 'logo.png'), Buffer.alloc(4096, 7));
    // Must run after the files above are written, as it works on what is in the directory. The
    // results name the source files, not the coded copies, and are sorted below so the order of
    // the directory walk doesn't matter.
    const written = precompressDir(dist).map((w) => path.relative(dist, w.file));
    expect(written.sort()).toEqual(['assets/app.js', 'index.html']);
    expect(fs.existsSync(path.join(dist, 'assets', 'app.js.br'))).toBe(true);
    expect(fs.existsSync(path.join(dist, 'logo.png.gz'))).toBe(false);

    const app = createApp({ db: openDatabase(), staticDir: dist });
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, null],
    ] as const) {
      const res = await app.request('/assets/app.js', { headers: accept ? { 'Accept-Encoding': accept } : {} });
      expect(res.headers.get('content-encoding')).toBe(coding);
      expect(res.headers.get('content-type')).toMatch(/javascript/);
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(decode(coding, Buffer.from(await res.arrayBuffer()))).toBe(script);
    }
    const index = await app.request('/', { headers: { 'Accept-Encoding': 'br' } });
    expect(index.headers.get('content-encoding')).toBe('br');
    expect(decode('br', Buffer.from(await index.arrayBuffer()))).toContain('<title>Morvane</title>');
    const small = await app.request('/assets/small.js', { headers: { 'Accept-Encoding': 'br' } });
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(await small.text()).toBe('console.log(1)');
    // An image without a coded copy is the same for every client, so it must not carry Vary, which
    // would split cache entries for nothing.
    expect((await app.request('/logo.png', { headers: { 'Accept-Encoding': 'br' } })).headers.get('vary')).toBeNull();
  });
});
