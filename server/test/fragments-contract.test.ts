// Every page the demo server renders keeps the app's contract: each fragment route, signed
// out and signed in, and every page those fragments open, followed with the seeded data.
import { describe, expect, it } from 'vitest';
import { analyzeFragment, type Finding } from '../../scripts/fragment-check/check.js';
import { createApp, writePaths } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { seedTime } from './helpers.js';

const account = { email: 'asha@morvane.test', password: 'asha-demo-2026', name: 'आशा वर्मा' };
const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

const db = openDatabase(':memory:', seedTime);
const app = createApp({ db, now: () => new Date('2026-03-01T07:00:00.000Z'), demoAccounts: [account] });

const post = (path: string, body: string) =>
  app.request(`http://morvane.test/api/${path}`, { method: 'POST', headers: form, body });

/** The fragment routes under /api/, as the server registered them. */
function fragmentRoutes(): string[] {
  const writes = new Set(writePaths);
  const paths = app.routes
    .map((r) => r.path)
    .filter((p) => p.startsWith('/api/templates/') && !p.includes('*') && !p.includes(':'))
    .map((p) => p.slice('/api/'.length))
    .filter((p) => !writes.has(p));
  return [...new Set(paths)];
}

/** Crawls from the routes through every server path a fragment opens; returns each page's findings. */
async function crawl(xhrReq: string): Promise<{ pages: string[]; findings: Finding[] }> {
  const queue = fragmentRoutes();
  const seen = new Set(queue);
  const findings: Finding[] = [];
  while (queue.length > 0) {
    const path = queue.shift()!;
    const res = await post(path, `xhrReq=${encodeURIComponent(xhrReq)}`);
    if (!(res.headers.get('content-type') ?? '').startsWith('text/html')) continue;
    const analysis = analyzeFragment(await res.text(), path);
    findings.push(...analysis.findings);
    for (const next of analysis.paths) {
      // The app's own files (templates/*.html of the app) are not the server's to render.
      const local = next.endsWith('.html') && !next.startsWith('templates/bus.html');
      if (!local && !seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return { pages: [...seen], findings };
}

// Warnings too: the demo's pages are the examples an outlet copies, so they pass --strict.
const errorsOf = (findings: Finding[]) =>
  findings.map((f) => `${f.file}:${f.line}:${f.column} ${f.severity} ${f.rule} ${f.message}`);

describe('every demo page keeps the contract', () => {
  it('signed out', async () => {
    const { pages, findings } = await crawl('1');
    expect(pages.length).toBeGreaterThan(30);
    expect(pages).toEqual(expect.arrayContaining(['templates/dashboard.php', 'templates/hr.php']));
    expect(pages.some((p) => p.startsWith('templates/story.php?id='))).toBe(true);
    expect(errorsOf(findings)).toEqual([]);
  });

  it('signed in as a demo employee', async () => {
    const token = await (
      await post('login.php', `username=${account.email}&password=${account.password}&deviceid=null&xhrReq=1`)
    ).text();
    expect(token).toMatch(/^mv/);
    const { findings } = await crawl(token);
    expect(errorsOf(findings)).toEqual([]);
  });
});
