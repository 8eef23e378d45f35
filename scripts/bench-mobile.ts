// The app on a phone network: every figure under the devtools protocol's network emulation
// (150 ms latency, 1.6 Mbps down, 750 kbps up) and CPU throttling (4 ×), beside htmx 2 and
// Turbo 8 on the same fragments from the same server. Taps are touches held 80 ms, as a
// finger's are, timed from the touch start. Prints one table; nothing is asserted, and it is
// not part of `npm test`. `npm run bench:mobile` builds the app first; the press-ahead and
// saved-copies builds are made here, in folders of their own.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { launchBrowser } from '../e2e/browser';
import { startBenchPages, type BenchPages } from './bench-pages';
import { loadAverage, median, printMarkdownTable } from './bench-report';

/**
 * Repeat count shared by the tap, cold and offline loops, so it is normally the figure in the
 * table's n column too. The warm-up taps come on top of it and are thrown away.
 */
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 9);
const CPU = Number(process.env['BENCH_THROTTLE'] ?? 4);
const PRESS_MS = 80;
/**
 * The protocol takes throughput in bytes a second, hence the division by 8: 200,000 B/s down and
 * 93,750 B/s up. At that rate 10 KB of body takes about 51 ms and 200 KB about 1,024 ms, before
 * latency.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const TAP_SIZES = [10 * 1024, 200 * 1024];
/** Only these parts, comma-separated, when set (tap, cold, offline). */
const ONLY = process.env['BENCH_ONLY']?.split(',').map((s) => s.trim());
/**
 * With BENCH_ONLY unset every part runs. Set to "tap, cold" it gives ['tap', 'cold'] after
 * trimming, and want('offline') is then false.
 */
const want = (part: string): boolean => !ONLY || ONLY.includes(part);
const root = new URL('..', import.meta.url).pathname;
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/**
 * Measurements by key, the key being a string such as "htmx tap 10240" or "app cold gone". table()
 * looks figures up by the same strings, so a key changed where it is added must be changed there
 * as well; a row whose app key has no samples is dropped without a word.
 */
const samples = new Map<string, number[]>();
const add = (key: string, value: number): void => {
  if (!samples.has(key)) samples.set(key, []);
  samples.get(key)!.push(value);
};
const kb = (size: number): string => `${size / 1024} KB`;

/**
 * Stamps the touch start, and resolves when `selector` is in the DOM, with the moments
 * between (from the touch start): the click, the request leaving (XMLHttpRequest's send or
 * fetch, whichever comes first) and its reply read whole (readyState 4, or text() resolving).
 */
const arm = `(() => {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    return text.call(this).then((t) => { window.__benchReadAt ??= performance.now(); return t; });
  };
  const fetch = window.fetch;
  window.fetch = function (...args) {
    window.__benchSentAt ??= performance.now();
    return fetch.apply(this, args);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    window.__benchSentAt ??= performance.now();
    this.addEventListener('readystatechange', () => {
      if (this.readyState === 4) window.__benchReadAt ??= performance.now();
    });
    return send.apply(this, args);
  };
  window.__benchArm = (selector) => {
    window.__benchSentAt = undefined;
    window.__benchReadAt = undefined;
    window.__benchDone = new Promise((resolve) => {
      let t0;
      let click;
      addEventListener('touchstart', (e) => { t0 = e.timeStamp; }, { capture: true, passive: true, once: true });
      addEventListener('click', (e) => { click = e.timeStamp; }, { capture: true, once: true });
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        seen.disconnect();
        const now = performance.now();
        resolve({
          inDom: now - t0,
          click: (click ?? NaN) - t0,
          sent: (window.__benchSentAt ?? NaN) - t0,
          read: (window.__benchReadAt ?? NaN) - t0,
        });
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  };
})()`;

/**
 * Filled by the promise that __benchArm sets up in the page. The fields are milliseconds from the
 * touch start. A stamp that was not taken before the content arrived comes out as NaN, not as 0.
 */
interface TapTimes {
  inDom: number;
  click: number;
  /**
   * Measured from the touch start, not from the click, so a request that leaves while the finger
   * is still down gives a value below `click`.
   */
  sent: number;
  read: number;
}

/** At a cold start: when `selector` first is in the DOM, and when the splash cover has gone. */
const coldStamps = (selector: string): string => `(() => {
  const look = () => {
    if (window.__inDomAt === undefined && document.querySelector(${JSON.stringify(selector)})) window.__inDomAt = performance.now();
    const cover = document.getElementById('topCover');
    if (window.__coverGoneAt === undefined && (!cover || getComputedStyle(cover).display === 'none')) window.__coverGoneAt = performance.now();
    if (window.__inDomAt === undefined || window.__coverGoneAt === undefined) requestAnimationFrame(look);
  };
  addEventListener('DOMContentLoaded', look);
  new MutationObserver(() => {
    if (window.__inDomAt === undefined && document.querySelector(${JSON.stringify(selector)})) window.__inDomAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * Resolves once no finite animation is left. Animations with infinite iterations are left out of
 * the test, since they would hold it up for ever. After the first quiet look it waits two frames
 * and 100 ms more, checking again after each wait, so that an animation started as a follow-up to
 * another is caught too.
 */
const idle = `new Promise((resolve) => {
  const busy = () => document.getAnimations().some((a) => a.effect?.getTiming().iterations !== Infinity);
  const look = () => {
    if (busy()) return requestAnimationFrame(look);
    requestAnimationFrame(() => requestAnimationFrame(() => (busy() ? look() : setTimeout(() => (busy() ? look() : resolve()), 100))));
  };
  look();
})`;

/**
 * `condition` is the source of an expression, pasted into the page and tried once a frame until it
 * is truthy. There is no time limit here, so a condition that cannot come true holds up the run.
 */
const until = (page: Page, condition: string): Promise<unknown> =>
  page.evaluate(`new Promise((resolve) => {
    const look = () => { const v = ${condition}; if (v) resolve(v); else requestAnimationFrame(look); };
    look();
  })`);

/** Bytes on the wire (headers and coded body) of the requests a page makes. */
class Wire {
  private readonly urls = new Map<string, string>();
  /**
   * Time of the first send for a request id, on the protocol's clock, which counts in seconds and
   * is not the page's performance.now().
   */
  private readonly sentAt = new Map<string, number>();
  readonly finished: { url: string; bytes: number; at: number; sent: number }[] = [];
  /**
   * Requests sent but neither finished nor failed. coldStart polls it to tell when the page has
   * stopped fetching.
   */
  inFlight = 0;
  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      // A redirect reports requestWillBeSent again under the same id but ends in a single
      // loadingFinished. Counting the id once keeps inFlight able to return to 0; the address is
      // overwritten with the latest one while the first send time is kept.
      if (!this.urls.has(e.requestId)) this.inFlight++;
      this.urls.set(e.requestId, e.request.url);
      if (!this.sentAt.has(e.requestId)) this.sentAt.set(e.requestId, e.timestamp);
    });
    cdp.on('Network.loadingFinished', (e) => {
      this.inFlight--;
      this.finished.push({
        url: this.urls.get(e.requestId) ?? '',
        bytes: e.encodedDataLength,
        at: e.timestamp,
        sent: this.sentAt.get(e.requestId) ?? NaN,
      });
    });
    // A failed request leaves the count but is not put in `finished`, so it adds nothing to the
    // file and byte totals.
    cdp.on('Network.loadingFailed', () => this.inFlight--);
  }
  /** The bytes of the next request matching `pattern` to finish after `seen` of them had. */
  async bytesOf(pattern: RegExp, seen: number): Promise<number> {
    // The content can be in the DOM before the loadingFinished event has reached this process, so
    // this looks up to 200 times, 10 ms apart, about 2 s in all. With `seen` = 3 it waits for a
    // fourth match and returns matching[3].
    for (let i = 0; i < 200; i++) {
      const matching = this.finished.filter((f) => pattern.test(f.url));
      if (matching.length > seen) return matching[seen]!.bytes;
      await new Promise((r) => setTimeout(r, 10));
    }
    // Giving up yields NaN rather than an exception, so one missing event does not end a long run.
    return NaN;
  }
  count(pattern: RegExp): number {
    return this.finished.filter((f) => pattern.test(f.url)).length;
  }
}

interface Side {
  page: Page;
  cdp: CDPSession;
  wire: Wire;
}

/**
 * Sets up a page without navigating it. Network events, throttling and the Wire listeners must be
 * in place before the caller's goto, or the first requests would go unthrottled and uncounted.
 */
async function phoneSide(context: BrowserContext): Promise<Side> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { page, cdp, wire: new Wire(cdp) };
}

async function openSide(browser: Browser, url: string, ready: string): Promise<Side> {
  if (process.env['BENCH_TRACE']) process.stderr.write(`  open ${url}\n`);
  const side = await phoneSide(await browser.newContext(phone));
  // Has to be registered before goto: an init script runs ahead of the page's own scripts, so the
  // wrapped fetch and XMLHttpRequest are the ones those scripts find.
  await side.page.addInitScript(arm);
  await side.page.goto(url);
  await side.page.locator(ready).first().waitFor({ timeout: 60_000 });
  // A page without the cover counts as hidden at once, so the htmx and Turbo pages pass straight
  // through. A timeout is swallowed, and the side is returned even then.
  await side.page
    .locator('#topCover')
    .waitFor({ state: 'hidden', timeout: 60_000 })
    .catch(() => undefined);
  return side;
}

/** A touch held `PRESS_MS` on `target`, timed from the touch start until `done` is in the DOM. */
async function tap(side: Side, target: string, done: string): Promise<TapTimes> {
  const { page, cdp } = side;
  // Many pages are open at the same time, and a page in the background may have its animation
  // frames held back. Both the idle check and the rendering under test depend on those frames.
  await page.bringToFront();
  await page.evaluate(idle);
  // Read after the idle wait, because the touch goes to fixed coordinates: a box measured during a
  // transition would put the finger where the target no longer is.
  const box = await page.locator(target).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${target}`);
  // Arming comes last before the touch, since the listeners are one-shot and the request stamps
  // are reset here. `done` must not be in the DOM yet; if it were, any change to the page would
  // resolve the promise too early. That is why tapRound clears the result after each tap.
  await page.evaluate(`window.__benchArm(${JSON.stringify(done)})`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((r) => setTimeout(r, PRESS_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The promise was made when arming, so nothing is lost if it has settled during the 80 ms hold;
  // evaluate then returns its value straight away.
  return page.evaluate<TapTimes>('window.__benchDone');
}

/**
 * Takes the app back after a tap so that the next one starts from the same view. The wait until a
 * single view is left in the outlet matters: the old result must be out of the DOM before the next
 * arming. The back step is a scripted click and is not timed.
 */
async function appHome(app: Side): Promise<void> {
  await app.page.evaluate(idle);
  await app.page.evaluate(`document.getElementById('backButton').click()`);
  await until(app.page, `document.querySelectorAll('#viewOutlet > .mv-view').length === 1`);
}

type Kind = 'app' | 'htmx' | 'turbo';

/**
 * `label` begins the sample keys and `kind` chooses how to tap and reset. Several labels share a
 * kind: 'app', 'press' and 'appOff' are all tapped as 'app'.
 */
interface Tapper {
  label: string;
  kind: Kind;
  side: Side;
}

/**
 * Taps each size once on every side and adds six samples per tap. Sides are tapped one after
 * another, so they do not compete for the processor or the server.
 */
async function tapRound(round: number, tappers: Tapper[]): Promise<void> {
  for (const size of TAP_SIZES) {
    // Rotates who goes first. With seven tappers, round 1 starts at index 1 and ends with index 0,
    // so slow drift in the machine's load does not fall on the same side each time.
    const order = tappers.map((_, i) => tappers[(i + round) % tappers.length]!);
    for (const t of order) {
      if (process.env['BENCH_TRACE']) process.stderr.write(`  ${t.label} ${size}\n`);
      let ms: TapTimes;
      // Matches the reply of this size alone. The Turbo address carries an `n` after the size, so
      // its pattern ends in "&"; the other one is anchored at the end of the address.
      const fragment =
        t.kind === 'turbo'
          ? new RegExp(`turbo/bench\\.html\\?size=${size}&`)
          : new RegExp(`bench\\.php\\?size=${size}$`);
      // Must be taken before the tap. It is the index at which bytesOf will find this tap's own
      // reply among those that earlier rounds left in the list.
      const seen = t.side.wire.count(fragment);
      if (t.kind === 'app') {
        ms = await tap(t.side, `#viewOneRes [data-bench-size="${size}"]`, '#viewTwoRes #benchEnd');
        await appHome(t.side);
      } else if (t.kind === 'htmx') {
        ms = await tap(t.side, `[data-bench-size="${size}"]`, '#out #benchEnd');
        await t.side.page.evaluate(`document.getElementById('out').replaceChildren()`);
      } else {
        // A fresh address each time: a frame asked for the address it shows reloads nothing.
        await t.side.page.evaluate(
          `document.querySelector('[data-bench-size="${size}"]').href = 'turbo/bench.html?size=${size}&n=${round}'`,
        );
        ms = await tap(t.side, `[data-bench-size="${size}"]`, '#out #benchEnd');
        await t.side.page.evaluate(`document.getElementById('out').replaceChildren()`);
      }
      add(`${t.label} tap ${size}`, ms.inDom);
      add(`${t.label} click ${size}`, ms.click);
      add(`${t.label} sent ${size}`, ms.sent);
      add(`${t.label} read ${size}`, ms.read);
      // Time the page itself needs after the network is done: a reply read at 400 ms and content
      // in the DOM at 430 ms give 30.
      add(`${t.label} handled ${size}`, ms.inDom - ms.read);
      add(`${t.label} bytes ${size}`, await t.side.wire.bytesOf(fragment, seen));
    }
  }
}

/** BENCH_TIMELINE=1: the first cold start of each page printed request by request. */
const TIMELINE = process.env['BENCH_TIMELINE'] === '1';
const timelines = new Map<string, string>();

/** Each file of a start: sent → finished (ms from the page's own request), bytes on the wire, address. */
function timeline(wire: Wire, t: { inDom: number; gone: number; module: number }, base: string): string {
  // Sorts a copy, as `finished` is in order of completion and bytesOf indexes into it. The
  // earliest send, normally the document's, becomes time zero.
  const files = [...wire.finished].sort((a, b) => a.sent - b.sent);
  const t0 = files[0]?.sent ?? 0;
  // Protocol timestamps are seconds, so a request sent at 12.35 with the first at 12.00 prints as
  // 350. The "page clock" line below comes from performance.now() and has its own zero.
  const ms = (at: number): string => String(Math.round((at - t0) * 1000)).padStart(6);
  return [
    ...files.map((f) => `${ms(f.sent)} →${ms(f.at)}  ${String(f.bytes).padStart(7)} B  ${f.url.replace(base, '/')}`),
    `  page clock: module ran at ${t.module.toFixed(0)} ms, in the DOM at ${t.inDom.toFixed(0)} ms, cover gone at ${t.gone.toFixed(0)} ms`,
  ].join('\n');
}

/** One cold start in a fresh context: dashboard in the DOM, cover gone, and what was fetched before the page was idle. */
async function coldStart(browser: Browser, url: string, selector: string, label: string): Promise<void> {
  // A new context starts with an empty cache and empty storage, which is what makes the start
  // cold.
  const context = await browser.newContext(phone);
  try {
    const side = await phoneSide(context);
    await side.page.addInitScript(coldStamps(selector));
    await side.page.goto(url);
    // Both stamps are needed before reading them. A page without a cover gets its second stamp at
    // DOMContentLoaded, so this ends for the htmx pages too.
    await until(side.page, 'window.__inDomAt !== undefined && window.__coverGoneAt !== undefined');
    const t = await side.page.evaluate<{ inDom: number; gone: number }>(
      '({ inDom: window.__inDomAt, gone: window.__coverGoneAt })',
    );
    add(`${label} cold dom`, t.inDom);
    add(`${label} cold gone`, t.gone);
    // Every file fetched before a first tap: until nothing has been on its way for 1.5 s.
    let quietSince = Date.now();
    // Upper bound for pages that keep a request open: inFlight would then stay above 0 and the
    // quiet period would never begin.
    const giveUp = Date.now() + 20_000;
    while (Date.now() - quietSince < 1500 && Date.now() < giveUp) {
      await new Promise((r) => setTimeout(r, 100));
      if (side.wire.inFlight > 0) quietSince = Date.now();
    }
    // Kept for the first start of a label; later rounds leave it alone.
    if (TIMELINE && !timelines.has(label)) {
      // NaN when the page has recorded no such entry.
      const module = await side.page.evaluate<number>(
        "performance.getEntriesByName('morvane:module')[0]?.startTime ?? NaN",
      );
      timelines.set(label, timeline(side.wire, { ...t, module }, `${new URL(url).origin}/`));
    }
    add(`${label} start files`, side.wire.finished.length);
    add(
      `${label} start bytes`,
      side.wire.finished.reduce((n, f) => n + f.bytes, 0),
    );
  } finally {
    await context.close();
  }
}

/** A cold start with the news server out of reach, after one start that saved the dashboard. */
async function offlineStart(browser: Browser, url: string): Promise<void> {
  // Both pages share this context on purpose: the second can find the copy in IndexedDB only
  // because the first wrote it there.
  const context = await browser.newContext(phone);
  try {
    const first = await phoneSide(context);
    await first.page.goto(url);
    await first.page.locator('#viewOneRes [data-bench-size]').first().waitFor({ timeout: 60_000 });
    // The dashboard's copy is written when the page is idle after it.
    const savedYet = `new Promise((resolve) => { const o = indexedDB.open('morvane-copies', 1);
      o.onupgradeneeded = () => o.result.createObjectStore('copies');
      o.onsuccess = () => { const g = o.result.transaction('copies').objectStore('copies').get('index');
        g.onsuccess = () => { o.result.close(); resolve(String(g.result ?? '').includes('dashboard.php')); }; }; })`;
    // Closing the page before the copy is written would leave the offline start with nothing to
    // show, so this polls every 100 ms until the stored index entry mentions the dashboard.
    while (!(await first.page.evaluate<boolean>(savedYet))) await new Promise((r) => setTimeout(r, 100));
    await first.page.close();
    const side = await phoneSide(context);
    // Cuts off just the API addresses. The app's own files still load over the emulated network,
    // so the figure includes fetching and running the app.
    await side.page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await side.page.addInitScript(coldStamps('#viewOneRes .mv-saved-copy'));
    await side.page.goto(url);
    await until(side.page, 'window.__inDomAt !== undefined && window.__coverGoneAt !== undefined');
    // Only the cover's time is recorded, but the wait above also required a saved copy in the DOM,
    // so an empty page cannot count as a start.
    add('saved offline gone', await side.page.evaluate<number>('window.__coverGoneAt'));
  } finally {
    await context.close();
  }
}

/**
 * Runs synchronously and throws if the build fails, which ends the script before anything is
 * measured. The given `env` is spread last and so wins over the caller's environment.
 * --emptyOutDir is explicit because Vite does not empty a folder outside the project by itself.
 */
function build(outDir: string, env: Record<string, string>): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, VITE_BASE_URL: '', ...env },
    stdio: 'inherit',
  });
}

// ---------------------------------------------------------------------------------------

interface Row {
  name: string;
  /**
   * A key into `samples`, not a value.
   */
  app: string;
  /**
   * Pairs of printed name and sample key. An empty key means there is no measured peer, but the
   * fixed limit of 3,800 ms.
   */
  peers: [string, string][];
  goal: string;
  /**
   * Receives app median ÷ peer median, one ratio per peer in the order of `peers`. Without it the
   * "met" column stays blank.
   */
  met?: (ratios: number[]) => boolean;
}

function table(): void {
  // Keeps about three significant digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
  const fmt = (n: number): string =>
    Number.isNaN(n) ? '—' : n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2);
  const spread = (key: string): string => {
    const xs = samples.get(key) ?? [];
    return xs.length ? `${fmt(median(xs))} (${fmt(Math.min(...xs))} – ${fmt(Math.max(...xs))})` : '—';
  };
  const m = (key: string): number => median(samples.get(key) ?? []);
  const rows: Row[] = [];
  for (const size of TAP_SIZES) {
    const goal = size === 10 * 1024 ? '≤ 0.85 × both' : '≤ 0.8 × both';
    const limit = size === 10 * 1024 ? 0.85 : 0.8;
    for (const [app, what] of [
      ['app', 'app, compressed'],
      ['press', 'app, compressed, press-ahead'],
    ] as const) {
      rows.push({
        name: `touch (80 ms press) → content in the DOM, ${kb(size)}, ${what} (ms)`,
        app: `${app} tap ${size}`,
        peers: [
          ['htmx 2, compressed', `htmx tap ${size}`],
          ['Turbo 8 frame, compressed', `turbo tap ${size}`],
        ],
        goal,
        // The limit must hold against both peers. With medians of 400 for the app, 500 for htmx
        // and 450 for Turbo the ratios are 0.80 and 0.89, so a limit of 0.85 is not met.
        met: (r) => r.every((x) => x <= limit),
      });
    }
    // Where the compressed taps' time goes, press-ahead off: the same taps, stamped in the page.
    for (const [part, what] of [
      ['click', 'touch start → click'],
      ['sent', 'touch start → request leaves'],
      ['read', 'touch start → reply read whole'],
      ['handled', 'reply read whole → content in the DOM'],
    ] as const) {
      rows.push({
        name: `${what}, ${kb(size)}, compressed (ms)`,
        app: `app ${part} ${size}`,
        peers: [
          ['htmx 2, compressed', `htmx ${part} ${size}`],
          ['Turbo 8 frame, compressed', `turbo ${part} ${size}`],
        ],
        goal: '(shown for the profile)',
      });
    }
    rows.push({
      name: `touch (80 ms press) → content in the DOM, ${kb(size)}, uncompressed (ms)`,
      app: `appOff tap ${size}`,
      peers: [
        ['htmx 2, uncompressed', `htmxOff tap ${size}`],
        ['Turbo 8 frame, uncompressed', `turboOff tap ${size}`],
      ],
      goal: '(shown for the profile)',
    });
    rows.push({
      name: `bytes on the wire of the fragment's reply, ${kb(size)}, compressed (B)`,
      app: `app bytes ${size}`,
      peers: [
        ['htmx 2', `htmx bytes ${size}`],
        ['Turbo 8 (a whole page around the frame)', `turbo bytes ${size}`],
      ],
      goal: '(shown for the profile)',
    });
    rows.push({
      name: `bytes on the wire of the fragment's reply, ${kb(size)}, uncompressed (B)`,
      app: `appOff bytes ${size}`,
      peers: [['app, compressed', `app bytes ${size}`]],
      goal: '≤ 0.25 × uncompressed (compressed / this)',
      // This row has the uncompressed size as its app figure, so the ratio is uncompressed ÷
      // compressed and is turned over before the test. 200,000 B against 40,000 B gives 5, and 1 /
      // 5 = 0.2 meets the goal.
      met: (r) => r.every((x) => 1 / x <= 0.25),
    });
  }
  rows.push({
    name: 'cold start → dashboard in the DOM, less the fixed 2,000 ms wait, compressed (ms)',
    app: 'app cold dom net',
    peers: [["htmx 2 page loading the same dashboard at 'load'", 'htmx cold dom']],
    goal: '≤ 1.0 ×',
    met: (r) => r.every((x) => x <= 1),
  });
  rows.push({
    name: 'cold start → dashboard in the DOM, less the fixed 2,000 ms wait, uncompressed (ms)',
    app: 'appOff cold dom net',
    peers: [['htmx 2 page, uncompressed', 'htmxOff cold dom']],
    goal: '(shown for the profile)',
  });
  rows.push({
    name: 'cold start → splash cover gone, dashboard visible, compressed (ms)',
    app: 'app cold gone',
    peers: [['limit', '']],
    goal: '≤ 3,800 ms',
    // Tests the median itself and ignores the ratios, as the goal is a time and not a comparison.
    met: () => m('app cold gone') <= 3800,
  });
  rows.push({
    name: 'cold start with no network, saved copies on → last dashboard visible (ms)',
    app: 'saved offline gone',
    peers: [['online cold start of the same build', 'saved cold gone']],
    goal: '≤ 1.2 ×',
    met: (r) => r.every((x) => x <= 1.2),
  });
  for (const [what, suffix] of [
    ['files', ''],
    ['bytes on the wire', ' (B)'],
  ] as const) {
    const key = what === 'files' ? 'files' : 'bytes';
    rows.push({
      name: `every file fetched before a first tap, ${what}, compressed${suffix}`,
      app: `app start ${key}`,
      peers: [['htmx 2 page with its dashboard', `htmx start ${key}`]],
      goal: '(shown for the profile)',
    });
    rows.push({
      name: `every file fetched before a first tap, ${what}, uncompressed${suffix}`,
      app: `appOff start ${key}`,
      peers: [['htmx 2 page, uncompressed', `htmxOff start ${key}`]],
      goal: '(shown for the profile)',
    });
  }

  const lines = [['figure', 'n', 'app', 'peer', 'peer median (min – max)', 'ratio', 'goal', 'met']];
  for (const row of rows) {
    // Leaves out rows of parts that were not run, for example the tap rows under BENCH_ONLY=cold.
    if (!samples.has(row.app)) continue;
    const ratios: number[] = [];
    row.peers.forEach(([peerName, key], i) => {
      const p = key === '' ? 3800 : m(key);
      const ratio = m(row.app) / p;
      ratios.push(ratio);
      // One line per peer. The name, count, app figure and goal stand on the first of them, and
      // the cells below are left blank.
      lines.push([
        i === 0 ? row.name : '',
        i === 0 ? String(samples.get(row.app)?.length ?? 0) : '',
        i === 0 ? spread(row.app) : '',
        peerName,
        key === '' ? '3800' : spread(key),
        key === '' ? '' : `${ratio.toFixed(2)} ×`,
        i === 0 ? row.goal : '',
        '',
      ]);
    });
    // The first line just pushed for this row: after the header and two peer lines the length is
    // 3, and 3 − 2 = 1. The verdict waits until here because it needs the ratios of all the peers.
    const last = lines[lines.length - row.peers.length]!;
    last[7] = row.met ? (row.met(ratios) ? 'yes' : 'NO') : '';
  }
  printMarkdownTable(lines);
}

const started = Date.now();
const dirs = [await mkdtemp(join(tmpdir(), 'morvane-press-')), await mkdtemp(join(tmpdir(), 'morvane-saved-'))];
const [pressDist, savedDist] = dirs as [string, string];
// Builds finish before a server or the browser starts, so their load is not part of a measurement.
if (want('tap')) build(pressDist, { VITE_PRESS_AHEAD: '1' });
if (want('offline')) build(savedDist, { VITE_SAVED_COPIES: '1' });
const htmxFile = join(root, 'node_modules/htmx.org/dist/htmx.min.js');
const turboFile = join(root, 'node_modules/@hotwired/turbo/dist/turbo.es2017-esm.js');
const servers: BenchPages[] = [];
/**
 * Each server is noted in `servers` so that the cleanup at the end can close it.
 */
const serve = async (dist: string, compress: boolean): Promise<BenchPages> => {
  const s = await startBenchPages(dist, htmxFile, { compress, turboFile, news: true });
  servers.push(s);
  return s;
};
const on = await serve(join(root, 'dist'), true);
const off = await serve(join(root, 'dist'), false);
/**
 * When the part is not wanted this is the same object as `on`, so no further server starts, and
 * `on` is still closed just once.
 */
const press = want('tap') ? await serve(pressDist, true) : on;
const saved = want('offline') ? await serve(savedDist, true) : on;
const browser = await launchBrowser();
try {
  console.log(`machine: ${cpus().length} × ${cpus()[0]?.model ?? '?'}, load average ${loadAverage()}`);
  console.log(
    `browser: Chromium ${browser.version()}; ${ROUNDS} rounds; network 150 ms, 1.6 Mbps down, 750 kbps up; CPU ${CPU} ×\n`,
  );
  if (want('tap')) {
    const home = '#viewOneRes [data-bench-size]';
    const tappers: Tapper[] = [
      { label: 'app', kind: 'app', side: await openSide(browser, on.url, home) },
      { label: 'press', kind: 'app', side: await openSide(browser, press.url, home) },
      { label: 'htmx', kind: 'htmx', side: await openSide(browser, `${on.url}htmx.html`, '[data-bench-size]') },
      { label: 'turbo', kind: 'turbo', side: await openSide(browser, `${on.url}turbo.html`, '[data-bench-size]') },
      { label: 'appOff', kind: 'app', side: await openSide(browser, off.url, home) },
      { label: 'htmxOff', kind: 'htmx', side: await openSide(browser, `${off.url}htmx.html`, '[data-bench-size]') },
      { label: 'turboOff', kind: 'turbo', side: await openSide(browser, `${off.url}turbo.html`, '[data-bench-size]') },
    ];
    // Taps on this page mean nothing until Turbo has loaded and taken over its frames. The index
    // is the place of 'turbo' in the list above, so it must follow if the list is reordered.
    await until(tappers[3]!.side.page, '!!window.Turbo');
    // One round unmeasured: caches and the JIT warm on every side.
    await tapRound(0, tappers);
    // Drops the warm-up figures by emptying the whole map, so the tap part has to come before the
    // cold and offline parts.
    samples.clear();
    for (let round = 0; round < ROUNDS; round++) {
      await tapRound(round, tappers);
      process.stderr.write(`tap round ${round + 1}/${ROUNDS}, load average ${loadAverage()}\n`);
    }
  }
  if (want('cold')) {
    for (let round = 0; round < ROUNDS; round++) {
      const starts: [string, string, string][] = [
        [on.url, '#viewOneRes [data-bench-size]', 'app'],
        [`${on.url}htmx-home.html`, '#out [data-bench-size]', 'htmx'],
        [off.url, '#viewOneRes [data-bench-size]', 'appOff'],
        [`${off.url}htmx-home.html`, '#out [data-bench-size]', 'htmxOff'],
      ];
      // The same rotation as for the taps: round 1 begins with 'htmx' and ends with 'app'.
      for (let i = 0; i < starts.length; i++) {
        const [url, selector, label] = starts[(i + round) % starts.length]!;
        await coldStart(browser, url, selector, label);
      }
      process.stderr.write(`cold round ${round + 1}/${ROUNDS}, load average ${loadAverage()}\n`);
    }
    // Takes the app's fixed wait off, so that 3,100 ms becomes 1,100 ms in a key of its own. The
    // raw figure stays as it was, and the htmx keys are not touched.
    for (const label of ['app', 'appOff']) {
      for (const v of samples.get(`${label} cold dom`) ?? []) add(`${label} cold dom net`, v - 2000);
    }
  }
  if (want('offline')) {
    for (let round = 0; round < ROUNDS; round++) {
      // The online start of the same build, whose 'saved cold gone' is the peer for the offline
      // figure. Taking both in one round keeps them under similar load.
      await coldStart(browser, saved.url, '#viewOneRes [data-bench-size]', 'saved');
      await offlineStart(browser, saved.url);
      process.stderr.write(`offline round ${round + 1}/${ROUNDS}, load average ${loadAverage()}\n`);
    }
  }
  table();
  for (const [label, text] of timelines) console.log(`\ncold start of ${label}, request by request:\n${text}`);
  console.log(`\nload average after: ${loadAverage()}; ${((Date.now() - started) / 1000).toFixed(0)} s`);
} finally {
  // Reached after a failure in the block above as well. The browser goes first, then the servers
  // its pages talk to, and last the folders those servers were given.
  await browser.close();
  for (const s of servers) await s.close();
  for (const d of dirs) await rm(d, { recursive: true, force: true });
}
