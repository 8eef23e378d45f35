import { Hono, type MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { failureMarker } from './uploads.js';

/**
 * Test-only misbehaviour. A rule applies to requests whose path+query
 * contains `match`; the first matching rule wins, and `times` (when given)
 * is how many more requests it applies to.
 */
export interface FaultRule {
  match: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  /** 'marker': the upload's failure marker as a plain-text reply. */
  reply?: 'malformed' | 'huge' | 'marker';
  times?: number;
}

type Fault = Omit<FaultRule, 'match' | 'times'>;

const maxDelayMs = 120_000;

export class FaultTable {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** The first rule matching `target`, with one of its uses spent. */
  take(target: string): FaultRule | undefined {
    const index = this.rules.findIndex((rule) => target.includes(rule.match));
    const rule = this.rules[index];
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return { ...rule };
  }
}

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** A rule from untrusted JSON, or the reason it is not one. */
export function parseRule(input: unknown): FaultRule | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'rule must be a JSON object';
  const r = input as Record<string, unknown>;
  const known = new Set(['match', 'status', 'delayMs', 'drop', 'reply', 'times']);
  const unknown = Object.keys(r).filter((key) => !known.has(key));
  if (unknown.length > 0) return `unknown field: ${unknown.join(', ')}`;
  if (typeof r.match !== 'string') return 'match must be a string';
  if (r.status !== undefined && !isWhole(r.status, 200, 599)) return 'status must be a whole number from 200 to 599';
  if (r.delayMs !== undefined && !isWhole(r.delayMs, 0, maxDelayMs)) return `delayMs must be 0 to ${maxDelayMs}`;
  if (r.drop !== undefined && typeof r.drop !== 'boolean') return 'drop must be true or false';
  if (r.reply !== undefined && r.reply !== 'malformed' && r.reply !== 'huge' && r.reply !== 'marker')
    return 'reply must be "malformed", "huge" or "marker"';
  if (r.times !== undefined && !isWhole(r.times, 1, 1_000_000)) return 'times must be a whole number from 1';
  const rule: FaultRule = { match: r.match };
  if (r.status !== undefined) rule.status = r.status;
  if (r.delayMs !== undefined) rule.delayMs = r.delayMs;
  if (r.drop !== undefined) rule.drop = r.drop;
  if (r.reply !== undefined) rule.reply = r.reply;
  if (r.times !== undefined) rule.times = r.times;
  return rule;
}

/** `__delay` and `__status` steer a single request without registering a rule. */
function queryFault(url: URL): Fault {
  const fault: Fault = {};
  const delay = Number(url.searchParams.get('__delay'));
  const status = Number(url.searchParams.get('__status'));
  if (isWhole(delay, 1, maxDelayMs)) fault.delayMs = delay;
  if (isWhole(status, 200, 599)) fault.status = status;
  return fault;
}

const bodyless = new Set([204, 205, 304]);
const htmlType = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };

/** Unclosed elements, a cut-off attribute and bytes that are not UTF-8. */
export const malformedReply = Buffer.concat([
  Buffer.from('<div class="mv-page"><h1>अधूरा जवाब<p><b>टूटी ख़बर <span class="mv-'),
  Buffer.from([0xff, 0xfe, 0xc3, 0x28, 0xe0, 0xa4]),
  Buffer.from('<table><tr><td>…'),
]);

export const hugeReplyBytes = 5 * 1024 * 1024;
let hugeReply: Buffer | undefined;

/** A well-formed fragment of about five megabytes, built on first use. */
export function getHugeReply(): Buffer {
  if (!hugeReply) {
    const parts: string[] = ['<div class="mv-page mv-huge">'];
    let size = 0;
    for (let n = 1; size < hugeReplyBytes; n++) {
      const item = `<article class="mv-card"><div class="mv-card-body"><h3 class="mv-card-title">बहुत लंबी सूची की ख़बर ${n}</h3><p class="mv-card-summary">यह पंक्ति केवल बड़े जवाब की जांच के लिए है, ताकि ऐप की धीमी स्थिति परखी जा सके।</p></div></article>`;
      parts.push(item);
      size += Buffer.byteLength(item);
    }
    parts.push('</div>');
    hugeReply = Buffer.from(parts.join(''));
  }
  return hugeReply;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function faultMiddleware(table: FaultTable): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const rule = table.take(url.pathname + url.search);
    const fault: Fault = { ...rule, ...queryFault(url) };

    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      const socket = c.env?.incoming?.socket;
      // In-process requests (app.request) have no socket to cut.
      if (!socket) return c.text('drop needs a real connection', 501);
      socket.destroy();
      return RESPONSE_ALREADY_SENT;
    }
    const status = fault.status ?? 200;
    if (fault.reply === 'marker') {
      // The request's body is read first, as a server that failed after receiving it would.
      await c.req.arrayBuffer().catch(() => undefined);
      return new Response(`${failureMarker}: injected fault`, {
        status,
        headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
      });
    }
    if (fault.reply) {
      const body = fault.reply === 'huge' ? getHugeReply() : malformedReply;
      return new Response(new Uint8Array(body), { status, headers: htmlType });
    }
    if (status !== 200) {
      if (bodyless.has(status)) return new Response(null, { status });
      return c.text(`Injected fault: status ${status}`, status as 500);
    }
    await next();
  };
}

/** POST adds a rule (JSON), DELETE clears all, GET lists them. */
export function faultRoutes(table: FaultTable): Hono {
  const routes = new Hono();
  routes.get('/', (c) => c.json({ rules: table.list() }));
  routes.delete('/', (c) => {
    table.clear();
    return c.json({ rules: [] });
  });
  routes.post('/', async (c) => {
    let input: unknown;
    try {
      input = await c.req.json();
    } catch {
      return c.json({ error: 'body must be JSON' }, 400);
    }
    const rule = parseRule(input);
    if (typeof rule === 'string') return c.json({ error: rule }, 400);
    table.add(rule);
    return c.json({ rules: table.list() }, 201);
  });
  return routes;
}
