export type RepeatInterval = 'minute' | 'hour' | 'day' | 'week';

export interface LocalNotice {
  id: number;
  title: string;
  text: string;
  /** A small icon the device shows with the notice. */
  icon?: string;
  data?: Record<string, string>;
  /** When to show it; at once when absent. */
  at?: Date;
  /** Shown again at each interval from `at` (or now) until cancelled. */
  every?: RepeatInterval;
}

/** The device's own notifications, shown outside the app's run. */
export interface LocalNoticeService {
  /** Resolves once the device has taken the notice. */
  schedule(notice: LocalNotice): Promise<void>;
  /** Changes a notice already scheduled, by its id. */
  update(notice: LocalNotice): Promise<void>;
  /** Removes a notice and stops its repeats. */
  cancel(id: number): Promise<void>;
}
