import type { ServerReply } from '../reply';
import { HttpFailure, isSuccessStatus, type HttpRequest, type HttpService } from './types';

export type FakeReply = { status?: number; text?: string; contentType?: string } | { fail: 'timeout' | 'network' };
type Reply = FakeReply;
type ReplyFor = Reply | ((request: HttpRequest) => Reply);

interface Pending {
  request: HttpRequest;
  resolve: (r: ServerReply) => void;
  reject: (e: unknown) => void;
}

/**
 * Records every request. Replies come from rules set by the test (first match wins),
 * or stay pending until the test answers them by hand.
 */
export class FakeHttp implements HttpService {
  readonly sent: HttpRequest[] = [];
  private readonly pending: Pending[] = [];
  private readonly rules: { match: (r: HttpRequest) => boolean; reply: ReplyFor }[] = [];

  /** Answers every later request whose URL contains `fragment` (or satisfies the predicate). */
  on(match: string | ((r: HttpRequest) => boolean), reply: ReplyFor): this {
    this.rules.push({ match: typeof match === 'string' ? (r) => r.url.includes(match) : match, reply });
    return this;
  }

  request(request: HttpRequest): Promise<ServerReply> {
    this.sent.push(request);
    const rule = this.rules.find((r) => r.match(request));
    return new Promise((resolve, reject) => {
      request.signal?.addEventListener('abort', () => reject(new HttpFailure('abort')), { once: true });
      if (rule)
        settle({ request, resolve, reject }, typeof rule.reply === 'function' ? rule.reply(request) : rule.reply);
      else this.pending.push({ request, resolve, reject });
    });
  }

  /** Answers the oldest request that is still waiting. */
  reply(reply: Reply): HttpRequest {
    const next = this.pending.shift();
    if (!next) throw new Error('no request is waiting for a reply');
    settle(next, reply);
    return next.request;
  }

  /** The requests that went to URLs starting with `prefix`. */
  sentTo(prefix: string): HttpRequest[] {
    return this.sent.filter((r) => r.url.startsWith(prefix));
  }

  get waiting(): number {
    return this.pending.length;
  }

  clear(): void {
    this.sent.length = 0;
    this.pending.length = 0;
    this.rules.length = 0;
  }
}

function settle(p: Pending, reply: Reply): void {
  if ('fail' in reply) {
    p.reject(new HttpFailure(reply.fail));
    return;
  }
  const status = reply.status ?? 200;
  const text = reply.text ?? '';
  const contentType = reply.contentType ?? 'text/html; charset=utf-8';
  if (isSuccessStatus(status)) p.resolve({ status, text, contentType });
  else p.reject(new HttpFailure('status', status, { text, contentType }));
}
