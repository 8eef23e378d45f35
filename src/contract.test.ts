/*
 * Checks that publishContract puts the page actions and globals on a window as the contract table
 * lists them, and pins the wording of user-visible texts. State and the test window are shared, so
 * both are set up again before each test. The globals suite goes through that window, while the
 * table suite publishes onto a separate one to see exactly what is added. The remaining suites
 * call the helper functions directly with small inputs, or compare constants with literal strings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { collectPageActions, differences, misplaced, pageActionSources, publishContract } from './contract';
import { globals, pageActions, type GlobalName, type GlobalSpec } from './contract-table';
import { settings } from './settings';
import { initialState, resetState, state } from './state';
import { CONNECTION_ALERT } from './engine/fragment-fetch';
import { CLOSED_CAPTION, NO_DATA, OPEN_CAPTION } from './self-service/hr-views';
import { DETECT_CONTENT, DETECTED_CONTENT, DETECTING_CONTENT, LOCATION_REFUSED } from './self-service/location';
import { marks } from './self-service/marks';
import { MESSAGE_SENT, MESSAGE_SENT_ONCE } from './self-service/messages';
import { FILL_ALL_FIELDS, NO_LOCATION, NO_PICTURE, SUBMITTED_NOTICE } from './self-service/notices';
import { EMPTY_LIST } from './self-service/offline-cards';
import { CONFIRM_REMOVE, SEND_NEEDS_NETWORK } from './self-service/offline-od';
import { CAPTURED_LABEL, MARKER_ALERT, TRANSFER_TOAST, UPLOAD_LABEL, UPLOADING_LABEL } from './self-service/photo';
import { DROP_TOO_SOON } from './widgets/date-time';

const win = window as unknown as Record<string, unknown>;

beforeEach(() => {
  resetState();
  // Publishing repeatedly on the same window works because each property is defined as
  // configurable; redefining a fixed accessor with a new getter would throw.
  publishContract();
});

describe('the published globals', () => {
  const names = Object.keys(globals) as GlobalName[];
  // Taken once, while the tests are being collected, so the checks below rely on resetState
  // keeping this same object rather than replacing it.
  const held = state as unknown as Record<string, unknown>;

  // The browser test reads the same names through inline handlers.
  it.each(names)('a fragment reads %s on window at its first value, and writes it for the app', (name) => {
    const spec: GlobalSpec = globals[name];
    // A row with fromSetting takes its first value from settings; the others carry it in initial.
    // The comparison is by content, since some values are objects or arrays.
    expect(win[name]).toEqual(spec.fromSetting === undefined ? spec.initial : settings[spec.fromSetting]);
    const written = { from: 'a fragment' };
    // Assignment runs the accessor's setter, which stores the reference itself in state, hence the
    // identity check that follows.
    win[name] = written;
    expect(held[name]).toBe(written);
    // Now the other direction: the getter reads state on every access, so the change shows without
    // publishing again. A value copied at publish time would fail here.
    held[name] = 'from the app';
    expect(win[name]).toBe('from the app');
  });

  it('starts each state with values of its own', () => {
    const [one, other] = [initialState(), initialState()];
    expect(Object.keys(one).sort()).toEqual([...names].sort());
    // These writes go into nested objects and an array. If two states shared them, the second
    // would show 'changed', 1 and 'xhrReq=2' instead of its own first values.
    one.idArray['viewonetitle'] = 'changed';
    one.options.timeout = 1;
    (one.globalParams as unknown[]).push('xhrReq=2');
    expect([other.idArray['viewonetitle'], other.options.timeout, other.globalParams]).toEqual(['', 5000, []]);
  });
});

describe('the contract table', () => {
  it('lists every function published on window, and nothing that is not published', () => {
    // The shared window already holds the actions from beforeEach, so a snapshot taken there would
    // make nothing look new.
    const fresh = new Window();
    const target = fresh as unknown as Record<string, unknown>;
    // Values are kept along with names, so a built-in function that a page action replaces still
    // counts as published.
    const before = new Map(Object.getOwnPropertyNames(target).map((name) => [name, target[name]]));
    publishContract(fresh as unknown as globalThis.Window);
    const published = Object.getOwnPropertyNames(target).filter(
      (name) => typeof target[name] === 'function' && before.get(name) !== target[name],
    );
    expect(differences(published, pageActions)).toEqual({ unlisted: [], missing: [] });
    fresh.happyDOM.close();
  });

  it.each([
    ['a published name the table lacks', ['changePage', 'changePgae'], { unlisted: ['changePgae'], missing: [] }],
    ['a table name never published', [], { unlisted: [], missing: ['changePage'] }],
  ])('finds %s', (_case, published, expected) => {
    // The table is cut to one row so that no other row can appear as missing. With 'changePage'
    // and 'changePgae' published, only the second lacks a row; with nothing published, changePage
    // itself is missing.
    expect(differences(published, { changePage: pageActions.changePage })).toEqual(expected);
  });
});

describe('publishing page actions', () => {
  it('fails loudly when two subsystems publish the same name', () => {
    const noop = (): void => {};
    // Source a registers showToast first, so the error arises on reaching b. The pattern requires
    // the message to name the action.
    expect(() => collectPageActions({ a: { showToast: noop }, b: { showToast: noop } })).toThrow(/showToast/);
  });

  it('refuses a page action named like a global', () => {
    // Without this refusal the global's accessor, defined after the actions, would replace the
    // function on window.
    expect(() => collectPageActions({ a: { globeTitle: () => {} } })).toThrow(/globeTitle/);
  });

  it('publishes each action under its table group', () => {
    expect(misplaced(pageActionSources, pageActions)).toEqual([]);
    const noop = (): void => {};
    const sources = { engine: { showToast: noop }, hr: { showError: noop, sendRequest: noop } };
    // Only showError has a row naming a group other than its source. A name with no row at all
    // would be passed over here; differences reports those.
    expect(misplaced(sources, pageActions)).toEqual(['showError']);
  });
});

// The unit tests compare with these names; here each is spelled out once as the user reads it.
describe('the texts the user sees', () => {
  // Written as escapes because non-breaking spaces look like ordinary ones in an editor, yet the
  // exact comparison below tells them apart.
  const nbsp2 = '\u00a0\u00a0';
  it.each([
    [CONNECTION_ALERT, 'Unable to connect to server. Please check your internet connection and try again.'],
    [FILL_ALL_FIELDS, 'Please fill all fields'],
    [NO_LOCATION, 'Location not detected. Please allow location access'],
    [NO_PICTURE, 'Please upload picture at client premises.'],
    [
      SUBMITTED_NOTICE,
      'Your request is submitted and is now in under review. You will get a notification whenever there is any change in its status.',
    ],
    [MESSAGE_SENT, 'Message sent.'],
    [
      MESSAGE_SENT_ONCE,
      "Message successfully sent. You'll be able to send another message once school has replied to your currently sent message",
    ],
    [NO_DATA, 'No data found'],
    [OPEN_CAPTION, 'Click to close'],
    [CLOSED_CAPTION, 'Click to see details.'],
    [LOCATION_REFUSED, 'Unable to get your location. Please allow location access from settings.'],
    [DETECT_CONTENT, `DETECT${nbsp2}${marks.mapPin}`],
    [DETECTING_CONTENT, `${marks.spinner} DETECTING..`],
    [DETECTED_CONTENT, `${marks.check}${nbsp2}DETECTED${nbsp2}${marks.mapPin}`],
    [EMPTY_LIST, 'No Offline Ods Saved!'],
    [CONFIRM_REMOVE, 'Are you sure you want to delete this OD?'],
    [SEND_NEEDS_NETWORK, 'You cannot upload offline OD to server without an active internet connection.'],
    [UPLOAD_LABEL, `${marks.cloudUpload}${nbsp2}UPLOAD PICTURE`],
    [UPLOADING_LABEL, 'UPLOADING..PLEASE WAIT'],
    [CAPTURED_LABEL, `${marks.check}${nbsp2}CAPTURED`],
    [MARKER_ALERT, 'There occured some error while trying to upload file. Please try again.'],
    [TRANSFER_TOAST, 'There seems to be an error while trying to upload your file. Please try again.'],
    [DROP_TOO_SOON, 'Drop date should be atleast 2 days greater than pickup date.'],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });
});
