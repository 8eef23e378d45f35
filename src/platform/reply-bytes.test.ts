/*
 * Feeds one served reply through fakes of XHR, fetch and the phone's HTTP plugin, and compares
 * what the web and native request and upload classes make of it. The plugin's fake matters most:
 * it changes bytes the way a text read does, so the native classes can return the body unchanged
 * only if they ask for raw bytes and decode them. The success cases run through textsOf, which
 * gathers four texts for each reply. The failure cases build the clients themselves, because there
 * the rejection is what gets examined.
 */
import { describe, expect, it } from 'vitest';
import { WebFileStore, WEB_DATA_DIRECTORY } from './files/web-store';
import { XhrHttp } from './http/xhr';
import { xhrOf } from '../test-support/fake-xhr';
import { NativeHttp } from './http/native';
import { HttpFailure } from './http/types';
import { NativeUpload } from './upload/native';
import { UploadFailure } from './upload/types';
import { WebUpload } from './upload/web';

// The phone's HTTP plugin as its Android code reads a reply (HttpRequestHandler.readData):
// an error status's body and any JSON reply as text read line by line (every line break
// becomes "\n" and the last one is dropped), JSON content parsed, and for 'arraybuffer'
// the raw bytes as base64 in lines of 76 characters.
function readAsLines(bytes: Uint8Array): string {
  // For example, "a\n\nb\n" splits into "a", "", "b" and "". Only the final empty piece is
  // dropped, so the blank line inside survives and the result is "a\n\nb". "0\r\n" comes out as
  // "0".
  return new TextDecoder()
    .decode(bytes)
    .split(/\r\n|\r|\n/)
    .filter((line, i, all) => i < all.length - 1 || line !== '')
    .join('\n');
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Text that does not parse is handed on unchanged, so a malformed JSON body still yields data
    // instead of an exception.
    return text;
  }
}

function pluginData(bytes: Uint8Array, status: number, contentType: string, responseType: unknown): unknown {
  // The order of these checks matters: the status is tested before responseType, so a failing
  // reply is text or parsed JSON even when the caller asked for 'arraybuffer'.
  if (status >= 400)
    return contentType.includes('application/json') ? parseJson(readAsLines(bytes)) : readAsLines(bytes);
  if (contentType.includes('application/json')) return parseJson(readAsLines(bytes));
  // An empty body has no match, so the fallback to an empty list makes the data a lone "\n". A
  // decoder has to accept that, as well as breaks between the 76-character lines.
  if (responseType === 'arraybuffer' || responseType === 'blob')
    return (
      (
        Buffer.from(bytes)
          .toString('base64')
          .match(/.{1,76}/g) ?? []
      ).join('\n') + '\n'
    );
  if (responseType === 'json') return parseJson(readAsLines(bytes));
  return readAsLines(bytes);
}

interface Served {
  body: string;
  status?: number;
  contentType?: string;
}

function plugin(served: Served): { request: (options: { responseType?: unknown }) => Promise<unknown> } {
  const status = served.status ?? 200;
  // These defaults equal those in fetchOf, so both sides serve the same reply. Since ?? replaces
  // only null and undefined, a case's empty contentType stays empty.
  const contentType = served.contentType ?? 'text/html; charset=utf-8';
  const bytes = new TextEncoder().encode(served.body);
  return {
    request: async ({ responseType }) => ({
      status,
      headers: { 'Content-Type': contentType },
      url: 'https://news.test/',
      data: pluginData(bytes, status, contentType, responseType),
    }),
  };
}

function fetchOf(served: Served): typeof fetch {
  return async () =>
    new Response(new TextEncoder().encode(served.body), {
      status: served.status ?? 200,
      headers: { 'Content-Type': served.contentType ?? 'text/html; charset=utf-8' },
    });
}

const post = {
  method: 'POST',
  url: 'https://news.test/api/templates/x.php',
  body: 'xhrReq=1',
  timeoutMs: 10_000,
} as const;
const upload = {
  url: 'https://news.test/api/templates/uploadfile.php?cut=OD&xhrReq=1',
  filePath: `${WEB_DATA_DIRECTORY}17.jpg`,
  fileKey: 'file',
  fileName: '17.jpg',
  mimeType: 'multipart/form-data',
  params: { fileName: '17.jpg' },
};

/** The four ways a reply reaches the app: requests and uploads, in the browser and on the phone. */
async function textsOf(served: Served): Promise<Record<string, string>> {
  const files = new WebFileStore(undefined);
  // The stored name must match the end of upload.filePath, or the web upload has no file to send.
  // The bytes FF D8 are the same two that '/9g=' encodes for the phone.
  await files.writeData('17.jpg', new Blob([new Uint8Array([0xff, 0xd8])]));
  const phoneFiles = { readFile: async () => ({ data: '/9g=' }) };
  // Passed as the second argument of NativeHttp; it rejects, so a request routed here fails the
  // case instead of passing unnoticed.
  const local = { request: async () => Promise.reject(new Error('not the news server')) };
  return {
    'web request': (await new XhrHttp(xhrOf(served)).request(post)).text,
    'native request': (await new NativeHttp(plugin(served) as never, local).request(post)).text,
    'web upload': (await new WebUpload(files, fetchOf(served)).upload(upload)).text,
    'native upload': (await new NativeUpload(plugin(served) as never, phoneFiles as never).upload(upload)).text,
  };
}

/**
 * The 40 items make 920 bytes, or 1228 base64 characters, which the plugin's fake spreads over 17
 * lines. That exercises joining the lines as well as keeping each CR LF.
 */
const long = `<ul>${Array.from({ length: 40 }, (_, i) => `<li>खबर ${i}</li>\r\n`).join('')}</ul>\n`;

describe('a reply arrives as the server sent it, in the browser and on the phone alike', () => {
  it.each<[string, Served]>([
    ['ending in a line break (the "1" of a sign-in)', { body: '1\n', contentType: 'text/plain; charset=utf-8' }],
    ['ending in CR LF', { body: '0\r\n', contentType: 'text/plain' }],
    ['with no line break', { body: 'stored-17.jpg', contentType: 'text/plain' }],
    ['JSON text in a fragment', { body: '{"ok": true, "list": [1, 2]}\n' }],
    ['a quoted JSON string', { body: '"1"' }],
    ['Devanagari', { body: '<p class="x">नमस्ते, आज की ताज़ा ख़बरें</p>\n' }],
    ['long, with CR LF inside', { body: long }],
    ['empty', { body: '' }],
    ['with no content type', { body: 'a\n\nb\n', contentType: '' }],
  ])('%s', async (_what, served) => {
    const texts = await textsOf(served);
    expect(texts).toEqual({
      'web request': served.body,
      'native request': served.body,
      'web upload': served.body,
      'native upload': served.body,
    });
  });

  it('asks the plugin for the raw bytes: read as text, the last line break would be lost', async () => {
    const asked: unknown[] = [];
    const recording = {
      request: async (options: { responseType?: unknown }) => {
        // Notes the requested type, then lets the ordinary fake answer, so both calls run to
        // completion before the list is checked.
        asked.push(options.responseType);
        return plugin({ body: '1\n' }).request(options);
      },
    };
    await new NativeHttp(recording as never).request(post);
    await new NativeUpload(recording as never, { readFile: async () => ({ data: '/9g=' }) } as never).upload(upload);
    expect(asked).toEqual(['arraybuffer', 'arraybuffer']);
  });

  it.each<[string, Served, string]>([
    [
      'a short refusal in plain text',
      { body: 'Too many requests.\n', status: 429, contentType: 'text/plain' },
      'text/plain',
    ],
    ['a server error page', { body: '<h1>Error</h1>', status: 500 }, 'text/html; charset=utf-8'],
  ])('%s fails with its status, body and content type on both sides', async (_what, served, contentType) => {
    // Each rejection is caught and becomes a value, so both outcomes can be examined. A request
    // that wrongly succeeded would yield a plain reply and fail the instance check below.
    const failures = await Promise.all([
      new XhrHttp(xhrOf(served)).request(post).catch((e: unknown) => e),
      new NativeHttp(plugin(served) as never).request(post).catch((e: unknown) => e),
    ]);
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(HttpFailure);
      // The plugin reads an error body line by line, so only its last line break may differ.
      expect(failure).toMatchObject({ kind: 'status', status: served.status, contentType });
      expect((failure as HttpFailure).text?.trimEnd()).toBe(served.body.trimEnd());
    }
    const files = new WebFileStore(undefined);
    await files.writeData('17.jpg', new Blob([new Uint8Array([0xff])]));
    const uploads = await Promise.all([
      new WebUpload(files, fetchOf(served)).upload(upload).catch((e: unknown) => e),
      new NativeUpload(plugin(served) as never, { readFile: async () => ({ data: '/w==' }) } as never)
        .upload(upload)
        .catch((e: unknown) => e),
    ]);
    for (const failure of uploads) {
      expect(failure).toBeInstanceOf(UploadFailure);
      // Uploads are compared by kind, status and content type only; their body text is not checked
      // here.
      expect(failure).toMatchObject({ kind: 'status', status: served.status, contentType });
    }
  });
});
