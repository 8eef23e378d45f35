/*
 * Runs replies of the in-process server through NativeHttp and checks that the text comes out as
 * the server wrote it. Served fetches a template with its raw bytes and headers, pluginOf wraps
 * them as the plugin's base64 answer, and NativeHttp has to undo both the base64 and any content
 * coding. The cases differ in whether the coding header and the bytes agree, disagree or are cut
 * short.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { NativeHttp } from '../../src/platform/http/native.js';
import { HttpFailure } from '../../src/platform/http/types.js';
import { testApp } from './helpers.js';

// The phone's HTTP plugin hands a success's body over as base64 in lines of 76 characters
// (Android's Base64.DEFAULT), with the reply's headers as it got them.
const asPlugin = (bytes: Uint8Array): string =>
  (
    Buffer.from(bytes)
      .toString('base64')
      .match(/.{1,76}/g) ?? []
  ).join('\n') + '\n';

const { app } = testApp();
const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
/**
 * The other transport handed to NativeHttp. It rejects each request, so a reply that is read
 * correctly can only have come through the plugin.
 */
const local = { request: () => Promise.reject(new Error('not the news server')) };

async function served(path: string, acceptEncoding?: string) {
  const res = await app.request(`http://morvane.test/api/templates/${path}`, {
    method: 'POST',
    headers: { ...form, ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}) },
    body: 'xhrReq=1',
  });
  const headers: Record<string, string> = {};
  // Headers iteration gives names in lower case, which the lookups of content-encoding below rely
  // on.
  res.headers.forEach((value, name) => (headers[name] = value));
  return { status: res.status, headers, bytes: new Uint8Array(await res.arrayBuffer()) };
}

/** A plugin that answers every request with the given reply, as its Android code builds it. */
const pluginOf = (reply: { status: number; headers: Record<string, string>; bytes: Uint8Array }) => ({
  request: async () => ({ status: reply.status, headers: reply.headers, url: '', data: asPlugin(reply.bytes) }),
});

const post = {
  method: 'POST',
  url: 'http://morvane.test/api/templates/dashboard.php',
  body: 'xhrReq=1',
  contentType: form['Content-Type'],
  timeoutMs: 10_000,
} as const;

describe("the phone's HTTP path and the server's gzip replies", () => {
  it.each(['dashboard.php', 'category.php?id=0&name=cricket', 'tools.php'])(
    'reads %s byte for byte, whether the stack decoded the gzip itself or passed it through',
    async (path) => {
      const plain = await served(path);
      const text = new TextDecoder().decode(plain.bytes);
      const coded = await served(path, 'gzip');
      expect(coded.headers['content-encoding']).toBe('gzip');
      // Shows the bytes are still compressed here; if they were not, the passed-through case would
      // test nothing.
      expect(coded.bytes.length).toBeLessThan(plain.bytes.length);
      // Passed through: the header kept, the bytes still coded.
      const passed = await new NativeHttp(pluginOf(coded), local).request({ ...post, url: post.url });
      expect(passed.text).toBe(text);
      // Decoded by HttpURLConnection: the header taken off, the bytes plain.
      const { 'content-encoding': _, ...stripped } = coded.headers;
      const decoded = await new NativeHttp(
        pluginOf({ ...coded, headers: stripped, bytes: zlib.gunzipSync(coded.bytes) }),
        local,
      ).request(post);
      expect(decoded.text).toBe(text);
    },
  );

  it('reads a deflate body, and a body named gzip that is not coded, as they are meant', async () => {
    // Each repeat is 9 bytes of Hindi plus CR LF, so the body is 300 × 11 + 1 = 3301 bytes, or 58
    // lines of base64. The line ends and the last newline would expose any trimming or newline
    // conversion.
    const text = 'खबर\r\n'.repeat(300) + '\n';
    const bytes = new TextEncoder().encode(text);
    const headers = { 'Content-Type': 'text/html; charset=utf-8' };
    const deflated = {
      status: 200,
      headers: { ...headers, 'Content-Encoding': 'deflate' },
      bytes: zlib.deflateSync(bytes),
    };
    expect((await new NativeHttp(pluginOf(deflated), local).request(post)).text).toBe(text);
    // The bytes are plain UTF-8 without the gzip signature, so the header alone cannot decide. Its
    // name is lower case here and capitalised above, so the lookup has to ignore case.
    const mislabelled = { status: 200, headers: { ...headers, 'content-encoding': 'gzip' }, bytes };
    expect((await new NativeHttp(pluginOf(mislabelled), local).request(post)).text).toBe(text);
  });

  it('names no Accept-Encoding, so the stack asks for the one coding it decodes', async () => {
    const asked: Record<string, string>[] = [];
    const coded = await served('dashboard.php', 'gzip');
    const recording = {
      request: async (options: { headers?: Record<string, string> }) => {
        asked.push(options.headers ?? {});
        return pluginOf(coded).request();
      },
    };
    await new NativeHttp(recording, local).request(post);
    expect(Object.keys(asked[0] ?? {}).map((h) => h.toLowerCase())).toEqual(['content-type']);
  });

  it('fails as a lost connection when a gzip body is cut short', async () => {
    const coded = await served('dashboard.php', 'gzip');
    // Half the length, rounded down, keeps the gzip start but loses the end of the stream, so it
    // is recognised as gzip yet cannot be finished.
    const cut = { ...coded, bytes: coded.bytes.slice(0, coded.bytes.length >> 1) };
    // Turns the rejection into a value. Had the request succeeded, this would hold the reply and
    // the instance check would fail.
    const failure = await new NativeHttp(pluginOf(cut), local).request(post).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('network');
  });
});
