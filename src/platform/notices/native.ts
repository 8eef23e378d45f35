import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { LocalNotice, LocalNoticeService } from './types';

/** "file://res/drawable-hdpi/icon.png" names the drawable resource "icon". */
function iconResource(icon: string | undefined): string | undefined {
  if (!icon) return undefined;
  return icon.replace(/^.*\//, '').replace(/\.[a-z]+$/i, '') || undefined;
}

function toSchema(notice: LocalNotice): LocalNotificationSchema {
  const smallIcon = iconResource(notice.icon);
  return {
    id: notice.id,
    title: notice.title,
    body: notice.text,
    ...(smallIcon ? { smallIcon } : {}),
    ...(notice.data ? { extra: notice.data } : {}),
    ...(notice.at || notice.every
      ? {
          schedule: {
            ...(notice.at ? { at: notice.at } : {}),
            ...(notice.every ? { every: notice.every } : {}),
            allowWhileIdle: true,
          },
        }
      : {}),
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
