/*
 * Checks push registration, the delayed poll call and the local notices against a fake platform.
 * The fake push service logs its calls in order, so the tests can assert the sequence of steps as
 * well as the outcome, and it can be told to fail at a named step. Tokens arrive only when a test
 * reports one, which separates what happens before registration answers from what happens after.
 * Tests that depend on promises finishing in the background call settle() before they look at the
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { settings } from '../settings';
import { state } from '../state';
import { settle, startShell } from '../test-support/shell-fixture';
import {
  cancelSingleNotification,
  scheduleDelayedNotification,
  scheduleEveryMinuteNotification,
  scheduleSingleNotification,
  updateSingleNotification,
} from './local-notices';
import { pollHooks, setAutoCall } from './push';
import { setUpPush } from './push-registration';

let fake: FakePlatform;
let registered: string[];
const win = window as unknown as Record<string, unknown>;

beforeEach(async () => {
  fake = await startShell();
  // Written into the shared settings object that setUpPush() reads, and both keys each time, so
  // one test's override does not reach the next. One non-empty value is enough to count as
  // configured.
  Object.assign(settings, { pushAppId: 'app-1', pushSenderId: '' });
  registered = [];
  // Also writes to the push service's log, so the hook's place among the service calls can be
  // checked.
  win.registerUserId = (id: string) => {
    registered.push(id);
    fake.push.log.push(`registerUserId ${id}`);
  };
});

afterEach(() => {
  delete win.registerUserId;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('push set-up', () => {
  it('first start: the issued anonymous id is stored as devid before registration reports back', async () => {
    fake.push.nextAnonymousId = 'anon-77';
    await setUpPush();
    expect(fake.store.get('devid')).toBe('anon-77');
    expect(fake.push.settings).toEqual({ appId: 'app-1', senderId: '' });
    expect(fake.push.options).toEqual({ androidIconColor: '#0000FF' });
    expect(fake.push.saved).toEqual([{ id: 'anon-77', fields: { name: 'AndUser', bio: 'This is a new user' } }]);
    // The id is stored and the first save made, yet the page hook has not run: it waits for a
    // token.
    expect(registered).toEqual([]);

    fake.push.reportToken('tok-1');
    await settle();
    // The order matters: the hook runs before the token is attached, and the second save comes
    // last so that it carries the token.
    expect(fake.push.log).toEqual([
      'start',
      'createRegistration',
      'currentUser',
      'issueAnonymousId',
      'setField name=AndUser',
      'setField bio=This is a new user',
      'saveUser',
      'register',
      'registerUserId anon-77',
      'attachToken tok-1',
      'saveUser',
    ]);
    expect(fake.push.saved[1]).toEqual({
      id: 'anon-77',
      fields: { name: 'AndUser', bio: 'This is a new user' },
      token: 'tok-1',
    });
  });

  it("a later start keeps the service's user and writes its id again over devid", async () => {
    fake.store.set('devid', 'stale');
    // The service already knows a user, so the ??= in setUpPush() leaves the id alone and asks for
    // no anonymous one; the stale stored value is still overwritten.
    fake.push.installationUserId = 'user-5';
    await setUpPush();
    expect(fake.store.get('devid')).toBe('user-5');
    expect(fake.push.log).not.toContain('issueAnonymousId');
  });

  // devid is stored right after the id is known. The first four steps come before that and leave
  // the old value; register comes after it, so the new id stays stored even though registration
  // failed.
  it.each([
    ['start', 'old-id'],
    ['createRegistration', 'old-id'],
    ['currentUser', 'old-id'],
    ['issueAnonymousId', 'old-id'],
    ['register', 'anon-1'],
  ] as const)('a failing %s stops the set-up there, silently (devid %s)', async (step, devid) => {
    fake.store.set('devid', 'old-id');
    fake.push.failAt = step;
    await expect(setUpPush()).resolves.toBeUndefined();
    expect(fake.store.get('devid')).toBe(devid);
    // The failing step is the last one logged, which shows that nothing after it was attempted.
    expect(fake.push.log.at(-1)).toBe(step);
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it('on a first start a failure before the id leaves devid absent', async () => {
    fake.push.failAt = 'currentUser';
    await setUpPush();
    expect(fake.store.get('devid')).toBeNull();
  });

  it('a failed save goes unnoticed: registration still follows', async () => {
    // Saves are started without being awaited and their rejection is swallowed, so this failure
    // never reaches the surrounding try block, unlike the steps in the table above.
    fake.push.failAt = 'saveUser';
    await setUpPush();
    expect(fake.push.log).toContain('register');
    fake.push.reportToken('t');
    expect(registered).toEqual(['anon-1']);
  });

  it('registration that never reports back: devid stored, name and bio saved, no token', async () => {
    await setUpPush();
    await settle();
    expect(fake.store.get('devid')).toBe('anon-1');
    expect(fake.push.saved).toHaveLength(1);
    expect(fake.push.log).not.toContainEqual(expect.stringMatching(/^attachToken/));
    expect(registered).toEqual([]);
  });

  it('a refreshed token is attached and saved again, without a second registerUserId', async () => {
    await setUpPush();
    fake.push.reportToken('tok-1');
    // Same token as the one attached, so it is skipped entirely. The next one differs and is
    // attached and saved, but the hook has already had its single call.
    fake.push.reportToken('tok-1');
    fake.push.reportToken('tok-2');
    await settle();
    expect(registered).toEqual(['anon-1']);
    expect(fake.push.log.filter((l) => l.startsWith('attachToken') || l === 'saveUser')).toEqual([
      'saveUser',
      'attachToken tok-1',
      'saveUser',
      'attachToken tok-2',
      'saveUser',
    ]);
    expect(fake.push.saved.at(-1)).toMatchObject({ id: 'anon-1', token: 'tok-2' });
  });

  it('a failing registerUserId leaves the token unattached and the user not saved again', async () => {
    // The throw is caught inside the token callback, which returns before attaching. The one save
    // counted below is the earlier one with name and bio.
    win.registerUserId = () => {
      throw new Error('page hook failed');
    };
    await setUpPush();
    fake.push.reportToken('t');
    expect(fake.push.log).not.toContain('attachToken t');
    expect(fake.push.saved).toHaveLength(1);
  });

  it('with no registerUserId on the page the token is attached all the same', async () => {
    // A missing hook must not count as a failed one: only a throw stops the token from being
    // attached.
    delete win.registerUserId;
    await setUpPush();
    fake.push.reportToken('t2');
    expect(fake.push.log.slice(-2)).toEqual(['attachToken t2', 'saveUser']);
  });

  it('a notification that arrives changes nothing in the app', async () => {
    await setUpPush();
    // Snapshots of the markup and of the shared state, compared after delivery, catch a change in
    // either without naming what might change.
    const before = document.body.innerHTML;
    const globals = JSON.stringify(state);
    fake.push.deliver({ title: 'नई खबर', body: 'x', data: { id: 1 } });
    expect(document.body.innerHTML).toBe(before);
    expect(JSON.stringify(state)).toBe(globals);
  });

  // The second row keeps the app-1 set in beforeEach and adds a sender id, so canRegister alone is
  // what rules registration out there.
  it.each([
    ['without push settings', { pushAppId: '', pushSenderId: '' }, true],
    ["with push settings but a build without the push client's file", { pushSenderId: '4242' }, false],
  ])('%s devid is stored and the user saved, but the device is not registered', async (_what, push, canRegister) => {
    Object.assign(settings, push);
    fake.push.canRegister = canRegister;
    fake.push.nextAnonymousId = 'anon-9';
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await setUpPush();
    // Comparing the whole call list also proves that the line is printed once, and with the same
    // words for both causes.
    expect(info.mock.calls).toEqual([['push registration skipped: no push service settings in this build']]);
    expect(fake.store.get('devid')).toBe('anon-9');
    expect(fake.push.saved).toEqual([{ id: 'anon-9', fields: { name: 'AndUser', bio: 'This is a new user' } }]);
    expect(fake.push.log).not.toContain('register');
  });

  it('runs when the device reports ready, after the keyboard settings', async () => {
    // Starting the shell alone must not touch the push service; the first call has to wait for the
    // device's ready event.
    expect(fake.push.log).toEqual([]);
    fake.device.becomeReady();
    await settle();
    expect(fake.device.keyboardScrollDisabled).toBe(true);
    expect(fake.push.log.slice(0, 2)).toEqual(['start', 'createRegistration']);
    expect(fake.store.get('devid')).toBe('anon-1');
  });
});

describe('setAutoCall', () => {
  // A missing and an empty value both become '0' in the store but the number 0 in the state, while
  // a stored '0' stays a string in both places.
  it.each([
    [null, '0', 0],
    ['', '0', 0],
    ['0', '0', '0'],
    ['17', '17', '17'],
  ])('stored %j: key %j, global %j; autoCall runs once 10 s later without a request', async (stored, key, global) => {
    vi.useFakeTimers();
    if (stored !== null) fake.store.set('notificationupto', stored);
    // The spy sits on the pollHooks object, so it counts calls made through that object. It still
    // runs the real function, which gives the check for POST requests its meaning.
    const autoCall = vi.spyOn(pollHooks, 'autoCall');
    setAutoCall();
    expect(fake.store.get('notificationupto')).toBe(key);
    expect(state.notificationupto).toBe(global);
    vi.advanceTimersByTime(9_999);
    expect(autoCall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(autoCall).toHaveBeenCalledOnce();
    // Another minute without a second call shows a single timeout, not a repeating interval.
    vi.advanceTimersByTime(60_000);
    expect(autoCall).toHaveBeenCalledOnce();
    expect(fake.http.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('called twice: two autoCall calls, each 10 s after its own call', () => {
    vi.useFakeTimers();
    const autoCall = vi.spyOn(pollHooks, 'autoCall');
    setAutoCall();
    vi.advanceTimersByTime(4_000);
    setAutoCall();
    // Now at 10 s: the first call is due, and the second, made at 4 s, is due at 14 s. Neither
    // timer replaces the other.
    vi.advanceTimersByTime(6_000);
    expect(autoCall).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(4_000);
    expect(autoCall).toHaveBeenCalledTimes(2);
  });
});

describe('local notices', () => {
  let log: string[];
  beforeEach(() => {
    log = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  });

  it('do nothing before the device is ready', async () => {
    // The module drops these calls outright while the device is not ready; they are not queued for
    // later.
    scheduleSingleNotification();
    cancelSingleNotification();
    await settle();
    expect(fake.notices.calls).toEqual([]);
  });

  it('schedule, update and cancel with their ids, texts and log lines', async () => {
    // Only Date is faked, which fixes the delayed notice's time at 1,000,000 + 10,000 = 1,010,000
    // ms while real timers and promises keep working for settle().
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    fake.device.becomeReady();
    await settle();
    state.globeMessageTitle = 'ताज़ा';
    scheduleSingleNotification();
    scheduleDelayedNotification();
    scheduleEveryMinuteNotification();
    await settle();
    // The fake holds notices in a map by id; as a plain object they can be compared in one go, and
    // an extra or missing notice fails the test.
    expect(Object.fromEntries(fake.notices.scheduled)).toEqual({
      1: {
        id: 1,
        title: 'ताज़ा',
        text: 'Hello this is a new message',
        icon: 'file://res/drawable-hdpi/icon.png',
        data: { customProperty: 'custom value' },
      },
      2: { id: 2, title: 'Warning', text: 'Im so late', at: new Date(1_010_000) },
      3: { id: 3, title: 'Warning', text: 'Dont fall asleep', every: 'minute' },
    });
    updateSingleNotification();
    cancelSingleNotification();
    await settle();
    // Matches only title and text, so the other fields of notice 2 are left open here.
    expect(fake.notices.scheduled.get(2)).toMatchObject({ title: 'Warning Update', text: 'This is updated text!' });
    expect(fake.notices.scheduled.has(3)).toBe(false);
    expect(log).toEqual([
      'Notification 1 triggered',
      'Notification 2 triggered',
      'Notification 3 triggered',
      'Notification 1 Updated',
      'Notification 3 Canceled',
    ]);
  });

  it('a refused operation logs nothing', async () => {
    fake.device.becomeReady();
    await settle();
    fake.notices.refuse = true;
    scheduleSingleNotification();
    cancelSingleNotification();
    await settle();
    // Both requests reached the device, so the empty log comes from the refusal and not from the
    // ready check.
    expect(fake.notices.calls).toEqual(['schedule 1', 'cancel 3']);
    expect(log).toEqual([]);
  });
});
