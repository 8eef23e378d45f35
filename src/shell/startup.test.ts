/*
 * Runs the start-up on a fake platform and a fake clock: entering the app arms a delayed dashboard
 * POST, and its reply or failure decides when the splash cover goes. Two independent clocks meet
 * here, the 2000 ms delay of the POST and the 2000 ms poll that begins when the logo's animation
 * ends. Tests therefore advance time in exact steps and answer the POST by hand through
 * `fake.http.reply`. Advancing by 0 only lets the pending promises settle after such a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { BASE_URL, startShell } from '../test-support/shell-fixture';
import { setInstant } from '../ui/motion';
import { resetKeyboard } from './keyboard';
import { prepareSplash } from './shell-page';
import { splash } from './splash';
import { enterAs as loginNow, startSession as onDeviceReady, reLogin } from './startup';

let fake: FakePlatform;
const cover = (): HTMLElement => document.getElementById('topCover')!;
const dashboardPosts = (): number => fake.http.sentTo(`${BASE_URL}templates/dashboard.php`).length;

beforeEach(async () => {
  fake = await startShell();
  // Faked only once the shell is built, so `startShell` waits on real time, and before
  // `prepareSplash`, so any poll started later runs on the fake clock.
  vi.useFakeTimers();
  // The fade test reads an opacity halfway through, so fades have to take their real length.
  setInstant(false);
  prepareSplash();
});

afterEach(() => {
  // Must come before the real timers return: the poll's interval belongs to the fake clock and has
  // to be cleared there.
  splash.stop();
  // The suggestion-list observer that prepareSplash puts on the body would otherwise outlive
  // the file and be called once the emulated DOM is gone.
  resetKeyboard();
  vi.useRealTimers();
});

const logoAnimationEnds = (): void => {
  document.getElementById('topcoverimage')!.dispatchEvent(new Event('animationend'));
};

describe('start-up', () => {
  it('posts the dashboard 2000 ms after loginNow and stores the identity', async () => {
    onDeviceReady();
    expect(fake.store.values.get('id')).toBe('1');
    expect(fake.store.values.get('name')).toBe('1');
    expect(state.globalUrl).toBe(`${BASE_URL}templates/dashboard.php`);
    // One millisecond short of `DASHBOARD_DELAY_MS`; the next single millisecond makes the POST
    // due.
    await vi.advanceTimersByTimeAsync(1999);
    expect(dashboardPosts()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.http.sent.at(-1)).toMatchObject({ method: 'POST', body: 'xhrReq=1' });
  });

  // `enterAs` hands the timer no address: `postForRegion` reads `state` when it fires, so the
  // story address written during the wait replaces the dashboard's.
  it('the delayed POST fetches whatever a navigation recorded during the delay', async () => {
    loginNow('1', '1');
    state.globalUrl = `${BASE_URL}templates/story.php?id=2`;
    state.globalResponse = 'viewTwoRes';
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.http.sent.at(-1)?.url).toBe(`${BASE_URL}templates/story.php?id=2`);
  });

  it('a reply before the logo has landed lifts the cover at the first tick, 2000 ms after the landing', async () => {
    onDeviceReady();
    await vi.advanceTimersByTimeAsync(2000);
    fake.http.reply({ text: '<p>home</p>' });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.topcoverdone).toBe('yes');
    // `topcoverdone` is already 'yes', but no poll runs before `animationend`, so the cover stands
    // however long this lasts.
    await vi.advanceTimersByTimeAsync(3000);
    expect(cover().style.display).not.toBe('none');
    logoAnimationEnds();
    expect(splash.state).toBe('polling');
    await vi.advanceTimersByTimeAsync(1999);
    expect(cover().style.display).not.toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    // The tick starts a 400 ms fade.
    await vi.advanceTimersByTimeAsync(200);
    expect(Number(cover().style.opacity)).toBeGreaterThan(0);
    // 200 + 250 = 450 ms after the tick, just past the end of the 400 ms fade.
    await vi.advanceTimersByTimeAsync(250);
    expect(cover().style.display).toBe('none');
    expect(splash.polling).toBe(false);
  });

  // The landing at 0 puts ticks at 2000, 4000 and 6000 ms. The failure at 2000 hides the cover
  // through `hideNow`, which leaves the interval alone. `reLogin` posts again at 4000, and the
  // tick at 6000 finds 'yes' and stops the poll.
  it('a failed dashboard hides the cover at once, with no alert, and the poll keeps ticking until a later success', async () => {
    logoAnimationEnds();
    onDeviceReady();
    await vi.advanceTimersByTimeAsync(2000);
    fake.http.reply({ fail: 'timeout' });
    await vi.advanceTimersByTimeAsync(0);
    expect(cover().style.display).toBe('none');
    expect(fake.dialogs.alerts).toEqual([]);
    expect(document.getElementById('viewOneRes')?.textContent).toContain('रिफ्रेश');
    expect(splash.state).toBe('hidden');
    expect(splash.polling).toBe(true);

    // The refresh control's reLogin runs the whole of loginNow again.
    reLogin();
    await vi.advanceTimersByTimeAsync(2000);
    expect(dashboardPosts()).toBe(2);
    fake.http.reply({ text: '<p id="home">होम</p>' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.getElementById('home')).not.toBeNull();
    expect(splash.polling).toBe(false);
    expect(state.xhrReq).toBe('1');
  });

  it('reLogin enters as 1 / 1', () => {
    state.xhrReq = '77';
    reLogin();
    expect(state.xhrReq).toBe('1');
    expect(state.xhrReqName).toBe('1');
  });

  it('another identity goes into every later POST and into the store', async () => {
    loginNow('314', 'मीरा');
    await vi.advanceTimersByTimeAsync(2000);
    // The body carries the key alone; the name stays in `state` and the store.
    expect(fake.http.sent.at(-1)?.body).toBe('xhrReq=314');
    expect(fake.store.values.get('id')).toBe('314');
  });

  it('a stored profile picture goes to the profile elements that exist; the login button reads LOGIN', () => {
    fake.store.set('pic', 'http://news.test/u/p.png');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="myprofilepicture1"></div><button id="logButton">x</button>',
    );
    loginNow('1', '1');
    expect(document.getElementById('myprofilepicture1')?.style.backgroundImage).toContain('http://news.test/u/p.png');
    expect(document.getElementById('logButton')?.textContent).toBe('LOGIN');
  });
});
