/*
 * Simulates browser requests for code that takes an XMLHttpRequest factory. Objects from one
 * factory share the reply and the `sent` list, but hold their own record, which the setters fill
 * and `send` adds to the list. A zero-delay timer then ends the exchange through one handler,
 * looked up when it fires.
 */
import type { Xhr } from '../platform/http/xhr';

export interface XhrReply {
  body?: string;
  status?: number;
  contentType?: string;
  /** How the exchange ends instead of a reply. */
  fail?: 'timeout' | 'error' | 'abort';
}

export interface SentXhr {
  method: string;
  url: string;
  body: Document | XMLHttpRequestBodyInit | null | undefined;
  headers: Record<string, string>;
  timeout: number;
}

/**
 * XMLHttpRequests that answer `reply` a task after their send, as the browser's do, and
 * record what was sent. A reply that never comes is `undefined`.
 */
export function xhrOf(reply: XhrReply | undefined, sent: SentXhr[] = []): () => Xhr {
  return () => {
    const record: SentXhr = { method: '', url: '', body: undefined, headers: {}, timeout: 0 };
    const xhr: Xhr = {
      status: 0,
      responseText: '',
      timeout: 0,
      onload: null,
      onerror: null,
      ontimeout: null,
      onabort: null,
      open(method: string, url: string | URL) {
        record.method = method;
        record.url = String(url);
      },
      overrideMimeType() {},
      abort() {
        xhr.onabort?.call(xhr as XMLHttpRequest, new ProgressEvent('abort'));
      },
      setRequestHeader(name: string, value: string) {
        record.headers[name] = value;
      },
      getResponseHeader(name: string) {
        // An absent `contentType` gives the HTML default; an empty string gives null, as for a
        // header that was not sent.
        return name.toLowerCase() === 'content-type' && reply?.contentType !== ''
          ? (reply?.contentType ?? 'text/html; charset=utf-8')
          : null;
      },
      send(body) {
        record.body = body;
        record.timeout = xhr.timeout;
        sent.push(record);
        // The record is already in `sent`, so an unanswered request can still be checked.
        if (!reply) return;
        const fire = (handler: Xhr['onload']): void => handler?.call(xhr as XMLHttpRequest, new ProgressEvent('x'));
        setTimeout(() => {
          if (reply.fail === 'timeout') return fire(xhr.ontimeout);
          if (reply.fail === 'error') return fire(xhr.onerror);
          if (reply.fail === 'abort') return fire(xhr.onabort);
          // Status and text must be in place before `onload` reads them; the failing ends above
          // leave status 0 and empty text.
          Object.assign(xhr, { status: reply.status ?? 200, responseText: reply.body ?? '' });
          fire(xhr.onload);
        }, 0);
      },
    };
    return xhr;
  };
}
