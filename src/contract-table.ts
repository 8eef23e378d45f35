// The app's contract with the news server's fragments, as data: every page action with
// its arguments, every global with its type and first value, the regions, view states,
// header classes, element ids and store keys. The app publishes `window` from it, the
// fragment checker and the generated reference read it, and the demo server's page
// helpers are typed by it. Plain data only: the server and scripts import this module.

export interface ArgSpec {
  /**
   * Arguments are matched by their position in `args`, not by this name. Both `a` and `opt` take
   * it as a plain `string`, so the literal is lost to the types and renaming an argument breaks no
   * typed call. The texts do quote names, though: `localTamplate` appears in the description of
   * `changePage` and in the `camView` row of `viewStates`, so a new spelling has to go there too.
   */
  readonly name: string;
  /** A fragment may leave it out. */
  readonly optional?: true;
  /** The values the app knows, when the argument is one of a few words. */
  readonly values?: readonly string[];
}

/**
 * The `satisfies` clause on `pageActions` holds each entry to one of these nine words, so a new
 * group is added here before an entry can use it. The `account` entries are the seven names that
 * `accountActions` lists in `src/account/page-actions.ts`; the group word does not link the two
 * lists, so a new account action is entered in both.
 */
export type ActionGroup =
  'shell' | 'engine' | 'news' | 'location' | 'photo' | 'hr' | 'offlineOd' | 'account' | 'widgets';

/**
 * One row of `pageActions`, made of texts and argument data with no function in it, so a row alone
 * gives an action no behaviour. The compiler checks that the required texts are there, not that
 * they are true: when an action starts to send something, `fetches` has to be added by hand.
 * `internal` can hold just `true`, so an ordinary action leaves the field out.
 */
export interface PageActionSpec {
  readonly group: ActionGroup;
  /**
   * In call order, with `[]` for an action that takes nothing. Optional arguments belong at the
   * end, as `failed` does in `genAjax`: `ArgTuple` builds a tuple from this order, and TypeScript
   * makes an optional element required when a required one follows it. `argumentRange` counts
   * optional entries wherever they stand, so with a misplaced one the count would allow a call
   * that the type refuses.
   */
  readonly args: readonly ArgSpec[];
  /** What it does, in a sentence or two. */
  readonly does: string;
  /** What it fetches and where the reply goes; absent when it sends nothing. */
  readonly fetches?: string;
  /** A call as a fragment's inline handler writes it. */
  readonly example: string;
  /** The app calls it itself; published because fragments of the outlet may. */
  readonly internal?: true;
}

// Each keeps its literal type, so the demo server's helpers can tell optional arguments apart.
// Free of side effects: a build that reads only the table's name lists drops the rest.
/*#__NO_SIDE_EFFECTS__*/
const a = <const M extends Omit<ArgSpec, 'name'> = object>(name: string, more?: M): { name: string } & M =>
  ({ name, ...more }) as { name: string } & M;
/**
 * Shorthand for an optional argument without a list of known values; one that has such a list goes
 * through `a` with `optional: true`, as `headerClass` of `changePage` does. The `as const`
 * matters: without it `optional` would widen to `boolean` and the test `First extends { optional:
 * true }` in `ArgTuple` would fail. It is a `const`, so it must stay above the table that calls it
 * while the module loads.
 */
const opt = (name: string) => ({ name, optional: true }) as const;

/**
 * Serves twice: as the values known for `toState` of `changePage`, and as the source of the `name`
 * type in `ViewStateSpec`. `as const` is what makes that type a union of these six words and not
 * `string`. A name added here compiles without a row in `viewStates`, since an array is not
 * checked for completeness, so the row has to be added by hand.
 */
export const viewStateNames = ['viewOne', 'viewTwo', 'viewThree', 'viewFour', 'loginDirective', 'camView'] as const;
/**
 * The spelling is uneven and has to be copied exactly: `blueheader` and `transparentheader` have a
 * small h, the other four a capital one. `headerClasses` is keyed by these words, so a name added
 * or removed here fails to compile until its description follows. `changePage` lists them as the
 * values of `headerClass`, while `toSetClass` of `setGlobalHeader` carries no list.
 */
export const headerClassNames = [
  'homeHeader',
  'darkHeader',
  'blueheader',
  'paleHeader',
  'whiteHeader',
  'transparentheader',
] as const;
/**
 * The values of the sixth argument of `changePage`; `openHome` in `src/account/page-sign-in.ts`
 * hands `'strong'` to `openView` in that same place. The row of `globalForce` uses these words too
 * but gives its type as plain `string`, so a change here does not reach it.
 */
export const forceModes = ['strong', 'weak'] as const;
/**
 * The same seven ids, in the same order, as the rows of `regions`. This list keeps the literal
 * words, which `regions` loses through its annotation with a plain `string` id. Nothing compares
 * the two, so a region added to one must be added to the other, or `changePage` would name a
 * target that has no holder.
 */
export const resultRegionIds = [
  'viewOneRes',
  'viewTwoRes',
  'viewThreeRes',
  'viewFourRes',
  'inModal',
  'inBottomPage',
  'beforeLogin',
] as const;

/** Server-path arguments of `changePage` that name the app's own files, fetched without `baseUrl`. */
export const localPaths = [
  'templates/browse.html',
  'templates/follow.html',
  'templates/video.html',
  'templates/audio.html',
  'templates/rankers.html',
] as const;

/**
 * Each key is the name a fragment calls, so renaming one breaks the markup that uses it. `as const
 * satisfies` does two jobs: every entry is checked against `PageActionSpec`, yet the object keeps
 * its own keys and argument tuples. With a plain `Record<string, PageActionSpec>` annotation,
 * `PageActionName` would be `string` and `PageActionArgs` could no longer tell how many arguments
 * an action takes. The table is built while the module loads, calling `a` and `opt` and reading
 * the name lists above, so those constants have to stay before it.
 */
export const pageActions = {
  // shell
  loginNow: {
    group: 'shell',
    args: [a('key'), a('name')],
    does: 'Enters the app as user `key` named `name`: stores both, sets `xhrReq`, and loads the home dashboard two seconds later.',
    fetches: 'POSTs `templates/dashboard.php` into `viewOneRes`.',
    example: "loginNow('1','1')",
    internal: true,
  },
  reLogin: {
    group: 'shell',
    args: [],
    does: 'Loads the home dashboard again (the refresh control of the connection message).',
    fetches: 'POSTs `templates/dashboard.php` into `viewOneRes`.',
    example: 'reLogin()',
  },
  onDeviceReady: {
    group: 'shell',
    args: [],
    does: "The start-up step: calls `loginNow('1', '1')`, which signs the default user in and asks for the home dashboard two seconds later. The keyboard settings and push registration run on their own once the device reports ready.",
    example: 'onDeviceReady()',
    internal: true,
  },
  goBackToPage: {
    group: 'shell',
    args: [],
    does: 'Goes back one view, as the top bar’s back button does; the earlier view shows as it was, without a request.',
    example: 'goBackToPage()',
  },
  hideKeyBoard: {
    group: 'shell',
    args: [],
    does: 'Closes the on-screen keyboard shortly after, through the shell’s `hideKey` control.',
    example: 'hideKeyBoard()',
  },
  hidekey: { group: 'shell', args: [], does: 'Closes the on-screen keyboard at once.', example: 'hidekey()' },
  setAutoCall: {
    group: 'shell',
    args: [],
    does: 'Prepares the stored `notificationupto` marker and calls `autoCall` once, ten seconds later.',
    example: 'setAutoCall()',
    internal: true,
  },
  autoCall: {
    group: 'shell',
    args: [],
    does: 'The notification poll; it does nothing in this app.',
    example: 'autoCall()',
    internal: true,
  },
  // engine
  genPost: {
    group: 'engine',
    args: [],
    does: 'Posts for the URL in `globalUrl` behind the loading overlay; on a failure shows the connection alert.',
    fetches: 'POSTs `globalUrl` with `xhrReq` in the body; the reply replaces the region named by `globalResponse`.',
    example: "globalUrl=baseUrl+'templates/contact.php'; globalResponse='viewTwoRes'; genPost()",
  },
  genGet: {
    group: 'engine',
    args: [],
    does: 'Fetches `globalUrl` with the last POST’s parameters as its query, behind the loading overlay.',
    fetches:
      'GETs `globalUrl` with the last POST’s parameters as its query; the reply replaces the region named by `globalResponse` (and opens the modal when that is `inModal`).',
    example: "globalUrl='templates/browse.html'; globalResponse='viewTwoRes'; genGet()",
  },
  genAjax: {
    group: 'engine',
    args: [a('url'), a('params'), a('callback'), opt('failed')],
    does: 'Posts `params` (form-encoded pairs, may be empty) with the identity pair added, and hands the reply text to `callback`. Prefix `baseUrl` yourself. The same post again while the first is unanswered is not sent.',
    fetches: 'POSTs `url`; the reply goes to `callback(reply)`, a failure shows the connection alert.',
    example: "genAjax(baseUrl+'templates/tips.php','a=1',function(r){showToast(r)})",
  },
  genAjaxGet: {
    group: 'engine',
    args: [a('url'), a('params'), a('callback')],
    does: 'Fetches `url` as given (`params` is not sent) and hands the reply text to `callback`.',
    fetches: 'Fetches `url` by GET; the reply goes to `callback(reply)`.',
    example: "genAjaxGet('templates/browse.html','',function(r){showToast(r)})",
  },
  loadMenu: {
    group: 'engine',
    args: [a('callback')],
    does: 'Fills a fragment’s drop-down panel `sideMenu` from `sidemenu.html` beside the app’s page, then calls `callback`. The app carries no such file: without one of the outlet’s own the request fails with the connection alert, so a page writes its menu into `#sideMenu` itself.',
    fetches: 'POSTs `sidemenu.html` (relative to the app’s page, not `baseUrl`) into `#sideMenu`.',
    example: 'loadMenu(function(){openMenu()})',
  },
  displaypage: {
    group: 'engine',
    args: [a('url'), a('inView')],
    does: 'Closes the drop-down menu and loads `url` into the element `inView`; shows `#loading` meanwhile and calls the page’s `rotateViews(inView)` when one is defined.',
    fetches: 'POSTs `url` (prefix `baseUrl` yourself); the reply replaces the content of `#inView`.',
    example: "displaypage(baseUrl+'templates/bottom-panel.php','inBottomPage')",
  },
  changePage: {
    group: 'engine',
    args: [
      a('toState', { values: viewStateNames }),
      a('localTamplate'),
      a('globalTemplate'),
      a('responseId', { values: resultRegionIds }),
      a('hideId'),
      a('force', { values: forceModes }),
      a('headerClass', { optional: true, values: headerClassNames }),
    ],
    does: 'Opens the view `toState` built from the local template `localTamplate`, with the top bar in `headerClass`; set `globeTitle`/`globeTitleId` after it for the title. With `force` "strong" the server path is fetched when the view is built.',
    fetches:
      'When the view is built: POSTs `baseUrl` + `globalTemplate` (GETs the app’s own files such as `templates/browse.html` as they are), by the fetch method rule; the reply replaces `#responseId`.',
    example:
      "changePage('viewThree','templates/viewThree.html','templates/story.php?id=12','viewThreeRes','','strong','darkHeader'); globeTitle='बड़ी खबर'; globeTitleId='viewthreetitle';",
  },
  setGlobalHeader: {
    group: 'engine',
    args: [opt('toSetClass'), opt('inView')],
    does: 'Makes `toSetClass` the pending header class of the view `inView`; it is applied when that view is entered.',
    example: "setGlobalHeader('darkHeader','viewTwo')",
    internal: true,
  },
  changeHeader: {
    group: 'engine',
    args: [a('inView')],
    does: 'Applies the pending header class and records it for `inView`, or restores the class recorded for it.',
    example: "changeHeader('viewTwo')",
    internal: true,
  },
  retrieveHeader: {
    group: 'engine',
    args: [a('inView')],
    does: 'Restores the header class recorded for `inView`; a pending class is dropped.',
    example: "retrieveHeader('viewTwo')",
    internal: true,
  },
  setTitle: {
    group: 'engine',
    args: [a('title'), a('id')],
    does: 'Writes `title`, lower-cased and as plain text, into the element `id` and remembers it for that element.',
    example: "setTitle('मौसम','viewtwotitle')",
  },
  retTitle: {
    group: 'engine',
    args: [],
    does: 'Writes back the title remembered for the view now shown.',
    example: 'retTitle()',
    internal: true,
  },
  adjustBackdrop: {
    group: 'engine',
    args: [],
    does: 'Sizes the full-height layers (`backDropCustom`, `contentCustom`) to the screen and writes the pending title; runs after every reply.',
    example: 'adjustBackdrop()',
  },
  displayModal: {
    group: 'engine',
    args: [a('url')],
    does: 'Empties the modal and loads a server page into it; the modal opens when the reply is in.',
    fetches: 'GETs `baseUrl` + `url` with the last POST’s parameters as its query; the reply goes into `#inModal`.',
    example: "displayModal('templates/notice.php')",
  },
  hideModalTime: {
    group: 'engine',
    args: [],
    does: 'Closes the modal one second later.',
    example: 'hideModalTime()',
  },
  closeCalender: {
    group: 'engine',
    args: [a('date')],
    does: 'Closes the modal and keeps `date` in `calenderSelectedDate`.',
    example: "closeCalender('2026-03-01')",
  },
  displayBottomPage: {
    group: 'engine',
    args: [],
    does: 'Slides the bottom page (`#bottomPage`, content in `#inBottomPage`) up from below.',
    example: 'displayBottomPage()',
  },
  hideBottomPage: { group: 'engine', args: [], does: 'Slides the bottom page down.', example: 'hideBottomPage()' },
  showToast: {
    group: 'engine',
    args: [opt('html')],
    does: 'Slides the toast in with `html` as its content for five seconds.',
    example: "showToast('संदेश सहेजा गया')",
  },
  showError: {
    group: 'engine',
    args: [opt('html')],
    does: 'Shows the text in the system’s alert box.',
    example: "showError('कुछ गलत हुआ')",
  },
  openMenu: {
    group: 'engine',
    args: [],
    does: 'Drops the fragment’s own `#sideMenu.sideMenu` panel down over its `#lightScreen.lightScreen` dimming layer.',
    example: 'openMenu()',
  },
  closeMenu: { group: 'engine', args: [], does: 'Closes the fragment’s drop-down panel.', example: 'closeMenu()' },
  toggleCustomMenu: {
    group: 'engine',
    args: [],
    does: 'Shifts the content area aside, or back, to uncover a fragment’s own side panel.',
    example: 'toggleCustomMenu()',
  },
  closeCustomMenu: {
    group: 'engine',
    args: [],
    does: 'Brings a shifted content area back.',
    example: 'closeCustomMenu()',
  },
  // news
  searchData: {
    group: 'news',
    args: [],
    does: 'Searches for the term in the search panel’s `searchBox`; an empty box does nothing.',
    fetches: 'POSTs `templates/category.php?search=1&term=…` into `viewTwoRes`.',
    example: 'searchData()',
  },
  openInApp: {
    group: 'news',
    args: [a('url')],
    does: 'Opens an outside page in the in-app browser, its address bar shown.',
    example: "openInApp('https://example.in/page')",
  },
  openUrl: {
    group: 'news',
    args: [a('url')],
    does: 'Opens an outside page in a new window without an address bar.',
    example: "openUrl('https://example.in/page')",
  },
  // location
  getLocation: {
    group: 'location',
    args: [],
    does: 'Asks once for the device’s position and writes it into the OD form (`odLat`, `odLong`, `locationBox`), or into the offline form’s when `toputloc` is "offline".',
    example: 'getLocation()',
  },
  success: {
    group: 'location',
    args: [a('position')],
    does: 'Writes a position into the form that `toputloc` names.',
    example: 'success({coords:{latitude:26.8,longitude:80.9}})',
    internal: true,
  },
  error: {
    group: 'location',
    args: [opt('failure')],
    does: 'Tells the user that the position could not be read.',
    example: 'error()',
    internal: true,
  },
  // photo
  loadImage: {
    group: 'photo',
    args: [],
    does: 'Opens the photo panel for the upload type in `currentUploadType`, capturing from `curSourcetype`.',
    example: "currentUploadType='OD'; loadImage()",
  },
  selectPicture: {
    group: 'photo',
    args: [a('source')],
    does: 'Takes a picture from the camera (`CAMERA` or 1) or the library (`PHOTOLIBRARY` or 0) and shows it in the photo panel.',
    example: "selectPicture('CAMERA')",
  },
  pathForImage: {
    group: 'photo',
    args: [opt('name')],
    does: 'Gives the address of a picture kept in the app’s data directory.',
    example: "pathForImage('photo.jpg')",
    internal: true,
  },
  uploadImage: {
    group: 'photo',
    args: [],
    does: 'Uploads the current picture, with a progress bar in `odUploadProgress`; the server’s reference goes into the form’s picture field.',
    fetches:
      'Multipart POST to `templates/uploadfile.php?cut=<type>&xhrReq=…`; the reply is the stored picture’s reference.',
    example: 'uploadImage()',
  },
  showAlert: {
    group: 'photo',
    args: [a('title'), a('message')],
    does: 'Shows a pop-up alert with a title.',
    example: "showAlert('Photo','Saved')",
  },
  // hr
  sendRequest: {
    group: 'hr',
    args: [a('type', { values: ['leave', 'timing', 'overtime', 'od'] })],
    does: 'Checks and submits the leave, timing, overtime or OD form on screen; then goes back two views and shows the submitted notice.',
    fetches: 'POSTs `templates/saverequest.php`; the reply itself is not shown.',
    example: "sendRequest('od')",
  },
  requestSalarySlip: {
    group: 'hr',
    args: [],
    does: 'Asks for a salary slip, then goes back one view and shows the submitted notice.',
    fetches: 'POSTs `templates/save-salary-request.php?xhrReq=…`; the reply itself is not shown.',
    example: 'requestSalarySlip()',
  },
  showAttedanceMonth: {
    group: 'hr',
    args: [],
    does: 'Loads the attendance of the month chosen in `atSelMonth` and closes the modal.',
    fetches: 'POSTs `templates/attendance.php?month=…`; the reply replaces `viewTwoRes`.',
    example: 'showAttedanceMonth()',
  },
  showAtdance: {
    group: 'hr',
    args: [a('id'), opt('elm')],
    does: 'Shows the prepared attendance box `<id>atdiv` and hides the others; "No data found" when there is none.',
    example: "showAtdance('7',this)",
  },
  showSal: {
    group: 'hr',
    args: [a('id'), opt('elm')],
    does: 'Marks the tapped month cell `elm` and shows the salary box `<id>atdiv<year>` for the year in `atSalYear`.',
    example: "showSal('3',this)",
  },
  revealMore: {
    group: 'hr',
    args: [a('id')],
    does: 'Opens or closes the detail rows `moreAtd<id>` of one attendance entry, turning `atAngle<id>` and `atAngleText<id>`.',
    example: "revealMore('7')",
  },
  getRequestPanel: {
    group: 'hr',
    args: [a('id')],
    does: 'Shows request panel `rq<id>` (0 to 3) and fades the others out; 10 shows none.',
    example: 'getRequestPanel(1)',
  },
  compressLeaveTabs: {
    group: 'hr',
    args: [a('id')],
    does: 'Shows panel `rq<id>` and shrinks the request tiles (`rdCont`, `rdbox`) into a strip with the `undoSet` control.',
    example: 'compressLeaveTabs(0)',
  },
  decompressLeaveTabs: {
    group: 'hr',
    args: [],
    does: 'Brings the request tiles back to full size and hides every panel.',
    example: 'decompressLeaveTabs()',
  },
  sendMessage: {
    group: 'hr',
    args: [a('convoid'), a('touser')],
    does: 'Sends the text of `tomessage`; in a conversation (`bubbleHolder`) the reply is appended as a bubble, elsewhere the view goes back with "Message sent.".',
    fetches: 'POSTs `templates/savemessage.php`; the reply is appended to `#bubbleHolder`.',
    example: "sendMessage('12','4')",
  },
  sendMessage1: {
    group: 'hr',
    args: [a('id')],
    does: 'Sends the text of `msg` as message `id`, then goes back two views and alerts the one-message notice.',
    fetches: 'POSTs `templates/savemessage.php?id=…`; the reply itself is not shown.',
    example: "sendMessage1('4')",
  },
  // offline OD queue
  openofflineod: {
    group: 'offlineOd',
    args: [],
    does: 'Shows the list of ODs saved on the device (`offlineodthree`, filled into `oldOds`).',
    example: 'openofflineod()',
  },
  openOfflineOdPage: {
    group: 'offlineOd',
    args: [],
    does: 'Shows the offline OD form `offlineodtwo`.',
    example: 'openOfflineOdPage()',
  },
  saveOfflineOd: {
    group: 'offlineOd',
    args: [],
    does: 'Checks the offline form (`oddateoffline` … `odPicoffline`) and saves it on the device under `offlinetrail`.',
    example: 'saveOfflineOd()',
  },
  refreshOfflineOdForm: {
    group: 'offlineOd',
    args: [],
    does: 'Clears the offline form for the next OD.',
    example: 'refreshOfflineOdForm()',
  },
  getoldOds: {
    group: 'offlineOd',
    args: [],
    does: 'Lists the saved ODs as cards in `oldOds`.',
    example: 'getoldOds()',
  },
  removeOfflineOd: {
    group: 'offlineOd',
    args: [a('id')],
    does: 'Asks for confirmation, then removes saved OD `id`.',
    example: "removeOfflineOd('3')",
  },
  removeOfflineOdFinal: {
    group: 'offlineOd',
    args: [a('id')],
    does: 'Removes saved OD `id` without asking.',
    example: "removeOfflineOdFinal('3')",
  },
  sendofflineodtoserver: {
    group: 'offlineOd',
    args: [a('id')],
    does: 'Needs a connection: uploads the saved OD’s picture from the library, then sends the OD.',
    fetches: 'Uploads to `templates/uploadfile.php?cut=OFFLINEOD…`, then POSTs `templates/saverequest.php`.',
    example: "sendofflineodtoserver('3')",
  },
  savetoserver: {
    group: 'offlineOd',
    args: [a('reference'), a('id')],
    does: 'Sends saved OD `id` with the server’s picture reference and removes it when the server accepts it.',
    fetches: 'POSTs `templates/saverequest.php`; the reply is read as text.',
    example: "savetoserver('uploads/ab12.jpg','3')",
    internal: true,
  },
  // account
  getLoginPage: {
    group: 'account',
    args: [],
    does: 'Shows the app’s own login cover over every view.',
    fetches: 'Fetches `templates/login.html` (the app’s own file) by GET into `beforeLogin`.',
    example: 'getLoginPage()',
  },
  checkLogin: {
    group: 'account',
    args: [],
    does: 'Signs in with the cover’s `logEmail` and `logPassword`; the busy text shows on `logButton`.',
    fetches: 'POSTs `templates/checkLogin.php`; the reply carries the name and token.',
    example: 'checkLogin()',
  },
  logoutNow: {
    group: 'account',
    args: [],
    does: 'Signs out, sets the stored `id`, `name` and `type` to "0", and brings the login cover back.',
    fetches: 'POSTs `templates/logout.php`.',
    example: 'logoutNow()',
  },
  checkLogin1: {
    group: 'account',
    args: [],
    does: 'Signs in with a page’s `loginusername` and `loginpassword`; the busy text shows on `myLoginButton`.',
    fetches: 'POSTs `login.php`; then opens `templates/tips.php?devid=…` in `viewOne`.',
    example: 'checkLogin1()',
  },
  logoutForce: {
    group: 'account',
    args: [],
    does: 'Forgets the page sign-in (`userid` "0") and opens the login page in `viewOne`.',
    fetches: 'POSTs `templates/login.php` into `viewOneRes`.',
    example: 'logoutForce()',
  },
  changePassword: {
    group: 'account',
    args: [],
    does: 'Changes the password from `pass1` (current) and `pass2`/`pass3` (the new one twice).',
    fetches: 'POSTs `templates/changePassSave.php`; "1" is success, "0" a wrong current password.',
    example: 'changePassword()',
  },
  registerNow: {
    group: 'account',
    args: [],
    does: 'Checks a registration form (`regName`, `regEmail`, `regPassword`, `regConfirm`) and sends nothing; returns false when the form must not be sent.',
    example: 'return registerNow()',
  },
  // widgets
  rotateMenu: {
    group: 'widgets',
    args: [a('prefix'), a('id'), a('total'), a('activeClass'), a('inactiveClass')],
    does: 'Activates tab header `<prefix><id>` and shows its panel `<prefix>Div<id>`; every other header `<prefix>0` … `<prefix><total − 1>` goes inactive and its panel hides. Tabs are numbered from 0: `id` runs from 0 to `total` − 1.',
    example: "rotateMenu('tab',2,3,'tabOn','tabOff')",
  },
  rotSub: { group: 'widgets', args: [a('id')], does: 'Selects sub-tab `id` of a page.', example: 'rotSub(1)' },
  rotSubPro: {
    group: 'widgets',
    args: [a('id')],
    does: 'Selects profile sub-tab `id` of a page.',
    example: 'rotSubPro(1)',
  },
  rotCurve: { group: 'widgets', args: [a('id')], does: 'Selects curved tab `id` of a page.', example: 'rotCurve(1)' },
  rotSelect: {
    group: 'widgets',
    args: [a('id')],
    does: 'Moves the single choice of the grid `gdb<n>` to cell `id`.',
    example: 'rotSelect(2)',
  },
  toggleCheck: {
    group: 'widgets',
    args: [a('id')],
    does: 'Flips the checkbox `switch<id>` without raising its change event.',
    example: 'toggleCheck(1)',
  },
  switchWallet: {
    group: 'widgets',
    args: [a('type')],
    does: '"transaction" shows the transactions tab; anything else the add-money tab.',
    example: "switchWallet('transaction')",
  },
  changeImage: {
    group: 'widgets',
    args: [],
    does: 'One step of the slide rotation over `hd1` … `hd4`; the app runs it every three seconds.',
    example: 'changeImage()',
    internal: true,
  },
  chartScrollTo: {
    group: 'widgets',
    args: [a('type')],
    does: 'Scrolls the chart strip `q1` 150 px to the right ("right"), or to the left for any other type.',
    example: "chartScrollTo('right')",
  },
  scrollChart: {
    group: 'widgets',
    args: [],
    does: 'One step of the chart strip’s automatic scroll.',
    example: 'scrollChart()',
  },
  startScrolling: {
    group: 'widgets',
    args: [],
    does: 'Runs the chart strip to its far side, rests, and brings it back.',
    example: 'startScrolling()',
  },
  loadFrame: {
    group: 'widgets',
    args: [],
    does: 'Sizes the framed page `loadFrame` under the top bar and lets the loading bar `frameMark` creep up.',
    example: 'loadFrame()',
  },
  frameLoaded: {
    group: 'widgets',
    args: [],
    does: 'Fills the frame’s loading bar and stops it; the frame’s `onload` calls it.',
    example: 'frameLoaded()',
  },
  scrollTo: {
    group: 'widgets',
    args: [a('id'), a('parentId')],
    does: 'Scrolls the element `parentId` so that the element `id` is in view. Called with numbers or an options object it scrolls the window, as the browser’s own does.',
    example: "scrollTo('msg-41','content-chat')",
  },
  addPullRefresh: {
    group: 'widgets',
    args: [a('type', { values: ['follow', 'message'] })],
    does: 'Attaches the pull-down gesture that reloads the follower list ("follow") or the message list ("message").',
    fetches: 'POSTs `templates/followerdata.php` or `templates/messageData.php`; the reply replaces the list.',
    example: "addPullRefresh('message')",
  },
  getDatePicker: {
    group: 'widgets',
    args: [a('type', { values: ['pick', 'drop'] })],
    does: 'Opens the date-time picker for the pickup ("pick") or the drop ("drop"); the choice goes into `pickdate`/`picktime` or `dropdate`/`droptime`.',
    example: "getDatePicker('pick')",
  },
  getDifference: {
    group: 'widgets',
    args: [a('date2')],
    does: 'Gives "0" when `date2` lies at least two days after the chosen pickup date, else the refusal text.',
    example: "getDifference('2026-03-05')",
  },
  month_name: {
    group: 'widgets',
    args: [a('index')],
    does: 'Gives the short English name of month `index` (0 to 11).',
    example: 'month_name(2)',
    internal: true,
  },
  addZero: {
    group: 'widgets',
    args: [a('n')],
    does: 'Gives `n` with a leading zero below 10.',
    example: 'addZero(5)',
    internal: true,
  },
  displayMapDirect: {
    group: 'widgets',
    args: [],
    does: 'Draws the fixed point (`globeLat`, `globeLong`) on a road map in `mapdisplay`.',
    example: 'displayMapDirect()',
  },
} as const satisfies Record<string, PageActionSpec>;

/**
 * The keys of the table as a union, so it follows each entry added or removed without a second
 * list, and a caller typed with it stops compiling when its action is dropped. Text read at run
 * time is a plain `string` and has to pass `isPageAction` first.
 */
export type PageActionName = keyof typeof pageActions;

/** The arguments of a page action as a tuple of text or number values; optional ones may be left out. */
type ArgTuple<Args extends readonly ArgSpec[]> = Args extends readonly [infer First, ...infer Rest extends ArgSpec[]]
  ? First extends { optional: true }
    ? [arg?: string | number, ...ArgTuple<Rest>]
    : [arg: string | number, ...ArgTuple<Rest>]
  : [];

/**
 * Looks up the entry's `args` and lets `ArgTuple` peel them off one at a time until the empty
 * tuple is left. For `genAjax` the steps are `url`, `params`, `callback`, then the optional
 * `failed`, which gives three required elements and one optional; for `genPost` the result is
 * `[]`. Each element is `string | number`, whatever the argument stands for, so a list of `values`
 * is not enforced: `addPullRefresh` accepts any text as far as this type goes. For a union of
 * names the result is a union of their tuples.
 */
export type PageActionArgs<N extends PageActionName> = ArgTuple<(typeof pageActions)[N]['args']>;

/**
 * One row of `globals`. `type` and `initial` are independent: the first is TypeScript source held
 * as text, the second a real value typed `unknown`, so the compiler does not compare them and both
 * are edited together. `initial` is required, which is why a global without a first value spells
 * out `initial: undefined`.
 */
export interface GlobalSpec {
  /** The TypeScript type of its value. */
  readonly type: string;
  /** Its value before start-up; `fromSetting` names a build setting that gives it instead. */
  readonly initial: unknown;
  /**
   * Three rows use it, and the name of the setting need not be that of the global: `globeLat`
   * takes `mapLat` and `globeLong` takes `mapLng`, while `baseUrl` has the same name in both. So a
   * reader has to go by this value, not by the key of the row. The row still needs an `initial`,
   * since that field is required.
   */
  readonly fromSetting?: 'baseUrl' | 'mapLat' | 'mapLng';
  readonly meaning: string;
}

/**
 * The page sign-in shows how the values move: `xhrReq` begins as '1' and `superLogged` as 0,
 * `checkLogin1` sets them to the user id and 1 on `state`, and `logoutForce` writes '1' and 0
 * again as literals, so a new first value has to be repeated there. The objects and arrays under
 * `initial`, as in `idArray` or `options`, are built once when the module loads, and `as const`
 * protects them in the types alone; code that starts from them must copy them, or its writes would
 * alter this table.
 */
export const globals = {
  baseUrl: {
    type: 'string',
    initial: 'http://localhost/api/',
    fromSetting: 'baseUrl',
    meaning: 'root of the news API; server paths are appended to it',
  },
  xhrReq: { type: 'string', initial: '1', meaning: 'the user identifier sent as `xhrReq` with every POST' },
  xhrReqName: { type: 'string | undefined', initial: undefined, meaning: 'the signed-in user’s name' },
  superLogged: { type: 'number', initial: 0, meaning: '1 once the page sign-in succeeded' },
  globalUrl: { type: 'string | undefined', initial: undefined, meaning: 'the URL the next fetch goes to' },
  globalResponse: { type: 'string', initial: 'viewOneRes', meaning: 'the region the reply of that fetch replaces' },
  globalParams: {
    type: 'string | unknown[]',
    initial: [],
    meaning: 'the body of the last POST ("xhrReq=…"); `genGet` sends it as the query',
  },
  globalForce: { type: 'string', initial: 'weak', meaning: '"strong" while a view’s fetch is pending' },
  localUrl: { type: 'string | undefined', initial: undefined, meaning: 'the local template of the next view' },
  globalHide: { type: 'string', initial: '', meaning: 'the unused `hideId` of the last `changePage`' },
  topcoverdone: { type: 'number | string', initial: 0, meaning: '"yes" once the dashboard is in' },
  globeTitle: { type: 'string', initial: '0', meaning: 'the pending title, written when the reply is in' },
  globeTitleId: { type: 'string', initial: '0', meaning: 'the title element the pending title goes to' },
  headerRecorder: {
    type: 'Record<string, string | undefined>',
    initial: {},
    meaning: 'the header class recorded for each view state',
  },
  thisSet: { type: 'number', initial: 0, meaning: '1 while a header class is pending' },
  globalSetHeaderClass: { type: 'string | undefined', initial: undefined, meaning: 'the pending header class' },
  globalSetHeaderView: { type: 'string | undefined', initial: undefined, meaning: 'the view it is pending for' },
  idArray: {
    type: 'Record<string, string>',
    initial: { viewonetitle: '', viewtwotitle: '', viewthreetitle: '', viewfourtitle: '' },
    meaning: 'the title remembered for each title element',
  },
  previousId: { type: 'string', initial: 'viewonetitle', meaning: 'the title element of the view before' },
  currentPageId: { type: 'string', initial: 'viewonetitle', meaning: 'the title element of the view shown' },
  isMenuOpen: { type: 'number', initial: 0, meaning: '1 while a fragment’s drop-down menu is open' },
  myCustomSideMenu: { type: 'number', initial: 0, meaning: '1 while the content area is shifted aside' },
  calenderSelectedDate: { type: 'string', initial: '', meaning: 'the date `closeCalender` was given' },
  notificationupto: {
    type: 'string | number | undefined',
    initial: undefined,
    meaning: 'a copy of the stored notification marker',
  },
  globeMessageTitle: { type: 'string', initial: 'Post Title', meaning: 'title of a local notice' },
  globeMessageBody: { type: 'string', initial: 'Hello this is a new message', meaning: 'body of a local notice' },
  curSourcetype: {
    type: 'string',
    initial: 'CAMERA',
    meaning: 'where `loadImage` takes a picture from: "CAMERA" or "PHOTOLIBRARY"',
  },
  currentUploadType: { type: 'string', initial: 'OD', meaning: 'the upload type the photo panel uploads for' },
  currentuploadlocalid: { type: 'string', initial: '', meaning: 'the saved OD an offline upload belongs to' },
  toputloc: { type: 'string', initial: '', meaning: '"offline" sends a position to the offline form' },
  options: {
    type: '{ enableHighAccuracy: boolean; timeout: number; maximumAge: number }',
    initial: { enableHighAccuracy: true, timeout: 5000, maximumAge: 10 },
    meaning: 'the position request’s options',
  },
  current: { type: 'number', initial: 1, meaning: 'the slide shown now' },
  headSize: { type: 'string', initial: '65', meaning: 'the top bar’s height in px for framed pages' },
  setFrameInterval: { type: 'timer | undefined', initial: undefined, meaning: 'the frame loading bar’s timer' },
  scrollInterval: { type: 'timer | undefined', initial: undefined, meaning: 'the chart strip’s timer' },
  curSel: { type: 'number', initial: 0, meaning: 'the selected cell of a choice grid' },
  latestId: { type: 'string | undefined', initial: undefined, meaning: 'the chat message kept in view' },
  globeLat: { type: 'number', initial: 26.84669914587122, fromSetting: 'mapLat', meaning: 'the map’s centre' },
  globeLong: { type: 'number', initial: 80.94616515934467, fromSetting: 'mapLng', meaning: 'the map’s centre' },
  map: { type: 'object | undefined', initial: undefined, meaning: 'the map drawn last' },
  myposition: { type: 'object | undefined', initial: undefined, meaning: 'its marker' },
} as const satisfies Record<string, GlobalSpec>;

/**
 * The union of the global names, taken from the keys. Actions and globals are both published on
 * `window`, so a name may stand in one table only, and the types do not check this across the two.
 * The functions in `extensionPoints` are in neither union, because the fragment defines them and
 * the app calls them.
 */
export type GlobalName = keyof typeof globals;

/** Functions a fragment may define on `window`; the app calls them when they exist. */
export const extensionPoints = {
  rotateViews: { args: ['inView'], when: 'after `displaypage` filled the element `inView`' },
  registerUserId: { args: ['id'], when: 'when push registration reports the device’s id' },
  navMenuClose: { args: [], when: 'when the category menu closes' },
} as const;

/**
 * A region is an element whose content a server reply replaces. Four regions belong to view
 * templates and exist while their view does; the other three, `inModal`, `inBottomPage` and
 * `beforeLogin`, are among the `shellIds`. A reply meant for a view's region therefore needs that
 * view to be built first.
 */
export interface RegionSpec {
  /**
   * The element id, which is also the word that goes into `globalResponse` before a fetch:
   * `getLoginPage` sets it to `beforeLogin` and then calls `getForRegion`. It is typed as
   * `string`, so a misspelt id compiles.
   */
  readonly id: string;
  readonly holder: string;
}

/**
 * The first four ids return as the `region` of their view in `viewStates` and in `templateIds`,
 * and `viewOneRes` is also the first value of `globalResponse`. Renaming one, say `viewTwoRes`,
 * touches all those lists, `resultRegionIds`, and the texts and examples of the actions that load
 * into it. No type links these places.
 */
export const regions: readonly RegionSpec[] = [
  { id: 'viewOneRes', holder: 'the home view (`templates/viewOne.html`)' },
  { id: 'viewTwoRes', holder: 'view two (`templates/viewTwo.html`)' },
  { id: 'viewThreeRes', holder: 'view three (`templates/viewThree.html`)' },
  { id: 'viewFourRes', holder: 'view four (`templates/viewFour.html`)' },
  { id: 'inModal', holder: 'the modal' },
  { id: 'inBottomPage', holder: 'the bottom page' },
  { id: 'beforeLogin', holder: 'the login cover' },
];

/**
 * Ties a view to the template it is built from, the region that takes its reply and the element
 * that shows its title. The last two fields are present or absent together: the four numbered
 * views have both, `loginDirective` and `camView` neither. Code that reads them has to allow for
 * `undefined`.
 */
export interface ViewStateSpec {
  /**
   * Indexing the tuple type with `number` gives the union of its words, so a row with a misspelt
   * view fails to compile. Listing a view twice is not caught.
   */
  readonly name: (typeof viewStateNames)[number];
  /**
   * A path for five of the views. For `camView` it is a phrase, because that view's template comes
   * from the second argument of `changePage`, so this field cannot be passed to a fetch without
   * singling that row out.
   */
  readonly template: string;
  readonly region?: string;
  /**
   * The id a caller puts in `globeTitleId` to title this view. The four ids are also the keys of
   * the first value of `idArray` and part of `templateIds`, and `viewonetitle` is the first value
   * of `previousId` and `currentPageId`, so a renamed id has to change in all of them.
   */
  readonly titleId?: string;
}

/**
 * The rows follow the order of `viewStateNames`. The template of `loginDirective` is the same file
 * as `LOGIN_TEMPLATE` in `src/account/cover-sign-in.ts`, which the login cover loads into
 * `beforeLogin`; moving the file means changing both texts. It is not the page that `logoutForce`
 * opens: that one is `templates/login.php`, shown in the home view.
 */
export const viewStates: readonly ViewStateSpec[] = [
  { name: 'viewOne', template: 'templates/viewOne.html', region: 'viewOneRes', titleId: 'viewonetitle' },
  { name: 'viewTwo', template: 'templates/viewTwo.html', region: 'viewTwoRes', titleId: 'viewtwotitle' },
  { name: 'viewThree', template: 'templates/viewThree.html', region: 'viewThreeRes', titleId: 'viewthreetitle' },
  { name: 'viewFour', template: 'templates/viewFour.html', region: 'viewFourRes', titleId: 'viewfourtitle' },
  { name: 'loginDirective', template: 'templates/login.html' },
  { name: 'camView', template: 'the `localTamplate` given' },
];

/**
 * `Record` over the header names demands one text for each and refuses a key outside them, so this
 * object cannot fall behind `headerClassNames`. The texts describe the looks and set nothing; when
 * the style of a bar changes, the words here have to be changed by hand.
 */
export const headerClasses: Readonly<Record<(typeof headerClassNames)[number], string>> = {
  homeHeader: 'indigo bar, white upper-case title',
  darkHeader: 'near-black bar, white title',
  blueheader: 'blue bar, white title',
  paleHeader: 'green bar that fades in, white title',
  whiteHeader: 'white bar that fades in',
  transparentheader: 'no bar colour, blue title',
};

/** Ids of the shell page (index.html); a fragment must not reuse them. */
export const shellIds = [
  'searchPanel',
  'searchBox',
  'searchGo',
  'leftMenu',
  'webLogo',
  'nav-menu',
  'myCustomSideMenu',
  'allHeader',
  'backButton',
  'tealMenu',
  'searchButton',
  'viewOutlet',
  'contentCover',
  'modalBackdrop',
  'myModal',
  'inModal',
  'beforeLogin',
  'loadingBack',
  'bottomPage',
  'inBottomPage',
  'toast',
  'toastInner',
  'mvAnnounce',
  'getDateTime',
  'topCover',
  'topcoverimage',
  'tagline',
  'forBackCatching',
  'hideKey',
] as const;

/** Ids of the app's view templates; present while their view is. */
export const templateIds = [
  'viewOneRes',
  'viewTwoRes',
  'viewThreeRes',
  'viewFourRes',
  'viewonetitle',
  'viewtwotitle',
  'viewthreetitle',
  'viewfourtitle',
] as const;

/**
 * Joins ids that the same action or part of the app reads. The rows are not exclusive: `odPic`
 * stands both in the row for `sendRequest('od')` and in that of the photo panel, so a search by id
 * must expect more than one row. An entry with angle brackets has to be filled in before it
 * matches an element: `rotateMenu('tab',2,3,'tabOn','tabOff')` turns `<prefix><n>` into `tab0`,
 * `tab1` and `tab2`.
 */
export interface FragmentIdSpec {
  /** An id, or a pattern with `<…>` for the part a call gives. */
  readonly ids: readonly string[];
  /**
   * Prose, with action names in backquotes and some readers that are no action, such as the
   * keyboard or the slide rotation. Since it is not typed by `PageActionName`, renaming an action
   * leaves the old name here until it is edited.
   */
  readonly readBy: string;
}

/** The fields of the offline OD form, in the order that its page actions read them. */
export const offlineOdFieldIds = [
  'oddateoffline',
  'odintimeoffline',
  'odoutimeoffline',
  'odreasonoffline',
  'odLatoffline',
  'odLongoffline',
  'odPicoffline',
] as const;

/** Elements of a fragment that page actions look up by id. */
export const fragmentIds: readonly FragmentIdSpec[] = [
  { ids: ['sideMenu', 'lightScreen'], readBy: '`openMenu`, `closeMenu`, `loadMenu`' },
  { ids: ['loading'], readBy: '`displaypage` (shown while it loads)' },
  { ids: ['footerButton'], readBy: '`changePage` (hidden in viewThree and viewFour), the keyboard' },
  { ids: ['chatSendButton', 'content-chat'], readBy: 'the keyboard: a chat page fitted above it' },
  { ids: ['pac-input'], readBy: 'the keyboard: the place search box of a map page' },
  { ids: ['nointernet'], readBy: '`adjustBackdrop`, `openofflineod`' },
  { ids: ['logEmail', 'logPassword', 'logButton'], readBy: '`checkLogin` (the login cover)' },
  { ids: ['loginusername', 'loginpassword', 'myLoginButton'], readBy: '`checkLogin1`' },
  { ids: ['pass1', 'pass2', 'pass3'], readBy: '`changePassword`' },
  { ids: ['regName', 'regEmail', 'regPassword', 'regConfirm', 'regButton'], readBy: '`registerNow`' },
  {
    ids: ['sideMenuUser', 'actTableUser', 'myprofilepicture', 'myprofilepicture1'],
    readBy: '`loginNow` (the user’s name and picture)',
  },
  { ids: ['leavefrom', 'leaveto', 'leavereason'], readBy: "`sendRequest('leave')`" },
  {
    ids: ['timingdate', 'timingintime', 'timingoutime', 'timingreason'],
    readBy: "`sendRequest('timing')`",
  },
  {
    ids: ['overtimedate', 'overtimeintime', 'overtimeoutime', 'overtimereason'],
    readBy: "`sendRequest('overtime')`",
  },
  {
    ids: ['oddate', 'odintime', 'odoutime', 'odreason', 'odLat', 'odLong', 'odPic'],
    readBy: "`sendRequest('od')`, `getLocation`, `uploadImage`",
  },
  { ids: ['locationBox'], readBy: '`getLocation` (its label)' },
  { ids: ['atSelMonth', 'atSalYear'], readBy: '`showAttedanceMonth`, `showSal`' },
  { ids: ['<id>atdiv', '<id>atdiv<year>'], readBy: '`showAtdance`, `showSal`' },
  { ids: ['atAngle<id>', 'atAngleText<id>', 'moreAtd<id>'], readBy: '`revealMore`' },
  { ids: ['rq0', 'rq1', 'rq2', 'rq3', 'undoSet'], readBy: '`getRequestPanel`, `compressLeaveTabs`' },
  { ids: ['tomessage', 'bubbleHolder'], readBy: '`sendMessage`' },
  { ids: ['msg'], readBy: '`sendMessage1`' },
  {
    ids: [...offlineOdFieldIds, 'locationBoxoffline'],
    readBy: '`saveOfflineOd`, `refreshOfflineOdForm`, `getLocation`',
  },
  { ids: ['offlineodone', 'offlineodtwo', 'offlineodthree', 'oldOds'], readBy: 'the offline OD actions' },
  {
    ids: ['odTakeButton', 'odUploadButton', 'odPicHolder', 'odUploadProgress', 'odUploadError', 'odPic', 'odCapture'],
    readBy: 'the photo panel, `uploadImage`',
  },
  { ids: ['hd1', 'hd2', 'hd3', 'hd4'], readBy: 'the slide rotation: `hd1` shown at first, the others hidden' },
  { ids: ['q1'], readBy: '`chartScrollTo`, `scrollChart`, `startScrolling`' },
  { ids: ['loadFrame', 'frameMark'], readBy: '`loadFrame`, `frameLoaded`' },
  { ids: ['<prefix><n>', '<prefix>Div<n>'], readBy: '`rotateMenu`, n from 0 to total − 1' },
  { ids: ['rotTd0', 'rotTd1', 'rotTd2', 'rotTd3', 'rot0', 'rot1', 'rot2', 'rot3'], readBy: '`rotSub`' },
  { ids: ['rotTdpro0', 'rotTdpro1', 'rotTdpro2', 'rotpro0', 'rotpro1', 'rotpro2'], readBy: '`rotSubPro`' },
  { ids: ['gt0', 'gt1', 'gt2'], readBy: '`rotCurve`' },
  { ids: ['gdb<n>'], readBy: '`rotSelect`, n from 0' },
  { ids: ['switch<n>'], readBy: '`toggleCheck`, n from 0' },
  { ids: ['wallTran', 'wallAdd', 'transactionDiv', 'addMoneyDiv'], readBy: '`switchWallet`' },
  {
    ids: ['followTabber1', 'followTabber2', 'followerData', 'footDiv1'],
    readBy: "`addPullRefresh('follow')`: the pull surfaces, the list, the marker",
  },
  {
    ids: ['messageTab', 'messagesData', 'footDiv2'],
    readBy: "`addPullRefresh('message')`: the pull surface, the list, the marker",
  },
  { ids: ['pickdate', 'picktime', 'dropdate', 'droptime'], readBy: '`getDatePicker`' },
  { ids: ['mapdisplay'], readBy: '`displayMapDirect`' },
];

export interface StoreKeySpec {
  /**
   * The exact text of the key, except in the last row, where `<n>` stands for the id of a saved
   * OD. An equality test against this field therefore misses those keys.
   */
  readonly key: string;
  readonly value: string;
}

/**
 * Signing out writes "0" over the old value and does not delete the key: `logoutNow` does so for
 * `id`, `name` and `type`, `logoutForce` for `userid`. A test for presence is thus not enough, and
 * "0" is a truthy string in JavaScript, so a reader has to compare with it. `id` belongs to the
 * login cover and `userid` to the page sign-in, and neither sign-out writes the other's key. The
 * trail and the numbered keys go together: a trail of "3,7" means that the keys `3` and `7` each
 * hold one saved OD.
 */
export const storeKeys: readonly StoreKeySpec[] = [
  { key: 'devid', value: 'the push service’s id of this installation' },
  { key: 'notificationupto', value: 'the notification marker, "0" when created' },
  { key: 'id', value: 'the user identifier; "0" after sign-out' },
  { key: 'name', value: 'the user’s display name; "0" after sign-out' },
  { key: 'type', value: '"0", set at sign-out' },
  { key: 'userid', value: 'the user id of the page sign-in; "0" after `logoutForce`' },
  { key: 'pic', value: 'the address of the profile picture' },
  { key: 'offlinetrail', value: 'the ids of the saved offline ODs, comma-separated' },
  { key: '<n>', value: 'one saved offline OD (its parameter string) per id of the trail' },
];

/** The minimum and maximum count of arguments of a page action. */
export function argumentRange(name: PageActionName): { min: number; max: number } {
  // The annotation widens the entry's own tuple to a list of `ArgSpec`. Without it the type would
  // be a union of differently shaped tuples, some with elements that have no `optional` property,
  // and the filter below would not compile. `name` has to be a real key: for an unknown name the
  // lookup gives `undefined` and reading `.args` from it throws.
  const args: readonly ArgSpec[] = pageActions[name].args;
  // An argument counts towards `min` unless it is marked optional, and both bounds are inclusive.
  // `changePage` has seven arguments with one optional, which gives 6 and 7; `setGlobalHeader`,
  // with both optional, gives 0 and 2; an empty list gives 0 and 0. The numbers follow the table
  // alone: `scrollTo` comes out as 2 and 2, although its description also allows an options
  // object, so a check on such a call has to make an exception.
  return { min: args.filter((arg) => !arg.optional).length, max: args.length };
}

/**
 * `Object.hasOwn` looks at the table's own keys, where `in` would also find inherited names such
 * as `toString` or `constructor` and pass them as actions. A true result narrows `name`, so it can
 * go straight to `argumentRange`. Case counts: `hidekey` is an action, while `hideKey` is an id of
 * the shell page and gives false.
 */
export const isPageAction = (name: string): name is PageActionName => Object.hasOwn(pageActions, name);
/**
 * Tests for the key, not for a value, so `xhrReqName` is a global although its `initial` is
 * `undefined`. An action name such as `scrollTo` gives false here, and an extension point such as
 * `rotateViews` fails both this test and `isPageAction`, so it has to be looked up in
 * `extensionPoints`.
 */
export const isGlobal = (name: string): name is GlobalName => Object.hasOwn(globals, name);
