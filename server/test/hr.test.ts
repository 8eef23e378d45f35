/*
 * Drives the HR endpoints with in-process requests and checks both the HTML they return and the
 * rows left in the store. The module variables `app` and `db` are replaced before each test, and
 * the helpers read them when called, so requests and store checks meet the same fresh in-memory
 * database. A test that needs an employee signs in first and passes the returned token on as
 * `xhrReq`; the value '1' stands for the default identity. Returned markup is parsed into an
 * element, and its inline handlers run in a sandbox whose page actions only record their calls.
 */
import { randomUUID } from 'node:crypto';
import vm from 'node:vm';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { HrStore } from '../src/hr-store.js';
import { deskMessageSavedReply, requestSavedReply, signInFirstReply, slipRequestSavedReply } from '../src/hr-routes.js';
import { UploadStore } from '../src/uploads.js';
import { parse, seedTime } from './helpers.js';

/**
 * Defaults for `post`; headers given by a caller are spread after these and win on the same name.
 */
const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
/**
 * Listed first among the demo accounts, which is why the tests below expect `userId` 1. Email and
 * password go into the login body unencoded, which works only while they hold no &, =, + or %.
 */
const account = { email: 'asha@morvane.test', password: 'asha-demo-2026', name: 'आशा वर्मा' };
const colleague = { email: 'ravi@morvane.test', password: 'ravi-demo-2026', name: 'रवि कुमार' };

/** Every page action a fragment may call; each is a spy in the handler sandbox. */
const pageActions = [
  'changePage',
  'displayModal',
  'hideModalTime',
  'displayBottomPage',
  'showToast',
  'genPost',
  'getLocation',
  'sendRequest',
  'requestSalarySlip',
  'showAttedanceMonth',
  'showAtdance',
  'showSal',
  'revealMore',
  'getRequestPanel',
  'compressLeaveTabs',
  'decompressLeaveTabs',
  'sendMessage',
  'sendMessage1',
  'openofflineod',
  'openOfflineOdPage',
  'saveOfflineOd',
  'refreshOfflineOdForm',
  'getoldOds',
  'removeOfflineOd',
  'removeOfflineOdFinal',
  'sendofflineodtoserver',
  'savetoserver',
];

/** Runs a handler as the app would, with `this` the element and `document` the fragment. */
function tap(el: Element, root: HTMLElement) {
  // Filled in call order by the spies, so tests can compare whole sequences.
  const calls: { name: string; args: unknown[] }[] = [];
  // `toputloc` starts as 'x' so that a handler setting it to '' can be told from one that never
  // touches it. `getElementById` searches only the parsed fragment and gives null for a missing
  // id, as a browser does.
  const context: Record<string, unknown> = {
    baseUrl: 'http://morvane.test/api/',
    toputloc: 'x',
    currentUploadType: '',
    curSourcetype: '',
    el,
    document: { getElementById: (id: string) => root.querySelector(`#${id}`) },
  };
  // A name outside `pageActions` stays undeclared in the sandbox, so a handler calling it throws a
  // ReferenceError. The test of every handler relies on that.
  for (const name of pageActions) context[name] = (...args: unknown[]) => void calls.push({ name, args });
  // The wrapper makes `this` the element, as in a real inline handler. Assignments to undeclared
  // names land on `context`, where tests read them back. An element without `onclick` yields the
  // text "null", which runs and records nothing, so an absent throw does not prove that a handler
  // exists.
  vm.runInNewContext(`(function(){ ${el.getAttribute('onclick')} }).call(el)`, context);
  return { calls, context };
}

/**
 * Typed from the factories, so a change to what they return shows up here at compile time.
 */
let app: ReturnType<typeof createApp>;
let db: ReturnType<typeof openDatabase>;

// Each ':memory:' connection is its own database, so nothing carries over between tests.
beforeEach(() => {
  db = openDatabase(':memory:', seedTime);
  // The clock stands still at 07:00, one hour after `seedTime`, so all requests of a test happen
  // at the same instant. Repeats sent without a key therefore fall inside the repeat window.
  app = createApp({ db, now: () => new Date('2026-03-01T07:00:00.000Z'), demoAccounts: [account, colleague] });
});

/**
 * `path` may carry a query string, and `body` must already be form-encoded because it is sent as
 * given.
 */
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  app.request(`http://morvane.test/api/${path}`, { method: 'POST', headers: { ...form, ...headers }, body });

/**
 * The login reply's whole body is the token. Each call opens a session of its own, even for the
 * same account, which the queued OD test depends on.
 */
async function signInAs(who = account): Promise<string> {
  const token = await (
    await post('login.php', `username=${who.email}&password=${who.password}&deviceid=null&xhrReq=1`)
  ).text();
  // Fails at the sign-in itself when login answers with an error text, instead of later on a
  // puzzling page.
  expect(token).toMatch(/^mv/);
  return token;
}

/**
 * Checks status and type for every page it loads, so a sign-in prompt must also come as a 200 HTML
 * fragment. Without a second argument the page is read as the default identity.
 */
async function page(path: string, xhrReq = '1') {
  const res = await post(path, `xhrReq=${xhrReq}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  return parse(await res.text());
}

/**
 * A function rather than a value, because `db` is a new connection in each test.
 */
const stored = () => new HrStore(db).requests();

/** What an employee's salary and attendance pages show, as text: the figures and the days' states. */
async function records(xhrReq: string) {
  // Both pages are read with the same identifier. One that belongs to no session finds no matching
  // boxes or days, so the lists come back empty instead of throwing.
  const salary = await page('templates/salary.php', xhrReq);
  const attendance = await page('templates/attendance.php?month=2026-02', xhrReq);
  return {
    slips: [...salary.querySelectorAll('.atBoxFull')].map((b) => b.textContent),
    days: [...attendance.querySelectorAll('.mv-day')].map((d) => d.getAttribute('data-status')),
  };
}

describe("salary and attendance are the employee's own", () => {
  // Three ways of not being signed in: the shared default, a string shaped like a token that no
  // login issued, and nothing at all.
  it.each([
    ['the default identity', '1'],
    ['a made-up token', 'mvAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['an empty identifier', ''],
  ])('%s is asked to sign in and shown no figures', async (_n, xhrReq) => {
    // Without this sign-in the checks below could pass merely because there was nothing to show.
    await records(await signInAs()); // the employee's records exist by now
    for (const path of [
      'templates/salary.php',
      'templates/attendance.php?month=2026-02',
      'templates/attendance-months.php',
    ]) {
      const root = await page(path, xhrReq);
      // The selector joins the marks of all three pages: slip and day boxes, the month picker and
      // the calendar grid. The second argument of `expect` names the failing path, since the loop
      // hides it.
      expect(root.querySelector('.atBoxFull, .mv-day, #atSelMonth, .monthCal'), path).toBeNull();
      expect(root.textContent).not.toMatch(/₹/);
      // Only the last recorded call is fixed here; the prompts of the HR and requests pages have
      // their full sequence checked in a later test.
      const signIn = root.querySelector('[data-action="sign-in"]')!;
      expect(
        tap(signIn, root)
          .calls.map((c) => c.name)
          .at(-1),
      ).toBe('changePage');
    }
  });

  it("A's salary is not B's, and B never sees A's; a signed-out session sees nothing", async () => {
    const asha = await signInAs();
    const ravi = await signInAs(colleague);
    const hers = await records(asha);
    const his = await records(ravi);
    // Equal counts on both sides make the comparison below meaningful, since an empty list would
    // share nothing with the other either.
    expect(hers.slips).toHaveLength(14);
    expect(his.slips).toHaveLength(14);
    // Slips are compared as whole texts, so a single identical slip in both lists fails the test.
    expect(his.slips.some((s) => hers.slips.includes(s))).toBe(false);
    // Only the sequence as a whole must differ: with so few statuses, two employees will share
    // many single days.
    expect(his.days).not.toEqual(hers.days);
    // Read again, each gets their own, unchanged.
    expect(await records(asha)).toEqual(hers);
    // The token string stays the same afterwards; what changes is that it no longer names a
    // session, so the same request finds no slips.
    await post('templates/logout.php', `xhrReq=${asha}`);
    expect((await records(asha)).slips).toEqual([]);
  });
});

describe('HR pages', () => {
  it.each([
    'templates/hr.php',
    'templates/requests.php',
    'templates/attendance-months.php',
    'templates/attendance.php?month=2026-02',
    'templates/salary.php',
    'templates/messages.php',
    'templates/message-details.php?convoid=1',
    'templates/message-new.php',
    'templates/message-desk.php?id=editor',
    'templates/offline-od.php',
  ])('%s: every handler calls only published page actions', async (path) => {
    // Loaded as the default identity, so for salary and attendance it is the sign-in prompt's
    // handler that gets exercised.
    const root = await page(path);
    const handlers = [...root.querySelectorAll('[onclick]')];
    // Guards the loop below, which would pass on a page with no handlers at all.
    expect(handlers.length).toBeGreaterThan(0);
    for (const el of handlers) expect(() => tap(el, root)).not.toThrow();
  });

  // Three of these are names that every plain object inherits, so a desk looked up by bare
  // property access would seem to exist for them.
  it.each(['nobody', 'constructor', 'toString', '__proto__'])(
    'a desk page for the unknown desk "%s" offers no message box',
    async (id) => {
      const root = await page(`templates/message-desk.php?id=${id}`);
      // Both halves matter: no box to type in, and a visible empty state in its place.
      expect(root.querySelector('#msg')).toBeNull();
      expect(root.querySelector('.mv-empty')).not.toBeNull();
    },
  );

  it.each(['templates/hr.php', 'templates/requests.php'])(
    '%s asks the default identity to sign in, and greets a signed-in user instead',
    async (path) => {
      const anonymous = await page(path);
      const signIn = anonymous.querySelector('[data-action="sign-in"]')!;
      // Positions 0 and 2 of `changePage` are the view and the path to load. `genPost` has nothing
      // in either position, hence the two undefined values.
      expect(tap(signIn, anonymous).calls.map((c) => [c.name, c.args[0], c.args[2]])).toEqual([
        ['changePage', 'viewOne', 'templates/tips.php?devid='],
        ['genPost', undefined, undefined],
      ]);
      const token = await signInAs();
      const known = await page(path, token);
      expect(known.querySelector('[data-action="sign-in"]')).toBeNull();
      // Only the HR page carries the greeting; for the requests page the missing prompt is the
      // whole check.
      if (path === 'templates/hr.php')
        expect(known.querySelector('#mv-hr-user')!.textContent).toBe(`नमस्ते, ${account.name}`);
    },
  );

  it('the request tiles open their panel; each panel sends its own type from fields that exist', async () => {
    const root = await page('templates/requests.php');
    const tiles = [...root.querySelectorAll('.rdCont')];
    // The panel number reaches `compressLeaveTabs` as a string, so the expected values are '0' to
    // '3' and not numbers.
    expect(tiles.map((t) => tap(t, root).calls)).toEqual(
      [0, 1, 2, 3].map((k) => [{ name: 'compressLeaveTabs', args: [String(k)] }]),
    );
    expect(tiles.every((t) => t.querySelector('.rdbox .rdfa') && t.querySelector('.rdboxtext'))).toBe(true);
    expect(tap(root.querySelector('#undoSet')!, root).calls).toEqual([{ name: 'decompressLeaveTabs', args: [] }]);
    // Keyed by the type each panel must pass to `sendRequest`. The ids are matched exactly as
    // spelled.
    const ids: Record<string, string[]> = {
      leave: ['leavefrom', 'leaveto', 'leavereason'],
      timing: ['timingdate', 'timingintime', 'timingoutime', 'timingreason'],
      overtime: ['overtimedate', 'overtimeintime', 'overtimeoutime', 'overtimereason'],
      od: ['oddate', 'odintime', 'odoutime', 'odreason', 'odLat', 'odLong', 'odPic', 'locationBox', 'odCapture'],
    };
    // The order of this array ties types to panels: leave is `rq0`, timing `rq1`, overtime `rq2`
    // and od `rq3`. Reordering it breaks the pairing.
    ['leave', 'timing', 'overtime', 'od'].forEach((type, k) => {
      const panel = root.querySelector(`#rq${k}`)!;
      // Searched inside the panel and not the whole page, so a field that slipped into a
      // neighbouring panel fails.
      for (const id of ids[type]!) expect(panel.querySelector(`#${id}`), id).not.toBeNull();
      const send = panel.querySelector('[data-send]')!;
      expect(tap(send, root).calls).toEqual([{ name: 'sendRequest', args: [type] }]);
    });
    const locate = tap(root.querySelector('#locationBox')!, root);
    // The handler must have changed `toputloc` from the sandbox's 'x' to ''; the offline page sets
    // 'offline' at the same step.
    expect([locate.calls, locate.context.toputloc]).toEqual([[{ name: 'getLocation', args: [] }], '']);
    // The upload type is set before the panel opens its choices, and it is 'OD' here but 'ODOFF'
    // on the offline page.
    const capture = tap(root.querySelector('#odCapture')!, root);
    expect([capture.calls, capture.context.currentUploadType, capture.context.curSourcetype]).toEqual([
      [{ name: 'displayBottomPage', args: [] }],
      'OD',
      'CAMERA',
    ]);
  });

  it('attendance: a box per day with data, a toggle per entry rendered closed, unknown months and days empty', async () => {
    const token = await signInAs();
    const root = await page('templates/attendance.php?month=2026-02', token);
    const boxes = [...root.querySelectorAll('.atBoxFull')].map((b) => b.id);
    // February 2026 has 28 days and each has a record, so there is one box per day.
    expect(boxes).toHaveLength(28);
    expect(boxes[0]).toBe('d01atdiv');
    const icon = root.querySelector('#atAngle01')!;
    // `lang` '0' and the downward arrow together are the closed state of an entry.
    expect([icon.getAttribute('lang'), icon.className]).toEqual(['0', 'fa fa-angle-down']);
    expect(root.querySelector('#atAngleText01')!.textContent).toBe('Click to see details.');
    expect(root.querySelector('#moreAtd01')).not.toBeNull();
    expect(tap(root.querySelector('.mv-day')!, root).calls).toEqual([{ name: 'showAtdance', args: ['d01', ''] }]);
    // March is seeded up to the 1st only: its later days have no box.
    const march = await page('templates/attendance.php?month=2026-03', token);
    expect(march.querySelector('#d01atdiv')).not.toBeNull();
    expect(march.querySelector('#d02atdiv')).toBeNull();
    // The calendar still draws all 31 days of March although only the first has a box; the others
    // carry the status `none`.
    expect(march.querySelectorAll('.mv-day')).toHaveLength(31);
    // Each day is named with its date, weekday and status, and marked by a shape as well as its colour.
    const statusWords: Record<string, string> = {
      present: 'उपस्थित',
      absent: 'अनुपस्थित',
      leave: 'छुट्टी',
      holiday: 'अवकाश',
      none: 'कोई रिकॉर्ड नहीं',
    };
    // February's 28 days come first, so index 28 is 1 March and index 29 is 2 March.
    const named = [...root.querySelectorAll('.mv-day'), ...march.querySelectorAll('.mv-day')].map((d) => ({
      label: d.getAttribute('aria-label'),
      status: statusWords[d.getAttribute('data-status')!],
      marks: d.querySelectorAll('.mv-mark[aria-hidden="true"] svg').length,
    }));
    for (const { label, status, marks } of named) {
      // Day number, month, weekday, then the status word. `\S+` is used because `\w` does not
      // match Devanagari letters. A `data-status` missing from `statusWords` makes the pattern end
      // in "undefined", which exposes it.
      expect(label).toMatch(new RegExp(`^\\d+ \\S+, \\S+: ${status}$`));
      // The shape is hidden from assistive technology, so the label has to carry the status by
      // itself.
      expect(marks).toBe(1);
    }
    expect(named[0]!.label).toMatch(/^1 फ़रवरी, रविवार: /);
    // 28 skips February and 1 skips the first of March, which leaves a day without a record.
    expect(named[28 + 1]!.label).toBe('2 मार्च, सोमवार: कोई रिकॉर्ड नहीं');
    // The month decodes to a script tag. It must match no data and must not come back as an
    // element either.
    const none = await page('templates/attendance.php?month=%3Cscript%3E', token);
    expect(none.querySelector('.atBoxFull, script')).toBeNull();
  });

  it('the month picker offers the seeded months newest first', async () => {
    const root = await page('templates/attendance-months.php', await signInAs());
    // 2026-03 is offered even though only its first day is seeded: one day with data is enough.
    expect([...root.querySelectorAll('#atSelMonth option')].map((o) => o.getAttribute('value'))).toEqual([
      '2026-03',
      '2026-02',
      '2026-01',
    ]);
  });

  it('salary: a year input, a month grid of empty classes but the shown month, a box per slip', async () => {
    const root = await page('templates/salary.php', await signInAs());
    expect((root.querySelector('#atSalYear option[selected]') as HTMLOptionElement).value).toBe('2026');
    // `getAttribute` tells an empty class from a missing one, which would be null; `className`
    // gives '' for both.
    const inner = [...root.querySelectorAll('.monthCal > button > div')].map((d) => d.getAttribute('class'));
    // The second of the twelve cells is February, the month whose box is displayed on load.
    expect(inner).toEqual(['', 'month', '', '', '', '', '', '', '', '', '', '']);
    expect(root.querySelector('#m2atdiv2026')!.getAttribute('style')).toBe('display:block');
    expect(root.querySelector('#m1atdiv2025')).not.toBeNull();
    // Fourteen fits the twelve months of 2025 plus January and February 2026.
    expect(root.querySelectorAll('.atBoxFull')).toHaveLength(14);
    const cell = root.querySelector('.monthCal > button')!;
    const { calls } = tap(cell, root);
    expect(calls[0]?.name).toBe('showSal');
    expect(calls[0]?.args[0]).toBe('m1');
    // The handler passes the element itself, and object identity survives the sandbox, so `toBe`
    // holds.
    expect(calls[0]?.args[1]).toBe(cell);
    // The month tapped is the pressed one, for a screen reader as for the eye.
    const pressed = [...root.querySelectorAll('.monthCal > button')].map((b) => b.getAttribute('aria-pressed'));
    // The tapped cell is January while the page opened on February. `showSal` only records here,
    // so any change of `aria-pressed` has to come from the handler text itself.
    expect(pressed).toEqual(['true', ...Array<string>(11).fill('false')]);
  });

  it('the offline page: three panels in the full-height container, and the form fields', async () => {
    const root = await page('templates/offline-od.php');
    for (const id of ['offlineodone', 'offlineodtwo', 'offlineodthree', 'oldOds']) {
      // The nested selector also checks that each panel sits inside the container, not just
      // somewhere on the page.
      expect(root.querySelector(`#nointernet #${id}`), id).not.toBeNull();
    }
    for (const id of [
      'oddateoffline',
      'odintimeoffline',
      'odoutimeoffline',
      'odreasonoffline',
      'odLatoffline',
      'odLongoffline',
      'odPicoffline',
    ]) {
      expect(root.querySelector(`#offlineodtwo #${id}`), id).not.toBeNull();
    }
    const locate = tap(root.querySelector('#locationBoxoffline')!, root);
    // 'offline' is also the ending of this form's field ids, where the requests page uses '' and
    // ids without an ending.
    expect([locate.calls, locate.context.toputloc]).toEqual([[{ name: 'getLocation', args: [] }], 'offline']);
    // Opening the panel is not taking a picture: the form's photo stays empty until the panel
    // reports one saved (a browser test takes it).
    const photo = root.querySelector('[data-action="album-photo"]')!;
    // `displayBottomPage` is a spy, so no picture is taken and the hidden field has to remain ''.
    const taken = tap(photo, root);
    expect([
      taken.calls,
      taken.context.currentUploadType,
      taken.context.curSourcetype,
      (root.querySelector('#odPicoffline') as HTMLInputElement).value,
    ]).toEqual([[{ name: 'displayBottomPage', args: [] }], 'ODOFF', 'CAMERA', '']);
    expect(tap(root.querySelector('[data-action="save-offline"]')!, root).calls).toEqual([
      { name: 'saveOfflineOd', args: [] },
    ]);
  });
});

/** A picture recorded as uploaded by the session `xhrReq`, as the upload route records one; its stored name. */
function uploaded(xhrReq: string, type = 'OD'): string {
  // A fresh UUID for each call lets one session record several pictures without a clash of names.
  const name = `${randomUUID()}.jpg`;
  // Only the row is written, no image data. The tests below show that `user_ref` and `upload_type`
  // decide whether a request may use the picture.
  new UploadStore(db).add({
    stored_name: name,
    upload_type: type,
    user_ref: xhrReq,
    client_name: '1766480000123.jpg',
    content_type: 'image/jpeg',
    declared_type: 'multipart/form-data',
    size: 18,
    length_announced: 1,
    created_at: seedTime.toISOString(),
  });
  return name;
}

describe('saverequest.php', () => {
  // Only `reason` is encoded here. `pic` goes in raw, and `extra` must bring its own leading "&".
  const od = (reason: string, pic: string, extra = '') =>
    `type=od&ondate=2026-03-02&intime=10%3A00&outime=17%3A30&reason=${encodeURIComponent(reason)}&lat=26.8467&lng=80.9462&pic=${pic}${extra}`;

  it('needs a signed-in user; the default identity is told to sign in', async () => {
    // The picture belongs to identity '1' itself, so the refusal can only be about the missing
    // sign-in.
    const res = await post('templates/saverequest.php', `${od('x', uploaded('1'))}&xhrReq=1`);
    expect([res.status, await res.text()]).toEqual([401, signInFirstReply]);
    expect(stored()).toEqual([]);
  });

  it('stores every field as typed, with the identifier it came with and its user', async () => {
    const token = await signInAs();
    // Each special character would break a sloppy round trip: a raw & ends the field, a + decodes
    // to a space and a lone % is a broken escape.
    const reason = 'ग्राहक & मीटिंग = 2+2 50%';
    const pic = uploaded(token);
    const res = await post('templates/saverequest.php', `${od(reason, pic)}&xhrReq=${token}`);
    expect([res.status, await res.text()]).toEqual([200, requestSavedReply]);
    // Coordinates are stored as text. `time` is null because none was sent, and `fromdate` because
    // it belongs to leave requests.
    expect(stored()).toEqual([
      expect.objectContaining({
        xhrReq: token,
        userId: 1,
        type: 'od',
        ondate: '2026-03-02',
        intime: '10:00',
        outime: '17:30',
        reason,
        lat: '26.8467',
        lng: '80.9462',
        pic,
        time: null,
        fromdate: null,
      }),
    ]);
  });

  // The dates must be real ones, and 2024-02-29 is, being a leap day. `intime` and `outime` are
  // not held to a clock format: 'i' and 'o' are stored. Fields foreign to a type stay null.
  it.each([
    [
      'leave',
      'type=leave&fromdate=2026-03-10&todate=2026-03-12&reason=r',
      { fromdate: '2026-03-10', todate: '2026-03-12', ondate: null },
    ],
    [
      'timing',
      'type=timing&ondate=2026-02-28&intime=i&outime=o&reason=r',
      { ondate: '2026-02-28', intime: 'i', outime: 'o', lat: null },
    ],
    ['overtime', 'type=overtime&ondate=2024-02-29&intime=i&outime=o&reason=r', { type: 'overtime', pic: null }],
  ])('%s is stored with its own fields', async (_t, body, fields) => {
    const token = await signInAs();
    expect((await post('templates/saverequest.php', `${body}&xhrReq=${token}`)).status).toBe(200);
    expect(stored()).toEqual([expect.objectContaining(fields)]);
  });

  // Each case's body, given the session's token and a picture that session uploaded.
  const odWith = (fields: string) => (token: string) => {
    // Starts from a body that would be accepted, so the field overridden by a case is the only
    // possible cause of its refusal.
    const body = new URLSearchParams(
      `type=od&ondate=2026-03-02&intime=10:00&outime=17:30&reason=r&lat=26.8467&lng=80.9462&pic=${uploaded(token)}`,
    );
    // `set` replaces an existing value instead of adding a second one: 'lat=91' turns 26.8467 into
    // 91, while 'time=12a' adds a field that was absent.
    for (const [k, v] of new URLSearchParams(fields)) body.set(k, v);
    return body.toString();
  };
  // Bodies are functions of the token because the picture must belong to the session that sends
  // it. Some values are traps for lenient parsing: 2026-02-30 has the right form but no such day,
  // and `Number` would read '0x10' as 16 and '8e1' as 80, both within range.
  it.each([
    ['an unknown type', () => 'type=holiday&reason=r', 'Unknown request type'],
    ['a leave without its end', () => 'type=leave&fromdate=2026-03-10&reason=r', 'Missing todate'],
    [
      'a leave from a day that is no date',
      () => 'type=leave&fromdate=not-a-date&todate=2026-03-12&reason=r',
      'fromdate is not a date',
    ],
    [
      'a leave to a day past the month',
      () => 'type=leave&fromdate=2026-02-28&todate=2026-02-30&reason=r',
      'todate is not a date',
    ],
    [
      'a timing on a date written otherwise',
      () => 'type=timing&ondate=02/03/2026&intime=i&outime=o&reason=r',
      'ondate is not a date',
    ],
    [
      'an OD without its picture',
      () => 'type=od&ondate=2026-03-02&intime=i&outime=o&reason=r&lat=1&lng=2',
      'Missing pic',
    ],
    ['an OD far off the globe', odWith('lat=91'), 'Position out of range'],
    ['an OD west of the date line', odWith('lng=-180.5'), 'Position out of range'],
    ['an OD with a latitude in hex', odWith('lat=0x10'), 'Position out of range'],
    ['an OD with a longitude in exponent form', odWith('lng=8e1'), 'Position out of range'],
    ['an OD with a malformed moment', odWith('time=12a'), 'Malformed time'],
    [
      'an OD whose picture is a path',
      odWith('pic=../../etc/passwd'),
      'Unknown picture: please upload the picture again',
    ],
    [
      'an OD whose picture was never uploaded',
      odWith(`pic=${randomUUID()}.jpg`),
      'Unknown picture: please upload the picture again',
    ],
    [
      'an OD whose picture another session uploaded',
      (t: string) => odWith(`pic=${uploaded('mvsomeone-else')}`)(t),
      'Unknown picture: please upload the picture again',
    ],
    [
      'an OD whose picture is a profile picture',
      (t: string) => odWith(`pic=${uploaded(t, 'PROFILE')}`)(t),
      'Unknown picture: please upload the picture again',
    ],
  ])('%s is refused with a short text and not stored', async (_n, body, reason) => {
    // Signing in first rules out a 401, so the 400 speaks about the body alone.
    const token = await signInAs();
    const res = await post('templates/saverequest.php', `${body(token)}&xhrReq=${token}`);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      400,
      'text/plain; charset=utf-8',
      reason,
    ]);
    expect(stored()).toEqual([]);
  });

  // The limits are inclusive: -90 and 180 are accepted, while 91 and -180.5 are refused above.
  it.each([
    ['on the equator and the meridian', '0', '-0'],
    ['at the edges', '-90', '180'],
    ['with many places', '26.846712345678901', '80.94620000000001'],
  ])('an OD %s is stored', async (_, lat, lng) => {
    const token = await signInAs();
    // A picture uploaded as 'OFFLINEOD' serves an OD as well as one uploaded as 'OD'.
    const body = `type=od&ondate=2026-03-02&intime=10:00&outime=17:30&reason=r&lat=${lat}&lng=${lng}&pic=${uploaded(token, 'OFFLINEOD')}`;
    expect((await post('templates/saverequest.php', `${body}&xhrReq=${token}`)).status).toBe(200);
    // Comparing strings shows that nothing passed through a number on the way, where '-0' would
    // come back as '0' and long decimals could lose digits.
    expect(stored().map((r) => [r.lat, r.lng])).toEqual([[lat, lng]]);
  });

  it('a queued OD sent again by a new session, its picture uploaded again, is stored once', async () => {
    const first = await signInAs();
    const second = await signInAs();
    // The two submissions differ in token and picture name but share the user and the `time`, so
    // neither the token nor the picture can be what identifies a queued OD.
    for (const token of [first, second]) {
      const res = await post(
        'templates/saverequest.php',
        `${od('r', uploaded(token), '&time=1766480000000')}&xhrReq=${token}`,
      );
      // The repeat is answered as a success too, so the sender can drop it from its queue.
      expect(res.status).toBe(200);
    }
    // The row keeps the first session's token; the second submission does not overwrite it.
    expect(stored().map((r) => [r.time, r.xhrReq])).toEqual([['1766480000000', first]]);
  });

  it('takes POST only', async () => {
    // Sent as GET, the default of `app.request`. The identity and the picture would be refused as
    // well, yet the answer is 405, so the method is judged first.
    const res = await app.request(`http://morvane.test/api/templates/saverequest.php?${od('r', 'x.jpg')}&xhrReq=1`);
    expect(res.status).toBe(405);
  });
});

describe('save-salary-request.php and savemessage.php', () => {
  it('a salary slip request is stored with its identifier', async () => {
    const token = await signInAs();
    const res = await post(`templates/save-salary-request.php?xhrReq=${token}`, `xhrReq=${token}`);
    expect([res.status, await res.text()]).toEqual([200, slipRequestSavedReply]);
    // The row holds both the raw token and the user it was resolved to.
    expect(new HrStore(db).salarySlipRequests().map((r) => [r.xhrReq, r.userId])).toEqual([[token, 1]]);
  });

  it('a message in a conversation is answered with its bubble, the text escaped', async () => {
    const token = await signInAs();
    const res = await post(
      'templates/savemessage.php',
      `message=${encodeURIComponent('<b>नमस्ते</b> & =')}&touser=hr&convoid=1&xhrReq=${token}`,
    );
    expect(res.status).toBe(200);
    // The reply is a bare fragment whose first element is the new bubble.
    const bubble = parse(await res.text()).firstElementChild!;
    expect(bubble.className).toBe('mv-bubble mv-bubble-me');
    // The tag reads back as literal text in the first child node, which shows it was escaped and
    // not parsed.
    expect(bubble.firstChild!.textContent).toBe('<b>नमस्ते</b> & =');
    expect(bubble.querySelector('b')).toBeNull();
    const conversation = await page('templates/message-details.php?convoid=1', token);
    // Two bubbles: the desk's opening message and the one just sent.
    expect(conversation.querySelectorAll('#bubbleHolder .mv-bubble')).toHaveLength(2);
  });

  it("a conversation shows the desk's messages and the reader's own, never another employee's", async () => {
    const asha = await signInAs();
    const ravi = await signInAs(colleague);
    await post(
      'templates/savemessage.php',
      `message=${encodeURIComponent('मेरी छुट्टी')}&touser=hr&convoid=1&xhrReq=${asha}`,
    );
    // Pairs each bubble's class with its text, so a message shown on the wrong side fails as well.
    const bodies = async (xhrReq: string) =>
      [
        ...(await page('templates/message-details.php?convoid=1', xhrReq)).querySelectorAll('#bubbleHolder .mv-bubble'),
      ].map((b) => [b.className, b.firstChild!.textContent]);
    const desk = ['mv-bubble mv-bubble-them', 'नमस्ते! छुट्टी या वेतन से जुड़ा कोई सवाल हो तो यहां लिखें।'];
    expect(await bodies(asha)).toEqual([desk, ['mv-bubble mv-bubble-me', 'मेरी छुट्टी']]);
    expect(await bodies(ravi)).toEqual([desk]);
    // The default identity sees the desk's opening message but nobody's replies.
    expect(await bodies('1')).toEqual([desk]);
  });

  it('a message re-sent by its user is stored once, though a colleague at the same address wrote between', async () => {
    const asha = await signInAs();
    const ravi = await signInAs(colleague);
    // Carries no idempotency key, so the repeat has to be recognised from the request itself.
    const send = (token: string, text: string) =>
      post('templates/savemessage.php?id=editor', `message=${encodeURIComponent(text)}&xhrReq=${token}`);
    await send(asha, 'कल छुट्टी');
    await send(ravi, 'रिपोर्ट भेज दी');
    const again = await send(asha, 'कल छुट्टी');
    expect([again.status, await again.text()]).toEqual([200, deskMessageSavedReply]);
    // The colleague's message in between does not make the third send look new, so the comparison
    // is not simply with the latest row.
    expect(new HrStore(db).messagesTo('editor').map((m) => m.body)).toEqual(['कल छुट्टी', 'रिपोर्ट भेज दी']);
  });

  it('a message to a desk is stored under the desk', async () => {
    const token = await signInAs();
    const res = await post('templates/savemessage.php?id=editor', `message=hi&xhrReq=${token}`);
    expect([res.status, await res.text()]).toEqual([200, deskMessageSavedReply]);
    expect(new HrStore(db).messagesTo('editor').map((m) => m.body)).toEqual(['hi']);
  });

  // '%20%20' decodes to two spaces, so a message of blanks counts as empty. 'constructor' again
  // tests lookup by inherited property names.
  it.each([
    ['an empty message', 'templates/savemessage.php', 'message=%20%20&convoid=1'],
    ['an unknown conversation', 'templates/savemessage.php', 'message=hi&convoid=99'],
    ['an unknown desk', 'templates/savemessage.php?id=nobody', 'message=hi'],
    ['a desk named like a built-in property', 'templates/savemessage.php?id=constructor', 'message=hi'],
  ])('%s is refused', async (_n, path, body) => {
    const token = await signInAs();
    // With a valid session the 400 can only be about the message or its destination.
    expect((await post(path, `${body}&xhrReq=${token}`)).status).toBe(400);
  });
});
