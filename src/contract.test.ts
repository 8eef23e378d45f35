import { beforeEach, describe, expect, it } from 'vitest';
import { collectPageActions, publishContract } from './contract';
import { resetState, state } from './state';

const win = window as unknown as Record<string, unknown>;

beforeEach(() => {
  resetState();
  publishContract();
});

describe('the published globals', () => {
  // Values before start-up has run; the browser test reads the same names through inline handlers.
  it.each([
    ['xhrReq', '1'],
    ['xhrReqName', undefined],
    ['superLogged', 0],
    ['globalUrl', undefined],
    ['globalResponse', 'viewOneRes'],
    ['globalParams', []],
    ['globalForce', 'weak'],
    ['localUrl', undefined],
    ['globalHide', ''],
    ['topcoverdone', 0],
    ['globeTitle', '0'],
    ['globeTitleId', '0'],
    ['headerRecorder', {}],
    ['thisSet', 0],
    ['globalSetHeaderClass', undefined],
    ['globalSetHeaderView', undefined],
    ['idArray', { viewonetitle: '', viewtwotitle: '', viewthreetitle: '', viewfourtitle: '' }],
    ['previousId', 'viewonetitle'],
    ['currentPageId', 'viewonetitle'],
    ['isMenuOpen', 0],
    ['myCustomSideMenu', 0],
    ['calenderSelectedDate', ''],
    ['notificationupto', undefined],
    ['globeMessageTitle', 'Post Title'],
    ['globeMessageBody', 'Hello this is a new message'],
    ['curSourcetype', 'CAMERA'],
    ['currentUploadType', 'OD'],
    ['currentuploadlocalid', ''],
    ['toputloc', ''],
    ['options', { enableHighAccuracy: true, timeout: 5000, maximumAge: 10 }],
    ['current', 1],
    ['headSize', '65'],
    ['setFrameInterval', undefined],
    ['scrollInterval', undefined],
    ['curSel', 0],
    ['latestId', undefined],
    ['globeLat', 26.84669914587122],
    ['globeLong', 80.94616515934467],
    ['map', undefined],
    ['myposition', undefined],
  ])('%s starts as %j', (name, value) => {
    expect(win[name]).toEqual(value);
  });

  it('a write on window is what the app reads, and the other way round', () => {
    win['globeTitle'] = 'from a fragment';
    expect(state.globeTitle).toBe('from a fragment');
    state.superLogged = 1;
    expect(win['superLogged']).toBe(1);
  });
});

describe('publishing page actions', () => {
  it('fails loudly when two subsystems publish the same name', () => {
    const noop = (): void => {};
    expect(() => collectPageActions({ a: { showToast: noop }, b: { showToast: noop } })).toThrow(/showToast/);
  });

  it('refuses a page action named like a global', () => {
    expect(() => collectPageActions({ a: { globeTitle: () => {} } })).toThrow(/globeTitle/);
  });
});
