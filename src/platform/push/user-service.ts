import type { HttpService } from '../http/types';
import type { PushUserSender } from './installation-user';

export const PUSH_USERS_TIMEOUT_MS = 10_000;

/**
 * The push-user service at `url`: each save of the installation's user posts its record
 * (id, name, bio, token) as JSON. None when no service is set: the record stays on the device.
 */
export function pushUserSender(url: string, http: HttpService): PushUserSender | null {
  if (url === '') return null;
  return async (user) => {
    await http.request({
      method: 'POST',
      url,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        id: user.id,
        name: user.fields['name'] ?? '',
        bio: user.fields['bio'] ?? '',
        token: user.token ?? '',
      }),
      timeoutMs: PUSH_USERS_TIMEOUT_MS,
    });
  };
}
