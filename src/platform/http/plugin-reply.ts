// What the phone's native HTTP plugin hands back, turned into the reply's text exactly as
// the server sent it. Asked for `responseType: 'arraybuffer'`, the plugin returns a
// success's body as base64 (wrapped in lines), which is decoded here as UTF-8, as a
// browser's fetch does. Two kinds of body come as the plugin read them whatever was
// asked: a JSON content type is parsed, and an error status's body is read line by
// line; those are taken as they come.

export interface PluginReply {
  status: number;
  data: unknown;
  headers?: Record<string, string>;
}

/** A header of the reply by its name in any case; the server's spelling is kept as sent. */
export function replyHeader(reply: PluginReply, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(reply.headers ?? {})) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

const utf8 = new TextDecoder('utf-8');

function bytesOf(data: string): Uint8Array | null {
  try {
    const binary = atob(data.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

type StreamCoding = 'gzip' | 'deflate';

/** The coding the bytes still carry: named by the reply and borne out by their first bytes. */
export function remainingCoding(contentEncoding: string | undefined, bytes: Uint8Array): StreamCoding | null {
  const coding = (contentEncoding ?? '').trim().toLowerCase();
  // gzip's magic number; a zlib stream's header (deflate, any window, a valid check).
  if ((coding === 'gzip' || coding === 'x-gzip') && bytes[0] === 0x1f && bytes[1] === 0x8b) return 'gzip';
  const [cmf = 0, flg = 0] = bytes;
  if (coding === 'deflate' && (cmf & 0x0f) === 8 && ((cmf << 8) | flg) % 31 === 0) return 'deflate';
  return null;
}

async function decompress(bytes: Uint8Array, coding: StreamCoding): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream(coding));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export async function pluginReplyText(reply: PluginReply): Promise<string> {
  const { data } = reply;
  if (data === null || data === undefined) return '';
  if (typeof data !== 'string') return JSON.stringify(data);
  const parsedOrRead = reply.status >= 400 || (replyHeader(reply, 'content-type') ?? '').includes('application/json');
  if (parsedOrRead) return data;
  const bytes = bytesOf(data);
  if (!bytes) return data;
  const coding = remainingCoding(replyHeader(reply, 'content-encoding'), bytes);
  return utf8.decode(coding ? await decompress(bytes, coding) : bytes);
}
