/*
 * Tests the switchable faults: rules posted to /__faults, and the __status and __delay query
 * parameters, which change how later requests are answered. Most tests share one app whose rules
 * persist between requests, so the table is emptied before each test. A second app built without a
 * fault table shows that the feature is then absent. Dropped connections are tested against a real
 * listening server with its own temporary data directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FaultTable, hugeReplyBytes, type FaultRule } from '../src/faults.js';
import { startServer, type RunningServer } from '../src/start.js';
import { testApp } from './helpers.js';

const { app } = testApp(new FaultTable());
const { app: plainApp } = testApp(null);

/**
 * Takes unknown rather than FaultRule so that the refusal tests can send badly formed rules.
 */
const addRule = (rule: unknown) =>
  app.request('/__faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
const post = (target: typeof app, path: string) =>
  target.request(`/api/templates/${path}`, { method: 'POST', body: 'xhrReq=1' });
/**
 * Requests run one after another because counted rules are used up in order; sent in parallel, the
 * statuses could not be tied to their paths.
 */
const statuses = async (paths: string[]) => {
  const out = [];
  for (const p of paths) out.push((await post(app, p)).status);
  return out;
};

beforeEach(async () => {
  expect((await app.request('/__faults', { method: 'DELETE' })).status).toBe(200);
});

describe('fault rules', () => {
  // Each row holds a title, the rules, the paths requested and the statuses expected. In the last
  // row the first request uses up the single 502, so the second story request falls through to the
  // ".php" rule and gets 500, as does the dashboard. In the row before it, the trailing "&" keeps
  // "id=1&" from matching "id=11&".
  it.each<[string, FaultRule[], string[], number[]]>([
    [
      'a counted rule wears off',
      [{ match: 'dashboard.php', status: 500, times: 2 }],
      ['dashboard.php', 'dashboard.php', 'dashboard.php'],
      [500, 500, 200],
    ],
    [
      'an uncounted rule stays',
      [{ match: 'dashboard.php', status: 503 }],
      ['dashboard.php', 'dashboard.php'],
      [503, 503],
    ],
    [
      'only matching paths are hit',
      [{ match: 'story.php?id=1&', status: 500 }],
      ['story.php?id=1&v=2', 'story.php?id=11&v=2', 'contact.php'],
      [500, 200, 200],
    ],
    [
      'the first matching rule wins',
      [
        { match: 'story.php', status: 502, times: 1 },
        { match: '.php', status: 500 },
      ],
      ['story.php?id=1', 'story.php?id=1', 'dashboard.php'],
      [502, 500, 500],
    ],
  ])('%s', async (_, rules, paths, expected) => {
    // Rules are added one by one because their order decides which of several matching rules
    // applies.
    for (const rule of rules) expect((await addRule(rule)).status).toBe(201);
    expect(await statuses(paths)).toEqual(expected);
  });

  it('clears every rule on DELETE and lists them on GET', async () => {
    await addRule({ match: 'dashboard.php', status: 500 });
    expect(await (await app.request('/__faults')).json()).toEqual({ rules: [{ match: 'dashboard.php', status: 500 }] });
    await app.request('/__faults', { method: 'DELETE' });
    expect(await statuses(['dashboard.php'])).toEqual([200]);
  });

  // The last row shows that unknown fields are refused: a rule with "delay" instead of "delayMs"
  // gets an error instead of being stored without its delay.
  it.each([
    ['not an object', [1]],
    ['no match', { status: 500 }],
    ['status out of range', { match: 'x', status: 99 }],
    ['status not whole', { match: 'x', status: 500.5 }],
    ['negative delay', { match: 'x', delayMs: -1 }],
    ['unknown reply', { match: 'x', reply: 'weird' }],
    ['zero times', { match: 'x', times: 0 }],
    ['misspelt field', { match: 'x', delay: 10 }],
  ])('refuses a rule with %s', async (_, rule) => {
    const res = await addRule(rule);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toEqual(expect.any(String));
    expect((await (await app.request('/__faults')).json()).rules).toEqual([]);
  });

  it('sends a malformed reply: cut-off markup with bytes that are not UTF-8', async () => {
    await addRule({ match: 'dashboard.php', reply: 'malformed', times: 1 });
    const res = await post(app, 'dashboard.php');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A fatal decoder throws on invalid UTF-8, while the default one on the next line substitutes
    // a replacement character and so can still read the opening tag.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    expect(new TextDecoder().decode(bytes)).toMatch(/^<div/);
  });

  it('sends a huge reply of about five megabytes, with the rule status', async () => {
    await addRule({ match: 'category.php', reply: 'huge', status: 200, times: 1 });
    const res = await post(app, 'category.php?id=0&name=bihar');
    const size = (await res.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThanOrEqual(hugeReplyBytes);
    expect(size).toBeLessThan(hugeReplyBytes * 1.1);
  });

  it('delays by rule and by query parameter', async () => {
    await addRule({ match: 'contact.php', delayMs: 150, times: 1 });
    for (const path of ['contact.php', 'privacy.php?__delay=150']) {
      const started = performance.now();
      const res = await post(app, path);
      expect(res.status).toBe(200);
      // The bound is 10 ms below the requested 150 so that small timer differences do not fail the
      // test.
      expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    }
  });

  it('takes a status from the query parameter', async () => {
    // The parameter affects only the request that carries it, so the plain request after it gets
    // 200.
    expect(await statuses(['dashboard.php?__status=503', 'dashboard.php'])).toEqual([503, 200]);
  });

  it('is absent unless enabled', async () => {
    const res = await plainApp.request('/__faults', {
      method: 'POST',
      body: JSON.stringify({ match: '', status: 500 }),
    });
    expect(res.status).toBe(404);
    const started = performance.now();
    expect((await post(plainApp, 'dashboard.php?__status=500&__delay=300')).status).toBe(200);
    // The limit lies below the 300 ms asked for, so a delay that was obeyed would fail here.
    expect(performance.now() - started).toBeLessThan(250);
  });
});

// A cut connection appears to the client as a rejected fetch, so this group needs a listening
// server instead of app.request.
describe('drop on a real connection', () => {
  let dataDir: string;
  let server: RunningServer;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-faults-'));
    // Port 0 lets the system pick a free port, which is why the tests build their addresses from
    // server.url.
    server = await startServer({ port: 0, dataDir, faults: true });
  });
  // The server is closed before the directory it was started with is deleted.
  afterAll(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('cuts the connection without a reply, once', async () => {
    const rule = await fetch(`${server.url}__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ match: 'dashboard.php', drop: true, times: 1 }),
    });
    expect(rule.status).toBe(201);
    const url = `${server.url}api/templates/dashboard.php`;
    // The first request uses up the rule's single use, so the same request afterwards is answered
    // normally.
    await expect(fetch(url, { method: 'POST', body: 'xhrReq=1' })).rejects.toThrow();
    expect((await fetch(url, { method: 'POST', body: 'xhrReq=1' })).status).toBe(200);
  });
});
