// The app inside a phone-like bridge (e2e/stub-bridge.ts): the plugins answer as their
// Android code does, so the native services of the app run as they do on a phone.
import type { Page } from '@playwright/test';
import { expect, openChat, ready, test } from './fixtures';
import { StubBridge } from './stub-bridge';

const box = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: Math.round(r.top), bottom: Math.round(r.bottom), height: Math.round(r.height) };
  });

test.describe('the keyboard on a phone', () => {
  // 412 × 915 with a 300 px keyboard: the send bar must sit on the keyboard (its top 615 px
  // down), the chat list must end there, whether or not Android shrinks the web view.
  for (const resizes of [false, true]) {
    test(`a web view that ${resizes ? 'shrinks' : 'keeps its height'}: no gap above the keyboard`, async ({
      page,
      server,
    }) => {
      const bridge = await StubBridge.install(page, { resizesForKeyboard: resizes, serverUrl: server.url });
      await page.goto(server.url);
      await ready(page);
      await openChat(page);
      expect(await box(page, '#footerButton')).toMatchObject({ bottom: 915 });

      await page.locator('#chatText').focus();
      await bridge.showKeyboard(300);
      await expect.poll(() => box(page, '#footerButton')).toMatchObject({ bottom: 615 });
      await expect.poll(async () => (await box(page, '#content-chat')).bottom).toBe(615);
      await expect.poll(async () => (await box(page, '#viewTwoRes .contentCustom')).bottom).toBeLessThanOrEqual(615);
      expect(await page.evaluate(() => window.innerHeight)).toBe(resizes ? 615 : 915);

      await bridge.hideKeyboard();
      await expect.poll(() => box(page, '#footerButton')).toMatchObject({ bottom: 915 });
      await expect.poll(async () => (await box(page, '#content-chat')).bottom).toBe(915);
    });
  }
});

test.describe('the system bars on a phone', () => {
  // Android 15 with a 28 px status bar and a 24 px gesture bar on a 412 × 915 screen:
  // Capacitor's edge-to-edge margins (or the theme's opt-out) leave the web view the 863 px
  // between them, so the page's own layout needs no inset of its own.
  const STATUS = 28;
  const GESTURE = 24;
  const between = { width: 412, height: 915 - STATUS - GESTURE };

  test('the top bar starts below the status bar and takes its colour; bottom bars end above the gesture bar', async ({
    page,
    server,
  }) => {
    const bridge = await StubBridge.install(page, { screen: between, serverUrl: server.url });
    await page.goto(server.url);
    await ready(page);
    // In the screen's coordinates the web view starts STATUS px down.
    expect(await box(page, '#allHeader')).toEqual({ top: 0, bottom: 55, height: 55 });
    expect(bridge.callsTo('StatusBar', 'setBackgroundColor').at(-1)).toEqual({ color: '#2B389E' });
    expect(bridge.callsTo('StatusBar', 'setStyle').at(-1)).toEqual({ style: 'DARK' });

    await openChat(page);
    expect(await box(page, '#allHeader')).toEqual({ top: 0, bottom: 55, height: 55 });
    expect(await box(page, '#footerButton')).toMatchObject({ bottom: between.height });
    expect((await box(page, '#viewTwoRes .contentCustom')).bottom).toBe(between.height);
    await expect.poll(() => bridge.callsTo('StatusBar', 'setBackgroundColor').at(-1)).toEqual({ color: '#04528E' });

    // The phone's back button: home again, in the home colour.
    await bridge.pressBack();
    await expect.poll(() => bridge.callsTo('StatusBar', 'setBackgroundColor').at(-1)).toEqual({ color: '#2B389E' });
    await expect(page).toHaveURL(/#\/viewOne$/);
    await bridge.pressBack();
    await expect.poll(() => bridge.minimized).toBe(1);
  });

  test('a web view drawn under the bars would put the top bar under the status bar: the shell adds no inset of its own', async ({
    page,
    server,
  }) => {
    await StubBridge.install(page, { serverUrl: server.url });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      { insets: { top: STATUS, bottom: GESTURE } } as never,
    );
    await page.goto(server.url);
    await ready(page);
    const insets = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.cssText = 'position:fixed;top:env(safe-area-inset-top);bottom:env(safe-area-inset-bottom)';
      document.body.append(probe);
      const s = getComputedStyle(probe);
      return { top: s.top, bottom: s.bottom };
    });
    // The emulation works: such a web view would report the bars ...
    expect(insets).toEqual({ top: `${STATUS}px`, bottom: `${GESTURE}px` });
    // ... and the top bar would sit at the very top, under the status bar: which is why the
    // phone build keeps the web view between the bars instead.
    expect(await box(page, '#allHeader')).toEqual({ top: 0, bottom: 55, height: 55 });
  });
});
