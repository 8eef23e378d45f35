// Holds the built app and the demo server to numbers, each beside a peer or a limit,
// all in one run: rounds interleave the app's sample and its peer's, so a machine
// that slows down slows both. Prints one table of min / median / max and the ratio.
// Nothing here is asserted; `npm run bench` builds the app first.
//
// Taps are real touch input: touch start and end sent through the devtools protocol at
// the middle of the link, as a finger's would be, timed in the page from the touch end.
// Each page is idle (no animation, no pending frame work) before each of its taps.
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { launchBrowser } from '../e2e/browser';
import { SIZES, startBenchPages } from './bench-pages';
import { frameCost } from './frame-cost';
import { htmxSize, startSize } from './start-size';
import { loadAverage, median, printMarkdownTable } from './bench-report';
import { serverBench } from './bench-server';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 15);
const SERVER_ROUNDS = Number(process.env['BENCH_SERVER_ROUNDS'] ?? 3);
const SERVER_SECONDS = Number(process.env['BENCH_SERVER_SECONDS'] ?? 5);
const SERVER_WORKERS = Number(process.env['BENCH_SERVER_WORKERS'] ?? 4);
/** The slower phone: the devtools protocol's CPU throttling. */
const THROTTLE = Number(process.env['BENCH_THROTTLE'] ?? 4);
/**
 * Taps per round on the slower CPU. Their first frames spread over a factor of three on
 * both sides, so with one a round the median ratio moved by more than the 10 % it is held to.
 */
const SLOW_TAPS = Number(process.env['BENCH_SLOW_TAPS'] ?? 3);
const HISTORY_ROUNDS = 100;
/**
 * Only these parts, comma-separated, when set (touch, click, slow, reply, slide, paint,
 * history, size, server): for looking at one figure while working on it.
 */
const ONLY = process.env['BENCH_ONLY']?.split(',').map((s) => s.trim());
const want = (part: string): boolean => !ONLY || ONLY.includes(part);
/** Only these fragment sizes in bytes, comma-separated, when set. */
const ONLY_SIZES = process.env['BENCH_SIZES']?.split(',').map(Number);
const root = new URL('..', import.meta.url).pathname;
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

const ratioOf = (key: string): number => {
  const f = figures.get(key);
  return f ? median(f.app) / median(f.peer) : NaN;
};
const kb = (size: number): string => (size >= 1024 * 1024 ? `${size / 1024 / 1024} MB` : `${size / 1024} KB`);

// ---------------------------------------------------------------------------------------
// In-page helpers, written as page source: the TypeScript loader would otherwise wrap them.

/** Stamps when each fetched body has been read as text, and when a request leaves (fetch or XHR). */
const stamps = `(() => {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    return text.call(this).then((t) => { window.__benchTextAt = performance.now(); return t; });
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
      if (this.readyState === 4) window.__benchTextAt = performance.now();
    });
    return send.apply(this, args);
  };
  /**
   * Arms one measured tap: the clock starts at the touch end (or at the click when the tap is
   * scripted) and stops when \`selector\` is in the DOM and again after the next frame has been
   * rendered: a message posted from that frame's animation-frame callback arrives after its
   * paint, and so does the next frame's callback, whichever comes first. It stops a third time
   * after the first frame in which \`region\`, where the content went, is on screen: at least
   * one pixel of it inside the viewport, shown (not hidden, not transparent). Each frame's
   * look is taken in its animation-frame callback, after the frame's animations have stepped,
   * so it sees what that frame draws.
   */
  window.__benchArm = (selector, region) => {
    window.__benchSentAt = undefined;
    window.__benchTextAt = undefined;
    window.__benchDone = new Promise((resolve) => {
      let t0;
      const onTouch = (e) => { t0 = e.timeStamp; };
      const onClick = (e) => { t0 ??= e.timeStamp; };
      addEventListener('touchend', onTouch, { capture: true, passive: true, once: true });
      addEventListener('click', onClick, { capture: true, once: true });
      /** Calls \`done\` with the time once the frame whose callback this runs in has been rendered. */
      const afterRender = (done) => {
        let at;
        const rendered = () => {
          if (at !== undefined) return;
          at = performance.now();
          done(at);
        };
        const channel = new MessageChannel();
        channel.port1.onmessage = rendered;
        channel.port2.postMessage(0);
        // A page that has asked for another frame can have it begin before the message:
        // its callbacks, too, come only once this frame has been rendered.
        requestAnimationFrame(rendered);
      };
      const onScreen = () => {
        const el = document.querySelector(region);
        if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const r = el.getBoundingClientRect();
        const w = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
        const h = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
        return w >= 1 && h >= 1;
      };
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        seen.disconnect();
        const inDom = performance.now();
        let painted;
        let visible;
        const finish = () => {
          if (painted === undefined || visible === undefined) return;
          removeEventListener('touchend', onTouch, { capture: true });
          removeEventListener('click', onClick, { capture: true });
          resolve({
            inDom: inDom - t0,
            painted: painted - t0,
            visible: visible - t0,
            sent: (window.__benchSentAt ?? NaN) - t0,
            read: (window.__benchTextAt ?? NaN) - t0,
          });
        };
        requestAnimationFrame(() => afterRender((at) => { painted = at; finish(); }));
        const giveUp = inDom + 5000;
        const look = () => {
          if (onScreen()) return afterRender((at) => { visible = at; finish(); });
          if (performance.now() > giveUp) { visible = NaN; return finish(); }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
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
 * No finite animation runs (a spinner's endless one is not waited for) for two frames and
 * 100 ms: the look is taken again after the frames and after the wait, since a move may start
 * its animations a frame or two after its tap.
 */
const idle = `new Promise((resolve) => {
  const busy = () => document.getAnimations().some((a) => a.effect?.getTiming().iterations !== Infinity);
  const look = () => {
    if (busy()) return requestAnimationFrame(look);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (busy()) return look();
        setTimeout(() => (busy() ? look() : resolve()), 100);
      }),
    );
  };
  look();
})`;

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

/** The same two views moved as compositor animations, the same 300 ms, with the same easing. */
const peerSlide = `(() => {
  const a = document.querySelector('#viewOutlet > .mv-view[data-state=viewTwo]');
  const b = document.querySelector('#viewOutlet > .mv-view[data-state=viewOne]');
  window.__peerRunning = true;
  b.style.display = '';
  const steps = 18;
  const swing = (p) => 0.5 - Math.cos(Math.PI * p) / 2;
  const frames = (from, to) => Array.from({ length: steps + 1 }, (_, i) => ({
    offset: i / steps,
    transform: 'translateX(' + (from + (to - from) * swing(i / steps)) + '%)',
  }));
  const moving = a.animate(frames(0, 100), { duration: 300 });
  b.animate(frames(-100, 0), { duration: 300 });
  moving.onfinish = () => {
    b.style.display = 'none';
    window.__peerRunning = false;
  };
})()`;

/**
 * Resolves once `condition` (page source) holds, looked at on every frame. The app's content
 * policy allows no string evaluation in the page, which `waitForFunction` would need.
 */
const until = <T = unknown>(page: Page, condition: string): Promise<T> =>
  page.evaluate<T>(`new Promise((resolve) => {
    const look = () => {
      const value = ${condition};
      if (value) resolve(value);
      else requestAnimationFrame(look);
    };
    look();
  })`);

// ---------------------------------------------------------------------------------------
// A trace of one slide, for `frameCost`.

async function traced(browser: Browser, page: Page, run: () => Promise<unknown>): Promise<Buffer> {
  await page.evaluate('performance.clearMarks()');
  // Tasks, marks and layout passes only. The timeline's own layout events count every
  // object of the page on each layout, which costs milliseconds on a long page and
  // would charge the side that lays out more for the recording itself.
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', 'benchmark'] });
  await run();
  return browser.stopTracing();
}

// ---------------------------------------------------------------------------------------

interface Side {
  page: Page;
  cdp: CDPSession;
}

interface TapResult {
  inDom: number;
  painted: number;
  visible: number;
  sent: number;
  read: number;
}

async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(stamps);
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

/**
 * One tap on `target`, a real touch or a scripted click, timed until `done` is in the page,
 * and until `region` (by default the region `done` is looked for in) is on screen.
 */
async function tap(
  side: Side,
  target: string,
  done: string,
  how: 'touch' | 'click',
  region = done.split(' ')[0]!,
): Promise<TapResult> {
  const { page, cdp } = side;
  await page.bringToFront();
  await page.evaluate(idle);
  const box = await page.locator(target).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${target}`);
  await page.evaluate(`window.__benchArm(${JSON.stringify(done)}, ${JSON.stringify(region)})`);
  if (how === 'touch') {
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    await page.evaluate(`document.querySelector(${JSON.stringify(target)}).click()`);
  }
  return page.evaluate<TapResult>('window.__benchDone');
}

const throttle = (side: Side, rate: number): Promise<unknown> =>
  side.cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** An unmeasured tap that takes the app to viewTwo, where the next part of a round starts. */
async function tapOnce(app: Side, target: string, done: string): Promise<void> {
  await tap(app, target, done, 'click');
}

/** Back to the home view with one view left, at rest. */
async function appHome(app: Page): Promise<void> {
  await app.evaluate(idle);
  await app.evaluate(`document.getElementById('backButton').click()`);
  await until(app, `document.querySelectorAll('#viewOutlet > .mv-view').length === 1 && ${viewsAtRest}`);
}

async function browserRound(round: number, browser: Browser, app: Side, htmx: Side, url: string): Promise<void> {
  for (const size of SIZES.filter((s) => !ONLY_SIZES || ONLY_SIZES.includes(s))) {
    const name = kb(size);
    const appTarget = `#viewOneRes [data-bench-size="${size}"]`;
    const appDone = '#viewTwoRes #benchEnd';
    const htmxTarget = `[data-bench-size="${size}"]`;
    const htmxDone = '#out #benchEnd';
    const clearHtmx = (): Promise<unknown> => htmx.page.evaluate(`document.getElementById('out').replaceChildren()`);

    /** Taps on both sides, in alternating order, into the figures of `label`; the app ends on viewTwo. */
    const tapPair = async (label: string, how: 'touch' | 'click', slow: boolean, order = round): Promise<void> => {
      const suffix = slow ? `, CPU ${THROTTLE} × slower` : '';
      const what = how === 'touch' ? 'touch tap' : 'scripted click()';
      const inDom = figure(`${label} dom ${size}`, {
        name: `${what} → content in the DOM, ${name}${suffix}`,
        unit: 'ms',
        peerName: 'htmx 2 swap',
        goal: slow ? 'within 10 % of the unthrottled ratio' : '≤ 1.0 ×',
        met: (a, p) => (slow ? a / p <= ratioOf(`${how} dom ${size}`) * 1.1 : a / p <= 1.0),
      });
      const painted = figure(`${label} paint ${size}`, {
        name: `${what} → first frame rendered with the content, ${name}${suffix}`,
        unit: 'ms',
        peerName: 'htmx 2 swap',
        goal: slow ? 'within 10 % of the unthrottled ratio' : '≤ 1.0 ×',
        met: (a, p) => (slow ? a / p <= ratioOf(`${how} paint ${size}`) * 1.1 : a / p <= 1.0),
      });
      const visible = figure(`${label} visible ${size}`, {
        name: `${what} → first frame with the content on screen (≥ 1 px of its region in view, shown), ${name}${suffix}`,
        unit: 'ms',
        peerName: 'htmx 2 swap',
        goal: '(shown for the profile)',
        met: () => true,
      });
      const sent = figure(`${label} sent ${size}`, {
        name: `${what} → request leaves, ${name}${suffix}`,
        unit: 'ms',
        peerName: 'htmx 2 swap',
        goal: '(shown for the profile)',
        met: () => true,
      });
      const read = figure(`${label} read ${size}`, {
        name: `${what} → reply read as text, ${name}${suffix}`,
        unit: 'ms',
        peerName: 'htmx 2 swap',
        goal: '(shown for the profile)',
        met: () => true,
      });
      /** One tap on `side`, its times into the figures' `into` samples. */
      const tapInto = async (side: Side, target: string, done: string, into: 'app' | 'peer'): Promise<void> => {
        if (slow) await throttle(side, THROTTLE);
        const r = await tap(side, target, done, how);
        if (slow) await throttle(side, 1);
        inDom[into].push(r.inDom);
        painted[into].push(r.painted);
        visible[into].push(r.visible);
        sent[into].push(r.sent);
        read[into].push(r.read);
      };
      const onApp = (): Promise<void> => tapInto(app, appTarget, appDone, 'app');
      const onHtmx = async (): Promise<void> => {
        await tapInto(htmx, htmxTarget, htmxDone, 'peer');
        await clearHtmx();
      };
      await alternate(order, onApp, onHtmx);
    };

    const handler = figure(`reply ${size}`, {
      name: `reply text → region filled and hooks run, ${name}`,
      unit: 'ms',
      peerName: 'fetch → text → innerHTML',
      goal: '≤ 1.2 ×',
      met: (a, p) => a / p <= 1.2,
    });
    const slide = figure(`slide ${size}`, {
      name: `one frame of the view slide, main thread, ${name}`,
      unit: 'ms',
      peerName: 'element.animate move',
      goal: '≤ 1.3 ×',
      met: (a, p) => a / p <= 1.3,
    });
    const layouts = figure(`layouts ${size}`, {
      name: `layouts per slide frame, ${name}`,
      unit: '',
      peerName: 'element.animate move',
      goal: 'no layout per frame (< 1)',
      met: (a) => a < 1,
    });

    if (want('touch')) await tapPair('touch', 'touch', false);

    // The reply handler, against a bare fetch into the same region of the same page.
    await app.page.bringToFront();
    const path = `templates/bench.php?size=${size}`;
    if (!want('touch')) await tapOnce(app, appTarget, appDone);
    /** The fragment fetched again into viewTwoRes by `send`, its handling time into `into`. */
    const replyInto = async (send: string, into: 'app' | 'peer'): Promise<void> => {
      await app.page.evaluate(idle);
      const r = await app.page.evaluate<{ afterText: number }>(
        untilInserted(`document.getElementById('benchEnd').remove(); ${send}`, '#viewTwoRes #benchEnd'),
      );
      handler[into].push(r.afterText);
    };
    if (want('reply'))
      await alternate(
        round,
        () => replyInto(`globalUrl = baseUrl + '${path}'; globalResponse = 'viewTwoRes'; genPost()`, 'app'),
        () =>
          replyInto(
            `fetch(baseUrl + '${path}', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: 'xhrReq=1' }).then((r) => r.text()).then((t) => { document.getElementById('viewTwoRes').innerHTML = t; })`,
            'peer',
          ),
      );

    // The back slide of the view holding the fragment, against moving the same two views as
    // compositor animations. The peer needs both views: it runs while the app is on viewTwo.
    const peerMove = async (): Promise<void> => {
      await app.page.evaluate(idle);
      const trace = await traced(browser, app.page, () =>
        app.page.evaluate(markFrames(peerSlide, 'window.__peerRunning')),
      );
      const cost = frameCost(trace);
      slide.peer.push(cost.msPerFrame);
      layouts.peer.push(cost.layoutsPerFrame);
    };
    const appMove = async (): Promise<void> => {
      await app.page.evaluate(idle);
      const trace = await traced(browser, app.page, () =>
        app.page.evaluate(
          markFrames(
            `document.getElementById('backButton').click()`,
            `!!document.querySelector('#viewOutlet > .mv-view[data-state=viewTwo]') && !${viewsAtRest}`,
          ),
        ),
      );
      const cost = frameCost(trace);
      slide.app.push(cost.msPerFrame);
      layouts.app.push(cost.layoutsPerFrame);
      await until(app.page, `document.querySelectorAll('#viewOutlet > .mv-view').length === 1 && ${viewsAtRest}`);
    };
    if (want('slide')) {
      if (round % 2 === 0) await peerMove();
      await appMove();
    } else {
      await appHome(app.page);
    }

    if (want('click')) await tapPair('click', 'click', false);
    else await tapOnce(app, appTarget, appDone);
    if (want('slide') && round % 2 === 1) await peerMove();
    await appHome(app.page);

    if (want('slow')) {
      for (let i = 0; i < SLOW_TAPS; i++) {
        await tapPair('touch slow', 'touch', true, round * SLOW_TAPS + i);
        await appHome(app.page);
      }
    }
  }
  if (!want('paint')) return;

  // First paint, each load in a fresh context (no cache, no warm process state of a tab).
  const loadPaint = async (address: string, rate: number): Promise<{ fcp: number; fp: number }> => {
    const context = await browser.newContext(phone);
    try {
      const page = await context.newPage();
      if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(address);
      return await until<{ fcp: number; fp: number }>(
        page,
        `(() => {
          const e = performance.getEntriesByType('paint');
          const fcp = e.find((p) => p.name === 'first-contentful-paint');
          const fp = e.find((p) => p.name === 'first-paint');
          return fcp && { fcp: fcp.startTime, fp: fp ? fp.startTime : fcp.startTime };
        })()`,
      );
    } finally {
      await context.close();
    }
  };
  for (const rate of [1, THROTTLE]) {
    const slow = rate !== 1;
    const paint = figure(`fcp ${rate}`, {
      name: `page load → first contentful paint, fresh context${slow ? `, CPU ${rate} × slower` : ''}`,
      unit: 'ms',
      peerName: 'empty page',
      goal: slow ? 'within 10 % of the unthrottled ratio' : '≤ 1.5 ×',
      met: (a, p) => (slow ? a / p <= ratioOf('fcp 1') * 1.1 : a / p <= 1.5),
    });
    // The same loads beside a page of the splash alone: what the app adds to its splash.
    const besideSplash = figure(`fcp splash ${rate}`, {
      name: `page load → first contentful paint, fresh context${slow ? `, CPU ${rate} × slower` : ''}, beside the splash alone`,
      unit: 'ms',
      peerName: 'splash alone',
      goal: '(shown for the profile)',
      met: () => true,
    });
    const splashFirst = figure(`splash first ${rate}`, {
      name: `first paint is contentful (1 = yes)${slow ? `, CPU ${rate} × slower` : ''}`,
      unit: '',
      peerName: 'limit',
      limit: 1,
      goal: '1',
      met: (a) => a === 1,
    });
    await alternate(
      round,
      async () => {
        const r = await loadPaint(url, rate);
        paint.app.push(r.fcp);
        besideSplash.app.push(r.fcp);
        splashFirst.app.push(r.fp === r.fcp ? 1 : 0);
      },
      async () => {
        paint.peer.push((await loadPaint(`${url}empty.html`, rate)).fcp);
        besideSplash.peer.push((await loadPaint(`${url}splash.html`, rate)).fcp);
      },
    );
  }
}

/** Browser entries after story → back rounds (slides made instant, which keeps every step). */
async function historyFigure(browser: Browser, url: string): Promise<void> {
  const entries = figure('history', {
    name: `browser entries added by ${HISTORY_ROUNDS} story → back rounds`,
    unit: '',
    peerName: 'view history depth',
    goal: '≤ depth',
    met: (a, p) => a <= p,
  });
  const context = await browser.newContext({ ...phone, reducedMotion: 'reduce' });
  const quick = await openApp(context, url);
  const before = await quick.evaluate<number>('history.length');
  for (let i = 0; i < HISTORY_ROUNDS; i++) {
    await quick.evaluate(
      untilInserted(
        `document.querySelector('#viewOneRes [data-bench-size="${SIZES[0]}"]').click()`,
        '#viewTwoRes #benchEnd',
      ),
    );
    await quick.evaluate(`document.getElementById('backButton').click()`);
    await until(quick, `document.querySelectorAll('#viewOutlet > .mv-view').length === 1`);
  }
  entries.app.push((await quick.evaluate<number>('history.length')) - before);
  entries.peer.push(2);
  await context.close();
}

/** JavaScript and CSS that each page loads before any tap, gzipped at level 9 (scripts/start-size.ts). */
function startPathFigure(): void {
  const size = startSize(join(root, 'dist'));
  figure('start size', {
    name: 'JavaScript + CSS index.html loads before any tap, gzip -9',
    unit: 'kB',
    peerName: 'htmx.min.js',
    goal: '≤ 1.5 ×',
    met: (a, p) => a / p <= 1.5,
  });
  const f = figures.get('start size')!;
  f.app.push(size.total / 1000);
  f.peer.push(htmxSize(join(root, 'node_modules/htmx.org/dist/htmx.min.js')) / 1000);
  console.log(
    `start path (kB = 1000 B): ${size.atStart.map((x) => `${x.file} ${(x.gzip / 1000).toFixed(1)} kB`).join(', ')} ` +
      `(JavaScript ${(size.js / 1000).toFixed(1)} kB, CSS ${(size.css / 1000).toFixed(1)} kB; ` +
      `${(size.laterTotal / 1000).toFixed(1)} kB more load on first use or after the dashboard)`,
  );
}

// ---------------------------------------------------------------------------------------

function printTable(): void {
  const fmt = (n: number): string =>
    Number.isNaN(n) ? '—' : n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2);
  const spread = (xs: number[]): string =>
    xs.length ? `${fmt(Math.min(...xs))} / ${fmt(median(xs))} / ${fmt(Math.max(...xs))}` : '—';
  const rows = [
    ['figure', 'n', 'app min / median / max', 'peer or limit', 'peer min / median / max', 'ratio', 'goal', 'met'],
  ];
  for (const f of figures.values()) {
    if (f.app.length === 0) continue;
    const a = median(f.app);
    const p = f.limit ?? median(f.peer);
    const ratio = f.limit === undefined && p > 0 ? `${(a / p).toFixed(2)} ×` : '';
    rows.push([
      `${f.name}${f.unit ? ` (${f.unit})` : ''}`,
      String(f.app.length),
      spread(f.app),
      f.peerName,
      f.limit === undefined ? spread(f.peer) : String(f.limit),
      ratio,
      f.goal,
      f.met(a, p) ? 'yes' : 'NO',
    ]);
  }
  printMarkdownTable(rows);
}

const started = Date.now();
const pages = await startBenchPages(join(root, 'dist'), join(root, 'node_modules/htmx.org/dist/htmx.min.js'));
const browser = await launchBrowser();
try {
  console.log(`machine: ${cpus().length} × ${cpus()[0]?.model ?? '?'}, load average ${loadAverage()}`);
  console.log(
    `browser: Chromium ${browser.version()}; ${ROUNDS} browser rounds, CPU throttling ${THROTTLE} × (${SLOW_TAPS} taps a round), ` +
      `${SERVER_ROUNDS} server rounds of ${SERVER_SECONDS} s\n`,
  );
  const context = await browser.newContext(phone);
  const appPage = await openApp(context, pages.url);
  const app: Side = { page: appPage, cdp: await context.newCDPSession(appPage) };
  // A context each: a page that is not in front is held to one frame a second.
  const htmxContext = await browser.newContext(phone);
  const htmxPage = await htmxContext.newPage();
  await htmxPage.addInitScript(stamps);
  await htmxPage.goto(`${pages.url}htmx.html`);
  await until(htmxPage, '!!window.htmx');
  const htmx: Side = { page: htmxPage, cdp: await htmxContext.newCDPSession(htmxPage) };
  const fine =
    (await appPage.evaluate<boolean>('crossOriginIsolated')) &&
    (await htmxPage.evaluate<boolean>('crossOriginIsolated'));
  console.log(`clock: ${fine ? 'fine (pages cross-origin isolated)' : 'coarse (100 µs)'}`);
  // One round unmeasured, so caches and the JIT are warm for both sides.
  await browserRound(0, browser, app, htmx, pages.url);
  figures.clear();
  for (let round = 0; round < ROUNDS; round++) {
    await browserRound(round, browser, app, htmx, pages.url);
    process.stderr.write(`round ${round + 1}/${ROUNDS} done, load average ${loadAverage()}\n`);
  }
  if (want('history')) await historyFigure(browser, pages.url);
  if (want('size')) startPathFigure();
  printTable();
  if (want('server')) {
    console.log('');
    await serverBench({ rounds: SERVER_ROUNDS, seconds: SERVER_SECONDS, workers: SERVER_WORKERS });
  }
  // Beside the table: the app page's heap after every round.
  await app.cdp.send('HeapProfiler.collectGarbage');
  await app.cdp.send('Performance.enable');
  const { metrics } = await app.cdp.send('Performance.getMetrics');
  const heap = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
  console.log(`\nJS heap of the app page after all rounds: ${heap.toFixed(2)} MB`);
  console.log(`\nload average after: ${loadAverage()}; ${((Date.now() - started) / 1000).toFixed(0)} s`);
} finally {
  await browser.close();
  await pages.close();
}
