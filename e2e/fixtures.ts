// Each worker gets its own demo server on a free loopback port, with a fresh data
// folder and the fault controls on, so tests can steer replies without meeting.
import { test as base, expect, type Page, type Request } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FaultRule } from '../server/src/faults';
import { defaultDemoAccounts, demoAccounts } from '../server/src/settings';
import { startServer } from '../server/src/start';

export type { FaultRule };

/** The one account whose password a test changes; the others keep theirs for every test of a worker. */
export const passwordChanger = { email: 'meera@morvane.test', password: 'meera-demo-2026', name: 'मीरा सिंह' };

export interface DemoServer {
  url: string;
  addFault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  /** What the server recorded of each picture uploaded so far. */
  uploads(): Promise<Record<string, string | number>[]>;
  /** The push-user records the phones sent. */
  pushUsers(): Promise<Record<string, string>[]>;
  /** The HR requests and salary-slip requests stored so far. */
  hr(): Promise<{
    requests: Record<string, string | number | null>[];
    slips: Record<string, string | number | null>[];
  }>;
}

/** Requests the page sent to the news API, in order. */
export class ApiLog {
  readonly requests: Request[] = [];
  constructor(page: Page) {
    page.on('request', (r) => {
      if (r.url().includes('/api/')) this.requests.push(r);
    });
  }
  get paths(): string[] {
    return this.requests.map((r) => decodeURI(r.url().replace(/^.*?\/api\//, '')));
  }
  get count(): number {
    return this.requests.length;
  }
}

/**
 * The app's start-up waits on two timers: it asks for the dashboard two seconds after
 * signing in, and from the moment the splash logo has landed the splash looks every two
 * seconds whether the dashboard is in, then fades.
 */
const DASHBOARD_DELAY_MS = 2000;
const SPLASH_POLL_MS = 2000;

/** Where a start-up on Playwright's clock stands, per page, since its latest document. */
interface StartUp {
  dashboardAsked: boolean;
  dashboardTimerRun: boolean;
  pollsRun: number;
}
const startUps = new WeakMap<Page, StartUp>();

/** Puts the page's timers on Playwright's clock, which runs at the real pace until `coverGone` runs the start-up's timers at once. */
async function startOnTestClock(page: Page): Promise<void> {
  // Set back by the time skipped, so that after the skip the page's date is the real one.
  await page.clock.install({ time: Date.now() - DASHBOARD_DELAY_MS - SPLASH_POLL_MS });
  const fresh = (): StartUp => ({ dashboardAsked: false, dashboardTimerRun: false, pollsRun: 0 });
  startUps.set(page, fresh());
  // A new document starts again (a route's change of the address is no new start); its
  // dashboard is asked for two seconds after it has loaded.
  page.on('domcontentloaded', () => startUps.set(page, fresh()));
  page.on('request', (r) => {
    if (r.url().includes('templates/dashboard.php')) startUps.get(page)!.dashboardAsked = true;
  });
}

/**
 * Runs the start-up's timers as soon as each is due to matter: the dashboard's once the app
 * has signed in and before it has asked, the splash's poll once the dashboard is in and the
 * logo has landed. Every other wait (the network, the logo's entrance, the fade) takes its
 * real time, and time never jumps while the dashboard is on its way.
 */
async function runStartTimers(page: Page): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const at = startUps.get(page);
    if (!at) return;
    const now = await page.evaluate(() => {
      const w = window as unknown as { globalUrl?: unknown; topcoverdone?: unknown };
      const cover = document.getElementById('topCover');
      const logo = document.getElementById('topcoverimage');
      return {
        // Fading counts as gone: the fade is a Web Animation, on the real clock.
        lifting: !cover || getComputedStyle(cover).display === 'none' || cover.getAnimations().length > 0,
        signedIn: String(w.globalUrl).endsWith('templates/dashboard.php'),
        dashboardIn: w.topcoverdone === 'yes',
        landed: (logo?.getAnimations() ?? []).every((a) => a.playState === 'finished'),
      };
    });
    if (now.lifting) return;
    if (now.signedIn && !at.dashboardAsked && !at.dashboardTimerRun) {
      at.dashboardTimerRun = true;
      await page.clock.runFor(DASHBOARD_DELAY_MS);
    } else if (now.dashboardIn && now.landed && at.pollsRun < 2) {
      // A second run only for a poll that started after the first (a logo that landed before
      // the splash was attached starts it then).
      at.pollsRun++;
      await page.clock.runFor(SPLASH_POLL_MS);
    } else {
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/**
 * `E2E_CPU_SLOWDOWN=6` runs each app page on a CPU that many times slower, as on a slow
 * phone, which brings out races between a test and the page (a tap worked out while the page
 * still moves) that a fast machine hides. Unset, the page runs at the machine's speed.
 */
async function slowDown(page: Page): Promise<void> {
  const rate = Number(process.env['E2E_CPU_SLOWDOWN'] ?? '');
  if (!Number.isFinite(rate) || rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const test = base.extend<{ api: ApiLog; app: Page; startOnClock: boolean }, { server: DemoServer }>({
  /** Off for tests that watch the start-up's own timeline in real time. */
  startOnClock: [true, { option: true }],
  server: [
    async ({}, use) => {
      const dataDir = await mkdtemp(join(tmpdir(), 'morvane-e2e-'));
      const running = await startServer({
        port: 0,
        host: '127.0.0.1',
        dataDir,
        staticDir: 'dist',
        faults: true,
        demoAccounts: [...demoAccounts(defaultDemoAccounts), passwordChanger],
        // Every test of a worker writes from the same address; the limit itself is tested on the server.
        writeLimit: { burst: 1000, perMinute: 10_000 },
      });
      const control = (method: string, body?: FaultRule): Promise<Response> =>
        fetch(`${running.url}__faults`, {
          method,
          headers: body ? { 'content-type': 'application/json' } : undefined,
          body: body ? JSON.stringify(body) : undefined,
        });
      await use({
        url: running.url,
        async addFault(rule) {
          expect((await control('POST', rule)).ok).toBe(true);
        },
        async clearFaults() {
          expect((await control('DELETE')).ok).toBe(true);
        },
        async uploads() {
          const res = await fetch(`${running.url}__uploads`);
          return ((await res.json()) as { uploads: Record<string, string | number>[] }).uploads;
        },
        async pushUsers() {
          const res = await fetch(`${running.url}__push-users`);
          return ((await res.json()) as { users: Record<string, string>[] }).users;
        },
        async hr() {
          return (await (await fetch(`${running.url}__hr`)).json()) as Awaited<ReturnType<DemoServer['hr']>>;
        },
      });
      await running.close();
      await rm(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  api: async ({ page }, use) => {
    await use(new ApiLog(page));
  },
  /** The app opened at the server's address, its start-up under way. */
  app: async ({ page, server, startOnClock }, use) => {
    await server.clearFaults();
    if (startOnClock) await startOnTestClock(page);
    await slowDown(page);
    await page.goto(server.url);
    await use(page);
    await server.clearFaults();
  },
});

export { expect };

/** Waits until the splash cover has gone, faded or hidden; on the test clock, the start-up's timers run at once. */
export async function coverGone(page: Page): Promise<void> {
  if (!startUps.has(page) || (await page.locator('#topCover').isHidden())) {
    await expect(page.locator('#topCover')).toBeHidden({ timeout: 20_000 });
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 20 });
  try {
    await runStartTimers(page);
    await expect(page.locator('#topCover')).toBeHidden({ timeout: 20_000 });
  } finally {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  }
}

/** The app at rest after start-up: the splash cover gone and no request's overlay showing. */
export async function ready(page: Page): Promise<void> {
  await coverGone(page);
  await expect(page.locator('#loadingBack')).toBeHidden();
}

/**
 * Waits until nothing on the page moves: no finite animation runs and no element's style or
 * class has changed for `quietMs`. A tap's place is worked out before the touch and the click
 * lands a moment after it, so a control still sliding or shrinking takes the tap somewhere
 * else (a slide in, the request tiles shrinking to their strip, whose widths step by script).
 */
export async function still(page: Page, quietMs = 150): Promise<void> {
  const calm = await page.evaluate(
    ({ quiet, within }) =>
      new Promise<boolean>((resolve) => {
        const started = performance.now();
        let last = started;
        const watch = new MutationObserver(() => (last = performance.now()));
        watch.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['style', 'class'],
        });
        const moving = (): boolean =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        const look = (): void => {
          const now = performance.now();
          if (moving()) last = now;
          if (now - last >= quiet || now - started > within) {
            watch.disconnect();
            resolve(now - last >= quiet);
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { quiet: quietMs, within: 10_000 },
  );
  expect(calm, 'the page came to rest').toBe(true);
}

/** Waits for a view's slide to end: its region stands at the left edge. */
export async function settled(page: Page, region: string): Promise<void> {
  await expect.poll(async () => (await page.locator(region).boundingBox())?.x).toBe(0);
  await expect(page.locator('#loadingBack')).toBeHidden();
}

/** Opens the demo chat page in the second view, as a fragment's link does, and waits for its slide to end. */
export async function openChat(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as Record<string, (...args: string[]) => void>)['changePage']!(
      'viewTwo',
      'templates/viewTwo.html',
      'templates/chat.php',
      'viewTwoRes',
      '',
      'strong',
      'blueheader',
    ),
  );
  await expect(page.locator('#chatSendButton')).toBeVisible();
  await settled(page, '#viewTwoRes');
}

/** The top bar's header bar of the view on screen (the other one holds the leaving view during a slide). */
export function currentBar(page: Page) {
  return page.locator('#allHeader > .bar-header:not([aria-hidden])');
}
