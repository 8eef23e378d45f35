/*
 * Checks the web notices with a fake Notification class and fake timers, so minutes pass
 * instantly. Each notification constructed is recorded in a shared list, in order of showing,
 * along with whether it was closed. The tests move the clock and compare that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLocalNotices } from './web';

const shown: { title: string; body?: string; tag?: string; closed: boolean }[] = [];

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Reads the permission when called, so a test can change the static field first.
   */
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  readonly entry;
  constructor(title: string, options: NotificationOptions = {}) {
    // The list and the instance share this object, so a later close() shows up in the list.
    this.entry = { title, body: options.body, tag: options.tag, closed: false };
    shown.push(this.entry);
  }
  close(): void {
    this.entry.closed = true;
  }
}

beforeEach(() => {
  shown.length = 0;
  FakeNotification.permission = 'granted';
  vi.stubGlobal('Notification', FakeNotification);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web local notices', () => {
  it('shows at once, later, and every minute until cancelled', async () => {
    const notices = new WebLocalNotices();
    await notices.schedule({ id: 1, title: 'Post Title', text: 'Hello' });
    await notices.schedule({ id: 2, title: 'Warning', text: 'Im so late', at: new Date(Date.now() + 10_000) });
    await notices.schedule({ id: 3, title: 'Warning', text: 'Dont fall asleep', every: 'minute' });
    // Even an immediate notice goes through a timer, so the clock must be run before anything
    // appears.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((n) => n.tag)).toEqual(['1', '3']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown.map((n) => n.tag)).toEqual(['1', '3', '2']);
    // 10 s and 50 s make the full minute, when notice 3 repeats for the first time.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(shown.map((n) => n.tag)).toEqual(['1', '3', '2', '3']);
    await notices.cancel(3);
    // Two more intervals pass, and a surviving repeat would add entries here.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(shown.map((n) => n.tag)).toEqual(['1', '3', '2', '3']);
    expect(shown.at(-1)!.closed).toBe(true);
  });

  it('an update replaces a shown notice, or the text of one still to come', async () => {
    const notices = new WebLocalNotices();
    await notices.schedule({ id: 2, title: 'Warning', text: 'Im so late', at: new Date(Date.now() + 10_000) });
    await notices.update({ id: 2, title: 'Warning Update', text: 'This is updated text!' });
    // The update carries no time, yet the notice must stay hidden until the original 10,000 ms are
    // up.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map((n) => [n.title, n.body])).toEqual([['Warning Update', 'This is updated text!']]);
  });

  it('refuses when notifications are not allowed', async () => {
    FakeNotification.permission = 'denied';
    await expect(new WebLocalNotices().schedule({ id: 1, title: 'a', text: 'b' })).rejects.toThrow();
    // Running the clock shows that the refused call left no timer behind.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
  });
});
