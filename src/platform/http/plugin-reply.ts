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

function fromBase64(data: string): string | null {
  try {
    const binary = atob(data.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

export function pluginReplyText(reply: PluginReply): string {
  const { data } = reply;
  if (data === null || data === undefined) return '';
  if (typeof data !== 'string') return JSON.stringify(data);
  const parsedOrRead = reply.status >= 400 || (replyHeader(reply, 'content-type') ?? '').includes('application/json');
  if (parsedOrRead) return data;
  return fromBase64(data) ?? data;
}
