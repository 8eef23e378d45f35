// Holds the built app and the demo server to numbers, each beside a peer or a limit,
// all in one run: rounds interleave the app's sample and its peer's, so a machine
// that slows down slows both. Prints one table of min / median / max and the ratio.
// Nothing here is asserted; `npm run bench` builds the app first.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { launchBrowser } from '../e2e/browser';
import { SIZES, startBenchPages } from './bench-pages';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
const SERVER_ROUNDS = Number(process.env['BENCH_SERVER_ROUNDS'] ?? 3);
const SERVER_SECONDS = Number(process.env['BENCH_SERVER_SECONDS'] ?? 5);
const HISTORY_ROUNDS = 100;
const root = new URL('..', import.meta.url).pathname;
// Taps are dispatched in the page: a mouse left over the page would be hit-tested after every layout.
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

interface Figure {
  name: string;
  unit: string;
  app: number[];
  peerName: string;
  peer: number[];
  /** A fixed limit instead of a peer's samples. */
  limit?: number;
  goal: string;
  /** Met when this holds for the medians (ratio, or value against the limit). */
  met(app: number, peer: number): boolean;
}

const figures = new Map<string, Figure>();
function figure(key: string, init: Omit<Figure, 'app' | 'peer'>): Figure {
  let f = figures.get(key);
  if (!f) figures.set(key, (f = { ...init, app: [], peer: [] }));
  return f;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? NaN) : ((s[m - 1] ?? NaN) + (s[m] ?? NaN)) / 2;
};
const kb = (size: number): string => (size >= 1024 * 1024 ? `${size / 1024 / 1024} MB` : `${size / 1024} KB`);

// ---------------------------------------------------------------------------------------
// In-page helpers, written as page source: the TypeScript loader would otherwise wrap them.

/** Stamps the moment each fetched body has been read as text. */
const stampTextReads = `(() => {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    return text.call(this).then((t) => { window.__benchTextAt = performance.now(); return t; });
  };
})()`;

/** Resolves with the time from now to the task after `selector` appears, once `act` has run. */
const untilInserted = (act: string, selector: string): string => `new Promise((resolve) => {
  const start = performance.now();
  const seen = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    seen.disconnect();
    resolve({ total: performance.now() - start, afterText: performance.now() - (window.__benchTextAt ?? start) });
  });
  seen.observe(document.body, { childList: true, subtree: true });
  ${act};
})`;

const viewsAtRest = `(() => {
  const views = [...document.querySelectorAll('#viewOutlet > .mv-view')];
  return views.every((v) => v.style.transform === '' || v.style.display === 'none');
})()`;

/**
 * Marks every frame from the next one on while `running` holds, then resolves. The
 * marker runs first in each frame, so the marks bound whole frames of the slide.
 */
const markFrames = (start: string, running: string): string => `new Promise((resolve) => {
  let n = 0;
  const frame = () => {
    if (n > 0 && !(${running})) return resolve(n);
    performance.mark('bench-frame-' + n++);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  ${start};
})`;

const peerSlide = `(() => {
  const a = document.querySelector('#viewOutlet > .mv-view[data-state=viewTwo]');
  const b = document.querySelector('#viewOutlet > .mv-view[data-state=viewOne]');
  window.__peerRunning = true;
  b.style.display = '';
  a.style.willChange = b.style.willChange = 'transform';
  const t0 = performance.now();
  const step = (now) => {
    const p = Math.max(0, Math.min(1, (now - t0) / 300));
    const e = 0.5 - Math.cos(Math.PI * p) / 2;
    a.style.transform = 'translateX(' + e * 100 + '%)';
    b.style.transform = 'translateX(' + (e - 1) * 100 + '%)';
    if (p < 1) return requestAnimationFrame(step);
    a.style.transform = b.style.transform = a.style.willChange = b.style.willChange = '';
    b.style.display = 'none';
    window.__peerRunning = false;
  };
  requestAnimationFrame(step);
})()`;

// ---------------------------------------------------------------------------------------
// Frame cost from a trace: main-thread task time and layouts between the first and the
// last frame mark, per frame.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

function frameCost(trace: Buffer): { msPerFrame: number; layoutsPerFrame: number; frames: number } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = events
    .filter((e) => e.name.startsWith('bench-frame-') && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'))
    .sort((a, b) => a.ts - b.ts);
  const first = marks[0];
  const last = marks[marks.length - 1];
  if (!first || !last || marks.length < 3) return { msPerFrame: NaN, layoutsPerFrame: NaN, frames: 0 };
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === first.pid,
  );
  const onMain = (e: TraceEvent): boolean => e.pid === first.pid && (!main || e.tid === main.tid);
  const from = first.ts;
  const to = last.ts;
  let busy = 0;
  let layouts = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !onMain(e) || e.dur === undefined) continue;
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + e.dur, to);
    if (end <= start) continue;
    if (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') busy += end - start;
    if (e.name === 'Layout') layouts++;
  }
  const frames = marks.length - 1;
  return { msPerFrame: busy / 1000 / frames, layoutsPerFrame: layouts / frames, frames };
}

async function traced(browser: Browser, page: Page, run: () => Promise<unknown>): Promise<Buffer> {
  await page.evaluate('performance.clearMarks()');
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'],
  });
  await run();
  return browser.stopTracing();
}

// ---------------------------------------------------------------------------------------

async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(stampTextReads);
  await page.goto(url);
  await page.locator('#viewOneRes [data-bench-size]').first().waitFor();
  await page.locator('#topCover').waitFor({ state: 'hidden', timeout: 20_000 });
  return page;
}

const alternate = async (round: number, a: () => Promise<void>, b: () => Promise<void>): Promise<void> => {
  if (round % 2 === 0) {
    await a();
    await b();
  } else {
    await b();
    await a();
  }
};

async function browserRound(
  round: number,
  browser: Browser,
  app: Page,
  htmx: Page,
  slowContext: BrowserContext,
  paintContext: BrowserContext,
  url: string,
): Promise<void> {
  for (const size of SIZES) {
    const tap = figure(`tap ${size}`, {
      name: `tap → content in the DOM, ${kb(size)}`,
      unit: 'ms',
      peerName: 'htmx 2 swap',
      goal: '≤ 1.0 ×',
      met: (a, p) => a / p <= 1.0,
    });
    const handler = figure(`reply ${size}`, {
      name: `reply text → region filled and hooks run, ${kb(size)}`,
      unit: 'ms',
      peerName: 'fetch → text → innerHTML',
      goal: '≤ 1.2 ×',
      met: (a, p) => a / p <= 1.2,
    });
    const slide = figure(`slide ${size}`, {
      name: `one frame of the view slide, ${kb(size)}`,
      unit: 'ms',
      peerName: 'transform move',
      goal: '≤ 1.5 ×',
      met: (a, p) => a / p <= 1.5,
    });
    const layouts = figure(`layouts ${size}`, {
      name: `layouts per slide frame, ${kb(size)}`,
      unit: '',
      peerName: 'transform move',
      goal: 'no layout per frame (< 1)',
      met: (a) => a < 1,
    });

    // Tap in the app (the slide is not waited for) and the same swap by htmx.
    const tapApp = async (): Promise<void> => {
      await app.bringToFront();
      const r = await app.evaluate<{ total: number }>(
        untilInserted(
          `document.querySelector('#viewOneRes [data-bench-size="${size}"]').click()`,
          '#viewTwoRes #benchEnd',
        ),
      );
      tap.app.push(r.total);
      await app.waitForFunction(viewsAtRest);
    };
    const tapHtmx = async (): Promise<void> => {
      await htmx.bringToFront();
      const r = await htmx.evaluate<{ total: number }>(
        untilInserted(`document.querySelector('[data-bench-size="${size}"]').click()`, '#out #benchEnd'),
      );
      tap.peer.push(r.total);
      await htmx.evaluate(`document.getElementById('out').replaceChildren()`);
    };
    // In the app page first, so it is on viewTwo for the rest of the round.
    if (round % 2 === 0) {
      await tapApp();
      await tapHtmx();
    } else {
      await tapHtmx();
      await tapApp();
    }

    // The reply handler, against a bare fetch into the same region of the same page.
    await app.bringToFront();
    const path = `templates/bench.php?size=${size}`;
    await alternate(
      round,
      async () => {
        const r = await app.evaluate<{ afterText: number }>(
          untilInserted(
            `document.getElementById('benchEnd').remove(); globalUrl = baseUrl + '${path}'; globalResponse = 'viewTwoRes'; genPost()`,
            '#viewTwoRes #benchEnd',
          ),
        );
        handler.app.push(r.afterText);
      },
      async () => {
        const r = await app.evaluate<{ afterText: number }>(
          untilInserted(
            `document.getElementById('benchEnd').remove(); fetch(baseUrl + '${path}', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: 'xhrReq=1' }).then((r) => r.text()).then((t) => { document.getElementById('viewTwoRes').innerHTML = t; })`,
            '#viewTwoRes #benchEnd',
          ),
        );
        handler.peer.push(r.afterText);
      },
    );
    await app.waitForFunction(`getComputedStyle(document.getElementById('loadingBack')).display === 'none'`);

    // The back slide of the view holding the fragment, against moving the same two views by a transform.
    const peerMove = async (): Promise<void> => {
      const trace = await traced(browser, app, () => app.evaluate(markFrames(peerSlide, 'window.__peerRunning')));
      const cost = frameCost(trace);
      slide.peer.push(cost.msPerFrame);
      layouts.peer.push(cost.layoutsPerFrame);
    };
    if (round % 2 === 0) await peerMove();
    const trace = await traced(browser, app, () =>
      app.evaluate(
        markFrames(
          `document.getElementById('backButton').click()`,
          `!!document.querySelector('#viewOutlet > .mv-view[data-state=viewTwo]') && !${viewsAtRest}`,
        ),
      ),
    );
    const cost = frameCost(trace);
    slide.app.push(cost.msPerFrame);
    layouts.app.push(cost.layoutsPerFrame);
    await app.waitForFunction(`document.querySelectorAll('#viewOutlet > .mv-view').length === 1 && ${viewsAtRest}`);
    if (round % 2 === 1) {
      // The peer needs the views of viewTwo: open it again without measuring.
      await app.evaluate(
        untilInserted(
          `document.querySelector('#viewOneRes [data-bench-size="${size}"]').click()`,
          '#viewTwoRes #benchEnd',
        ),
      );
      await app.waitForFunction(viewsAtRest);
      await peerMove();
      await app.evaluate(`document.getElementById('backButton').click()`);
      await app.waitForFunction(`document.querySelectorAll('#viewOutlet > .mv-view').length === 1 && ${viewsAtRest}`);
    }
  }

  // First paint of the app's page against an empty page from the same server.
  const paint = figure('paint', {
    name: 'page load → first contentful paint',
    unit: 'ms',
    peerName: 'empty page',
    goal: '≤ 1.5 ×',
    met: (a, p) => a / p <= 1.5,
  });
  const splashFirst = figure('splash first', {
    name: 'first paint is contentful (1 = yes)',
    unit: '',
    peerName: 'limit',
    limit: 1,
    goal: '1',
    met: (a) => a === 1,
  });
  const loadPaint = async (address: string): Promise<{ fcp: number; fp: number }> => {
    const page = await paintContext.newPage();
    await page.goto(address);
    const paints = await page.waitForFunction(`(() => {
      const e = performance.getEntriesByType('paint');
      const fcp = e.find((p) => p.name === 'first-contentful-paint');
      const fp = e.find((p) => p.name === 'first-paint');
      return fcp && { fcp: fcp.startTime, fp: fp ? fp.startTime : fcp.startTime };
    })()`);
    const result = (await paints.jsonValue()) as { fcp: number; fp: number };
    await page.close();
    return result;
  };
  await alternate(
    round,
    async () => {
      const r = await loadPaint(url);
      paint.app.push(r.fcp);
      splashFirst.app.push(r.fp === r.fcp ? 1 : 0);
      splashFirst.peer.push(1);
    },
    async () => {
      paint.peer.push((await loadPaint(`${url}empty.html`)).fcp);
    },
  );

  // Browser entries after story → back rounds (slides made instant, which keeps every step).
  const entries = figure('history', {
    name: `browser entries added by ${HISTORY_ROUNDS} story → back rounds`,
    unit: '',
    peerName: 'view history depth',
    goal: '≤ depth',
    met: (a, p) => a <= p,
  });
  const quick = await openApp(slowContext, url);
  await quick.bringToFront();
  const before = await quick.evaluate<number>('history.length');
  let deepest = 1;
  for (let i = 0; i < HISTORY_ROUNDS; i++) {
    await quick.evaluate(
      untilInserted(
        `document.querySelector('#viewOneRes [data-bench-size="${SIZES[0]}"]').click()`,
        '#viewTwoRes #benchEnd',
      ),
    );
    deepest = Math.max(deepest, 2);
    await quick.evaluate(`document.getElementById('backButton').click()`);
    await quick.waitForFunction(`document.querySelectorAll('#viewOutlet > .mv-view').length === 1`);
  }
  entries.app.push((await quick.evaluate<number>('history.length')) - before);
  entries.peer.push(deepest);
  await quick.close();
}

// ---------------------------------------------------------------------------------------
// The demo server under load, in a process of its own.

async function startDemoServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, MORVANE_FAULTS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /http:\/\/localhost:(\d+)\//.exec(out);
      if (m) resolve(`http://127.0.0.1:${m[1]}/`);
    });
    child.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
  });
  return { url, child };
}

async function load(url: string, connections: number): Promise<autocannon.Result> {
  return autocannon({
    url: `${url}api/templates/dashboard.php`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: 'xhrReq=1',
    connections,
    duration: SERVER_SECONDS,
    // One client process tops out near the server's rate; threads keep the tool from being the limit.
    workers: Math.min(4, Math.max(1, Math.floor(connections / 50))),
  });
}

async function serverRound(round: number, url: string): Promise<void> {
  const order = round % 2 === 0 ? [50, 200] : [200, 50];
  for (const connections of order) {
    const result = await load(url, connections);
    figure(`rps ${connections}`, {
      name: `dashboard req/s, ${connections} connections`,
      unit: 'req/s',
      peerName: 'limit',
      limit: 5000,
      goal: '≥ 5000',
      met: (a) => a >= 5000,
    }).app.push(result.requests.average);
    if (connections === 200) {
      figure('p99 200', {
        name: 'dashboard p99 latency, 200 connections',
        unit: 'ms',
        peerName: 'limit',
        limit: 50,
        goal: '≤ 50 ms',
        met: (a) => a <= 50,
      }).app.push(result.latency.p99);
    }
    figure(`max ${connections}`, {
      name: `dashboard slowest request, ${connections} connections`,
      unit: 'ms',
      peerName: 'limit',
      limit: 1000,
      goal: '≤ 1000 ms',
      met: (a) => a <= 1000,
    }).app.push(result.latency.max);
    const failed = result.errors + result.timeouts + result.non2xx;
    if (failed > 0) console.warn(`  ${connections} connections: ${failed} failed requests`);
  }
}

// ---------------------------------------------------------------------------------------

function printTable(): void {
  const fmt = (n: number): string =>
    Number.isNaN(n) ? '—' : n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2);
  const spread = (xs: number[]): string =>
    xs.length ? `${fmt(Math.min(...xs))} / ${fmt(median(xs))} / ${fmt(Math.max(...xs))}` : '—';
  const rows = [
    ['figure', 'app min / median / max', 'peer or limit', 'peer min / median / max', 'ratio', 'goal', 'met'],
  ];
  for (const f of figures.values()) {
    const a = median(f.app);
    const p = f.limit ?? median(f.peer);
    const ratio = f.limit === undefined && p > 0 ? `${(a / p).toFixed(2)} ×` : '';
    rows.push([
      `${f.name}${f.unit ? ` (${f.unit})` : ''}`,
      spread(f.app),
      f.peerName,
      f.limit === undefined ? spread(f.peer) : String(f.limit),
      ratio,
      f.goal,
      f.met(a, p) ? 'yes' : 'NO',
    ]);
  }
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const [i, r] of rows.entries()) {
    console.log(`| ${r.map((c, j) => c.padEnd(widths[j]!)).join(' | ')} |`);
    if (i === 0) console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  }
}

const started = Date.now();
const pages = await startBenchPages(join(root, 'dist'), join(root, 'node_modules/htmx.org/dist/htmx.min.js'));
const dataDir = await mkdtemp(join(tmpdir(), 'morvane-bench-'));
const demo = await startDemoServer(dataDir);
const browser = await launchBrowser();
try {
  console.log(
    `machine: ${cpus().length} × ${cpus()[0]?.model ?? '?'}, load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  console.log(
    `browser: Chromium ${browser.version()}; ${ROUNDS} browser rounds, ${SERVER_ROUNDS} server rounds of ${SERVER_SECONDS} s\n`,
  );
  const context = await browser.newContext(phone);
  const slowContext = await browser.newContext({ ...phone, reducedMotion: 'reduce' });
  const app = await openApp(context, pages.url);
  // A context each: a page that is not in front is held to one frame a second.
  const htmx = await (await browser.newContext(phone)).newPage();
  const paintContext = await browser.newContext(phone);
  await htmx.addInitScript(stampTextReads);
  await htmx.goto(`${pages.url}htmx.html`);
  await htmx.waitForFunction('!!window.htmx');
  // One round unmeasured, so caches and the JIT are warm for both sides.
  await browserRound(0, browser, app, htmx, slowContext, paintContext, pages.url);
  figures.clear();
  for (let round = 0; round < ROUNDS; round++)
    await browserRound(round, browser, app, htmx, slowContext, paintContext, pages.url);
  await load(demo.url, 50);
  for (let round = 0; round < SERVER_ROUNDS; round++) await serverRound(round, demo.url);
  printTable();
  // Beside the table, as before: the app page's heap after every round, and the app's size.
  const cdp = await context.newCDPSession(app);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
  const sizes = { js: 0, css: 0 };
  for (const file of readdirSync(join(root, 'dist/assets'))) {
    const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : undefined;
    if (kind) sizes[kind] += gzipSync(readFileSync(join(root, 'dist/assets', file))).length;
  }
  console.log(`\nJS heap of the app page after all rounds: ${heap.toFixed(2)} MB`);
  console.log(
    `app JavaScript + CSS, gzipped: ${(sizes.js / 1024).toFixed(1)} KB + ${(sizes.css / 1024).toFixed(1)} KB`,
  );
  console.log(
    `\nload average after: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}; ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
} finally {
  await browser.close();
  demo.child.kill('SIGINT');
  await pages.close();
  await new Promise((r) => setTimeout(r, 300));
  await rm(dataDir, { recursive: true, force: true });
}
