/*
 * Keeps notices in memory by id. Each call is logged before the refusal check, so a refused call
 * still leaves its log entry but does not change the notices held.
 */
import type { LocalNotice, LocalNoticeService } from './types';

export class FakeLocalNotices implements LocalNoticeService {
  /** Notices the device holds, by id. */
  readonly scheduled = new Map<number, LocalNotice>();
  readonly calls: string[] = [];
  /** The device refuses every call while set. */
  refuse = false;

  async schedule(notice: LocalNotice): Promise<void> {
    this.calls.push(`schedule ${notice.id}`);
    if (this.refuse) throw new Error('notifications are not allowed');
    this.scheduled.set(notice.id, { ...notice });
  }

  async update(notice: LocalNotice): Promise<void> {
    this.calls.push(`update ${notice.id}`);
    if (this.refuse) throw new Error('notifications are not allowed');
    // Fields left out of the update, such as `at`, stay as they were; an unknown id is simply
    // added.
    this.scheduled.set(notice.id, { ...this.scheduled.get(notice.id), ...notice });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    if (this.refuse) throw new Error('notifications are not allowed');
    this.scheduled.delete(id);
  }
}
