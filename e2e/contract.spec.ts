/*
 * Runs handler code inside the started app to show that server fragments can call and read the
 * names they rely on, and that `window` publishes just the names in the contract table. The first
 * test compares hand-written lists with what an inline handler sees. The second compares the
 * properties of `window` with the keys of the imported tables, so the lists and the tables are
 * checked separately. The last two let a handler write a global and call `scrollTo`. The tests
 * wait for the cover to go first, because the expected values are those after start-up.
 */
import { globals, pageActions } from '../src/contract-table';
import { coverGone, expect, test } from './fixtures';

// The names that fragments call and read, with the value each global holds once
// start-up has entered the app (most are still their initial values).
const PAGE_ACTIONS = [
  'loginNow',
  'reLogin',
  'onDeviceReady',
  'genPost',
  'genGet',
  'genAjax',
  'genAjaxGet',
  'loadMenu',
  'displaypage',
  'changePage',
  'setGlobalHeader',
  'changeHeader',
  'retrieveHeader',
  'setTitle',
  'retTitle',
  'adjustBackdrop',
  'displayModal',
  'hideModalTime',
  'closeCalender',
  'displayBottomPage',
  'hideBottomPage',
  'showToast',
  'showError',
  'openMenu',
  'closeMenu',
  'toggleCustomMenu',
  'closeCustomMenu',
  'searchData',
  'openInApp',
  'openUrl',
  'goBackToPage',
  'hideKeyBoard',
  'hidekey',
  'scrollTo',
  'getLoginPage',
  'checkLogin',
  'logoutNow',
  'checkLogin1',
  'logoutForce',
  'changePassword',
  'registerNow',
];

/**
 * Values are compared as JSON text, so type and key order count. The string '1' becomes "1" with
 * its quotes while the number 1 becomes a bare 1, and `options` has to list its three keys in the
 * same order as the app's object.
 */
const GLOBALS_AFTER_START: Record<string, unknown> = {
  xhrReq: '1',
  xhrReqName: '1',
  superLogged: 0,
  globalResponse: 'viewOneRes',
  globalParams: 'xhrReq=1',
  globalForce: 'weak',
  globalHide: '',
  topcoverdone: 'yes',
  globeTitle: '0',
  globeTitleId: '0',
  headerRecorder: { viewOne: 'homeHeader' },
  thisSet: 0,
  globalSetHeaderClass: 'homeHeader',
  globalSetHeaderView: 'viewOne',
  idArray: { viewonetitle: '', viewtwotitle: '', viewthreetitle: '', viewfourtitle: '' },
  previousId: 'viewonetitle',
  currentPageId: 'viewonetitle',
  isMenuOpen: 0,
  myCustomSideMenu: 0,
  calenderSelectedDate: '',
  globeMessageTitle: 'Post Title',
  globeMessageBody: 'Hello this is a new message',
  curSourcetype: 'CAMERA',
  currentUploadType: 'OD',
  currentuploadlocalid: '',
  toputloc: '',
  options: { enableHighAccuracy: true, timeout: 5000, maximumAge: 10 },
  current: 1,
  headSize: '65',
  curSel: 0,
};
/**
 * Checked with `typeof`, which gives 'undefined' for a name holding undefined and also for a name
 * that does not exist, without throwing in either case.
 */
const UNSET = ['localUrl', 'notificationupto', 'setFrameInterval', 'scrollInterval', 'latestId'];

/** Runs `code` from an inline handler of a fragment put into the home region, as a server page would. */
async function fromFragment(page: import('@playwright/test').Page, code: string): Promise<unknown> {
  // `code` must be an expression, since it is wrapped in parentheses and assigned to
  // `window.__probe`. A comma list is allowed: `a = 1, b(), 0` runs both steps and yields 0. The
  // result travels back from the browser to the test, so objects are passed through
  // `JSON.stringify` by the callers. Double quotes become `&quot;` because the handler sits in a
  // double-quoted attribute, and the HTML parser turns them back.
  return page.evaluate((handler) => {
    const region = document.getElementById('viewOneRes')!;
    region.insertAdjacentHTML(
      'beforeend',
      `<button id="probe" onclick="${handler.replace(/"/g, '&quot;')}">p</button>`,
    );
    // `click()` runs the handler before it returns, so `__probe` is already set when it is read
    // below. Removing the button keeps the id `probe` free for the next call.
    const probe = document.getElementById('probe')!;
    probe.click();
    probe.remove();
    return (window as unknown as { __probe: unknown }).__probe;
  }, `window.__probe = (${code});`);
}

test('every page action and global is reachable by name from an inline handler', async ({ app: page, server }) => {
  await coverGone(page);
  await expect(page.locator('#loadingBack')).toBeHidden();
  for (const name of PAGE_ACTIONS) {
    // The second argument of `expect` labels a failure with the name being checked; without it a
    // failing loop would not say which entry was wrong.
    expect(await fromFragment(page, `typeof ${name}`), name).toBe('function');
  }
  for (const [name, value] of Object.entries(GLOBALS_AFTER_START)) {
    expect(await fromFragment(page, `JSON.stringify(${name})`), name).toBe(JSON.stringify(value));
  }
  for (const name of UNSET) {
    expect(await fromFragment(page, `typeof ${name}`), name).toBe('undefined');
  }
  // These two depend on the address of the server the test was given, so they cannot stand in the
  // constant table above.
  expect(await fromFragment(page, 'baseUrl')).toBe(`${server.url}api/`);
  expect(await fromFragment(page, 'globalUrl')).toBe(`${server.url}api/templates/dashboard.php`);
});

test('the functions on window are the contract table’s page actions, no more and no fewer', async ({
  app: page,
  server,
}) => {
  await coverGone(page);
  // What a page of the same origin and browser has without the app: a server fragment opened by itself.
  const blank = await page.context().newPage();
  await blank.goto(`${server.url}api/templates/contact.php`);
  // Keeps functions that are written in script and do not start with a capital, which leaves out
  // constructors and the browser's own methods. It is a string because it is evaluated in the
  // page, not in the test process.
  const own = `(() => Object.getOwnPropertyNames(window).filter((n) => {
    const v = window[n];
    return typeof v === 'function' && !/^[A-Z]/.test(n) && !Function.prototype.toString.call(v).includes('[native code]');
  }))()`;
  // The baseline: names found on a window of the same origin that never loaded the app.
  // Subtracting them leaves what the app added.
  const native = new Set(await blank.evaluate<string[]>(`Object.getOwnPropertyNames(window)`));
  await blank.close();
  // A page action can share its name with something browsers already define, as `scrollTo` does.
  // The baseline would remove such a name, so names in `pageActions` are kept regardless.
  const published = (await page.evaluate<string[]>(own)).filter((n) => !native.has(n) || n in pageActions);
  expect(published.sort()).toEqual(Object.keys(pageActions).sort());
  // The table's globals are expected as properties with a getter, not as plain values. Browsers
  // define some of their own window properties this way too, `innerWidth` for one, hence the same
  // subtraction of the baseline below.
  const accessors = await page.evaluate<string[]>(
    `Object.getOwnPropertyNames(window).filter((n) => typeof Object.getOwnPropertyDescriptor(window, n).get === 'function')`,
  );
  expect(accessors.filter((n) => !native.has(n)).sort()).toEqual(Object.keys(globals).sort());
});

test('a global written by a fragment is what the app reads', async ({ app: page }) => {
  await coverGone(page);
  // Three steps in one handler: set the title, set the id of its target, then have
  // `adjustBackdrop` use both. The closing 0 is merely the value handed back. The checks that
  // follow expect the title in lower case in the element and in `idArray`, and `globeTitle` back
  // at '0', its value after start-up.
  await fromFragment(page, "globeTitle = 'Written By A Fragment', globeTitleId = 'viewonetitle', adjustBackdrop(), 0");
  await expect(page.locator('#viewonetitle')).toHaveText('written by a fragment');
  expect(await fromFragment(page, 'globeTitle')).toBe('0');
  expect(await fromFragment(page, "idArray['viewonetitle']")).toBe('written by a fragment');
});

test('scrollTo keeps the browser behaviour when called with numbers', async ({ app: page }) => {
  await coverGone(page);
  // The comma expression reaches "ok" only if the call did not throw; `scrollTo` itself returns
  // nothing that could be compared.
  expect(await fromFragment(page, '(scrollTo(0, 0), "ok")')).toBe('ok');
});
