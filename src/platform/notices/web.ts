/*
 * Shows notices through the browser's Notification API, using three maps keyed by notice id:
 * timers, notifications shown, and latest content. Scheduling checks permission, drops the id's
 * old timers and starts a new one. When a timer fires it looks up the latest content, so a text
 * changed in the meantime is the one shown. Cancelling clears the id from all three maps.
 */
import type { LocalNotice, LocalNoticeService, RepeatInterval } from './types';

const INTERVAL_MS: Record<RepeatInterval, number> = {
  minute: 60_000,
  hour: 3_600_000,
  day: 86_400_000,
  week: 604_800_000,
};

// The browser's notifications, shown while the tab is open; timers stand in for the
// device's schedule, so nothing outlives the page.
export class WebLocalNotices implements LocalNoticeService {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>[]>();
  private readonly shown = new Map<number, Notification>();
  private readonly known = new Map<number, LocalNotice>();

  async schedule(notice: LocalNotice): Promise<void> {
    await this.allowed();
    this.cancelTimers(notice.id);
    this.known.set(notice.id, { ...notice });
    // A missing or past time gives 0, so the notice shows on the next timer turn; one 10 s ahead
    // gives about 10,000.
    const delay = Math.max(0, (notice.at?.getTime() ?? Date.now()) - Date.now());
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        // Repeats count from this first showing: a minute notice first shown at 10 s returns at 70
        // s.
        this.show(this.known.get(notice.id) ?? notice);
        if (notice.every)
          timers.push(setInterval(() => this.show(this.known.get(notice.id) ?? notice), INTERVAL_MS[notice.every]));
      }, delay),
    );
    // The map holds the array itself, so an interval pushed later is still found by cancelTimers.
    this.timers.set(notice.id, timers);
  }

  /** A notice on screen changes in place; one still to come keeps its time and repeat. */
  async update(notice: LocalNotice): Promise<void> {
    await this.allowed();
    const merged = { ...this.known.get(notice.id), ...notice };
    this.known.set(notice.id, merged);
    if (this.shown.has(notice.id)) this.show(merged);
    if (!merged.at || merged.at.getTime() > Date.now()) {
      if (this.timers.has(notice.id) && !this.shown.has(notice.id)) await this.schedule(merged);
    }
  }

  async cancel(id: number): Promise<void> {
    this.cancelTimers(id);
    this.known.delete(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  private show(notice: LocalNotice): void {
    // The earlier notification is closed first, as the map can track only one per id.
    this.shown.get(notice.id)?.close();
    this.shown.set(
      notice.id,
      new Notification(notice.title, { body: notice.text, tag: String(notice.id), data: notice.data }),
    );
  }

  private cancelTimers(id: number): void {
    for (const t of this.timers.get(id) ?? []) {
      // The array mixes timeouts and intervals without marking which is which, so both clear calls
      // are made.
      clearTimeout(t);
      clearInterval(t);
    }
    this.timers.delete(id);
  }

  private async allowed(): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('this browser has no notifications');
    // The user is asked only while undecided; an earlier denial throws without a new prompt.
    const permission =
      Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    if (permission !== 'granted') throw new Error('notifications are not allowed');
  }
}
