// The five local-notice operations of the page body. They are not page actions:
// nothing publishes them, and they act only once the device is ready.
import { platform, type LocalNotice } from '../platform';
import { state } from '../state';

export const DELAYED_NOTICE_MS = 10_000;

let ready = false;

export function localNoticesReady(): void {
  ready = true;
}

/** Tests start before the device is ready. */
export function resetLocalNotices(): void {
  ready = false;
}

// The device's refusal logs nothing.
function confirm(done: Promise<void>, line: string): void {
  done.then(
    () => console.log(line),
    () => {},
  );
}

function schedule(notice: LocalNotice, line: string): void {
  if (ready) confirm(platform.notices.schedule(notice), line);
}

export function scheduleSingleNotification(): void {
  schedule(
    {
      id: 1,
      title: state.globeMessageTitle,
      text: state.globeMessageBody,
      icon: 'file://res/drawable-hdpi/icon.png',
      data: { customProperty: 'custom value' },
    },
    'Notification 1 triggered',
  );
}

export function scheduleDelayedNotification(): void {
  schedule(
    { id: 2, title: 'Warning', text: 'Im so late', at: new Date(Date.now() + DELAYED_NOTICE_MS) },
    'Notification 2 triggered',
  );
}

export function scheduleEveryMinuteNotification(): void {
  schedule({ id: 3, title: 'Warning', text: 'Dont fall asleep', every: 'minute' }, 'Notification 3 triggered');
}

export function updateSingleNotification(): void {
  if (ready)
    confirm(
      platform.notices.update({ id: 2, title: 'Warning Update', text: 'This is updated text!' }),
      'Notification 1 Updated',
    );
}

export function cancelSingleNotification(): void {
  if (ready) confirm(platform.notices.cancel(3), 'Notification 3 Canceled');
}
