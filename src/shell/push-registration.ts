// Push registration at every start, once the device is ready; its code is fetched then,
// off the start path. The push service's settings come from the build; without them
// the device is not registered, since the phone's push client cannot start
// unconfigured, but the installation's user and `devid` are kept all the same:
// sign-in sends it.
import { callPageHook } from '../engine/page-hooks';
import { platform } from '../platform';
import { settings } from '../settings';

export const PUSH_ICON_COLOR = '#0000FF';

/**
 * One sequence without a guard: a step that fails stops it there, silently. `devid`
 * is stored before registration, which may report back late or never.
 */
export async function setUpPush(): Promise<void> {
  const push = platform.push;
  // A phone build without the push client's own file skips registration just as one
  // without push settings does.
  const configured = Boolean(settings.pushAppId || settings.pushSenderId) && push.canRegister;
  try {
    await push.start({ appId: settings.pushAppId, senderId: settings.pushSenderId });
    await push.createRegistration(() => {}, { androidIconColor: PUSH_ICON_COLOR });
    const user = await push.currentUser();
    user.id ??= await push.issueAnonymousId();
    const id = user.id;
    platform.store.set('devid', id);
    push.setField(user, 'name', 'AndUser');
    push.setField(user, 'bio', 'This is a new user');
    // Saves report nothing back; a failed one goes unnoticed.
    const save = (): void => void push.saveUser(user).catch(() => {});
    save();
    if (!configured) {
      console.info('push registration skipped: no push service settings in this build');
      return;
    }
    // The first token of a start goes to registerUserId; a refreshed one (the push
    // service may issue a new token at any time) is attached and saved again, so the
    // push-user service always holds the token that reaches this device.
    let reported = false;
    let hookFailed = false;
    await push.register((token) => {
      if (hookFailed || (reported && token === user.token)) return;
      if (!reported) {
        reported = true;
        try {
          callPageHook('registerUserId', id);
        } catch {
          hookFailed = true;
          return;
        }
      }
      push.attachToken(user, token);
      save();
    });
  } catch {
    // Nothing is shown; a later start tries again.
  }
}
