/*
 * Measures one tap on a bench button, from the finger lifting to #benchEnd appearing in the page,
 * and prints the total with a breakdown from a browser trace. The first argument picks the app or
 * the htmx page, the second the size, the third a CPU slowdown. Steps run top to bottom: load,
 * warm up, arm the timer, trace, tap, then filter the events.
 */
import { launchBrowser } from '../e2e/browser';
import { startBenchPages } from './bench-pages';
const root = '/work/wt/17a/';
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const pages = await startBenchPages(root + 'dist', root + 'node_modules/htmx.org/dist/htmx.min.js');
const browser = await launchBrowser();
const which = process.argv[2] ?? 'app';
const size = process.argv[3] ?? '10240';
const ctx = await browser.newContext(phone);
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
if (which === 'app') {
  await page.goto(pages.url);
  await page.locator('#viewOneRes [data-bench-size]').first().waitFor();
  await page.locator('#topCover').waitFor({ state: 'hidden', timeout: 20000 });
} else {
  await page.goto(pages.url + 'htmx.html');
  await page.waitForFunction('!!window.htmx');
}
await page.waitForTimeout(1000);
// The app opens the target once and goes back, so the measured tap is not the first visit.
if (which === 'app') {
  await page.evaluate(`document.querySelector('#viewOneRes [data-bench-size="${size}"]').click()`);
  await page.waitForTimeout(800);
  await page.evaluate(`document.getElementById('backButton').click()`);
  await page.waitForTimeout(800);
}
// Set after loading and the warm-up, so these run at full speed; a rate of 4 makes the CPU four
// times slower.
if (process.argv[4]) await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.argv[4]) });
const sel = which === 'app' ? `#viewOneRes [data-bench-size="${size}"]` : `[data-bench-size="${size}"]`;
const done = which === 'app' ? '#viewTwoRes #benchEnd' : '#out #benchEnd';
const box = (await page.locator(sel).first().boundingBox())!;
// The closing 0 is what evaluate returns; without it the call would wait for the promise itself,
// which resolves after the tap that has yet to be sent.
await page.evaluate(`window.__p = new Promise((res) => { let t0; addEventListener('touchend', (e) => { t0 = e.timeStamp; performance.mark('touchend'); }, {capture:true, passive:true, once:true});
 const mo = new MutationObserver(() => { if (!document.querySelector('${done}')) return; mo.disconnect(); performance.mark('indom'); res(performance.now() - t0); }); mo.observe(document.body, {childList:true, subtree:true}); }); 0`);
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing', 'loading', 'netlog', 'disabled-by-default-devtools.timeline.frame'] });
const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
const total = await page.evaluate('window.__p');
await page.waitForTimeout(400);
const trace = await browser.stopTracing();
console.log('total', total);
type E = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: any };
const events = (JSON.parse(trace.toString()) as { traceEvents: E[] }).traceEvents;
const mark = (n: string) => events.find((e) => e.name === n && e.ph !== 'M');
const t0 = mark('touchend')!;
const t1 = mark('indom')!;
const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === t0.pid)!;
/**
 * Trace times are in microseconds: 12,500 after the touchend mark prints as 12.50 ms.
 */
const rel = (ts: number) => ((ts - t0.ts) / 1000).toFixed(2);
for (const e of events) {
  if (e.pid !== t0.pid || e.tid !== main.tid) continue;
  // Keeps 20 ms before the lift and 2 ms after the content is in.
  if (e.ts < t0.ts - 20000 || e.ts > t1.ts + 2000) continue;
  if (e.ph === 'X' && (e.dur ?? 0) > 400 && !/RunTask|ThreadController|SimpleWatcher|mojo|URLLoader|ResourceRequestSender/.test(e.name)) console.log(rel(e.ts), ((e.dur ?? 0) / 1000).toFixed(2), e.name, JSON.stringify(e.args?.data?.url ?? e.args?.data?.type ?? e.args?.data?.functionName ?? '').slice(0, 60));
  if (e.ph === 'X' && /ThreadControllerImpl::RunTask/.test(e.name) && (e.dur ?? 0) > 300) console.log(rel(e.ts), ((e.dur ?? 0) / 1000).toFixed(2), '== TASK');
}
// No process filter here, so matching network and frame events of other processes are listed too,
// with their thread id in place of main.
for (const e of events) if (/ResourceSendRequest|ResourceReceiveResponse|ResourceFinish|BeginFrame|DrawFrame|Commit$/.test(e.name) && e.ts > t0.ts - 2000 && e.ts < t1.ts + 2000) console.log(rel(e.ts), e.name, e.tid === main.tid ? 'main' : e.tid);
console.log('indom at', rel(t1.ts));
await browser.close();
await pages.close();
