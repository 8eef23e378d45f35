import { LocalNotifications, type LocalNotificationSchema, type ScheduleOn } from '@capacitor/local-notifications';
import type { LocalNotice, LocalNoticeService, RepeatInterval } from './types';

const INTERVAL_MS: Record<RepeatInterval, number> = {
  minute: 60_000,
  hour: 3_600_000,
  day: 86_400_000,
  week: 604_800_000,
};

/** Time for the call to reach the plugin, so that a first showing "now" is still ahead of it. */
const BRIDGE_MS = 500;

/**
 * A repeat as the clock times it matches, starting at `first`. The plugin's own `every`
 * would show the first one a whole interval after the call; a match shows it at the
 * first matching second and then once per interval, as the browser does.
 */
function repeatMatch(first: Date, every: RepeatInterval): ScheduleOn {
  const on: ScheduleOn = { second: first.getSeconds() };
  if (every !== 'minute') on.minute = first.getMinutes();
  if (every === 'day' || every === 'week') on.hour = first.getHours();
  if (every === 'week') on.weekday = first.getDay() + 1;
  return on;
}

/** When a repeat is first shown: at its time, or on the next whole second after the call. */
function firstShowing(notice: LocalNotice, now: number): Date {
  if (notice.at && notice.at.getTime() > now + BRIDGE_MS) return notice.at;
  return new Date(Math.ceil((now + BRIDGE_MS) / 1000) * 1000);
}

/** "file://res/drawable-hdpi/icon.png" names the drawable resource "icon". */
function iconResource(icon: string | undefined): string | undefined {
  if (!icon) return undefined;
  return icon.replace(/^.*\//, '').replace(/\.[a-z]+$/i, '') || undefined;
}

function toSchema(notice: LocalNotice, now = Date.now()): LocalNotificationSchema {
  const smallIcon = iconResource(notice.icon);
  let schedule: LocalNotificationSchema['schedule'];
  if (notice.every) {
    const first = firstShowing(notice, now);
    // The match comes round once per interval, so it cannot wait longer for its first time.
    if (first.getTime() - now > INTERVAL_MS[notice.every])
      throw new Error(`a notice repeated every ${notice.every} must start within one ${notice.every}`);
    schedule = { on: repeatMatch(first, notice.every), allowWhileIdle: true };
  } else if (notice.at) {
    schedule = { at: notice.at, allowWhileIdle: true };
  }
  return {
    id: notice.id,
    title: notice.title,
    body: notice.text,
    ...(smallIcon ? { smallIcon } : {}),
    ...(notice.data ? { extra: notice.data } : {}),
    ...(schedule ? { schedule } : {}),
  };
}

export class NativeLocalNotices implements LocalNoticeService {
  // An update keeps what the notice had, its time among it; the plugin replaces by id.
  private readonly known = new Map<number, LocalNotice>();

  async schedule(notice: LocalNotice): Promise<void> {
    await this.allowed();
    await LocalNotifications.schedule({ notifications: [toSchema(notice)] });
    this.known.set(notice.id, { ...notice });
  }

  async update(notice: LocalNotice): Promise<void> {
    const merged = { ...this.known.get(notice.id), ...notice };
    if (merged.at && merged.at.getTime() <= Date.now()) delete merged.at;
    await this.schedule(merged);
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
    this.known.delete(id);
  }

  private async allowed(): Promise<void> {
    let { display } = await LocalNotifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      ({ display } = await LocalNotifications.requestPermissions());
    if (display !== 'granted') throw new Error('notifications are not allowed');
  }
}
