// The markup each region and widget of the contract needs, as a working fragment: the
// ids its page actions look up, the classes they set, which elements show at first and
// how they are numbered. `npm run contract-doc` writes each one into docs/contract.md and
// docs/recipes/, and the tests run the fragment checker on every one.
import { resultRegionIds, viewStates, type PageActionName } from '../src/contract-table.js';

/**
 * Plain data, finished when the module loads: the strings are built during import and nothing is
 * computed later. A recipe with no regions or classes to name leaves `regions` or `classes` out,
 * while `actions` and `ids` are required and stand as empty arrays where there is nothing to list:
 * `actions` for the slides, which need no call, and `ids` for the modal. `actions` and `regions`
 * take their types from the contract table; `ids` and `classes` are plain strings, so a misspelt
 * one still compiles and shows up only when it is compared with `html`.
 */
export interface Recipe {
  /** File name in docs/recipes/ and anchor in docs/contract.md. */
  readonly slug: string;
  /**
   * Written as Markdown: where it names an action, the name stands in backticks, as in the
   * `rotateMenu` entry. Used as plain text it would show the backticks too.
   */
  readonly title: string;
  /** The page actions it shows; every one is called in `html`. */
  readonly actions: readonly PageActionName[];
  /** The regions it fills, by id. */
  readonly regions?: readonly (typeof resultRegionIds)[number][];
  /** The ids the markup must hold; every one is in `html`. */
  readonly ids: readonly string[];
  /** Classes that the app sets or gives a look. */
  readonly classes?: readonly string[];
  /** The rules an author must keep: what shows first, how things are numbered. */
  readonly rules: readonly string[];
  /**
   * One string with its placeholders already filled in; line breaks and indentation are kept as
   * typed in the template literal. Attributes use double quotes and the arguments inside a handler
   * use single quotes, so a word put into a handler must hold neither: values are inserted as they
   * are. For the same reason an ampersand in a path is typed as the HTML entity by the recipe
   * itself, and the browser turns it back before the handler runs.
   */
  readonly html: string;
}

/**
 * Gives `n` consecutive integers; the second argument is the start, not the end. `range(3)` is 0,
 * 1, 2 and `range(4, 1)` is 1, 2, 3, 4, which the slides need because their ids count from 1.
 * `range(0)` is an empty array. Recipes call it once for `ids` and again for `html`, so a changed
 * count has to change in both, or the list names elements that the markup lacks.
 */
const range = (n: number, from = 0): number[] => Array.from({ length: n }, (_, k) => k + from);
/**
 * The argument says whether this is the element that shows at first, so `true` gives an empty
 * string and `false` gives the hiding style. The leading space belongs to the result: it is placed
 * straight after the closing quote of the `id`, and without it the two attributes would run
 * together. The caller decides which one is first: `k === 0` for panels numbered from 0, `k === 1`
 * for the slides.
 */
const hidden = (first: boolean): string => (first ? '' : ' style="display:none"');

/**
 * Read by position with `k` from `range(3)`, once for the header `tab<k>` and once for the opening
 * words of its panel `tabDiv<k>`. A fourth tab needs a fourth word here, a larger range in `ids`
 * and in both halves of the markup, and 4 in place of the literal 3 that each `rotateMenu` call
 * passes as the total. With a word too few, the text "undefined" would be printed.
 */
const tabTitles = ['आज', 'कल', 'सप्ताह'];
/**
 * One word for each of the four numbers that `rotSub` takes, used in header and panel alike: index
 * 2 labels `rotTd2` and begins the text of `rot2`. The length is bound to the action's fixed four,
 * so words can be swapped or reordered but not added or removed.
 */
const subTitles = ['देश', 'दुनिया', 'खेल', 'शहर'];
/**
 * Three entries, since `rotSubPro` takes 0 to 2. The same word is the header's label and the whole
 * text of the panel, so `rotTdpro1` and `rotpro1` read alike.
 */
const proTitles = ['प्रोफ़ाइल', 'लेख', 'सहेजे गए'];
/**
 * Labels of `gt0` to `gt2` only, as these tabs have no panels. Index 0 is the one drawn with the
 * `active` class; the other two get no class attribute at all.
 */
const curveTitles = ['हिंदी', 'English', 'दोनों'];
/**
 * The order matters here: the first entry becomes the cell drawn as chosen, with `active`,
 * `lang="1"` and the check icon, while entries 1 to 3 take the other branch with `lang="0"` and
 * the empty circle. That agrees with `curSel` being 0 at the start, so the first `rotSelect`
 * clears the cell that is really marked. Each word sits in a span with its own `lang`, because the
 * cell's attribute serves as the flag.
 */
const plans = ['मुफ़्त', 'मासिक', 'छमाही', 'सालाना'];
/**
 * Each text is used twice in its row, as the visible label and as the checkbox's `aria-label`, so
 * it must hold no double quote. Entry 0 is drawn checked, entry 1 not. The call sits on the row,
 * and the box has `pointer-events:none`, so a click on the box lands on the row and flips it once;
 * without that style the browser's own flip and `toggleCheck` would cancel each other out.
 */
const switches = ['ताज़ा ख़बरों की सूचना', 'वीडियो अपने-आप चलाएं'];

/**
 * Finds a view's row in the contract table by name, so that the recipes hold no second copy of its
 * template, region or title id. The `!` only quiets the compiler: if a name were dropped from
 * `viewStates`, the result would be undefined and `opens` would throw on its first property read.
 * As `recipes` is built during import, the whole module would then fail to load, not just one
 * entry.
 */
const view = (state: 'viewOne' | 'viewTwo' | 'viewThree' | 'viewFour') => viewStates.find((v) => v.name === state)!;

/** An inline handler that opens `path` in `state` with a title, as every list row of a page does. */
function opens(state: 'viewOne' | 'viewTwo' | 'viewThree' | 'viewFour', path: string, header: string, title: string) {
  // Template, region and title id all come from this one row, so a handler cannot open one view
  // and fill or title another.
  const v = view(state);
  // Builds the seven arguments in order: state, template, path, region, an empty string, `strong`
  // and the header class. For `opens('viewFour', 'templates/story.php?id=13', 'blueheader', …)`
  // the path is third, the header last, and the view's own values fill places one, two and four.
  // The two title globals are set after the call and still count, since the title is written only
  // when the reply is in. The text has no double quotes, so it fits inside an `onclick`, and it
  // ends with a semicolon; the drop-down menu puts `closeMenu();` in front of it.
  return `changePage('${v.name}','${v.template}','${path}','${v.region}','','strong','${header}'); globeTitle='${title}'; globeTitleId='${v.titleId}';`;
}

/**
 * Each slug must be unique, because it names a file and an anchor. Numbered ids are generated like
 * the markup: for the tabs, `range(3).flatMap` gives `tab0`, `tabDiv0`, `tab1`, `tabDiv1`, `tab2`,
 * `tabDiv2`, the same names the two loops in `html` print. In the first recipe the rule on
 * templates is generated from `viewStates`, skipping states without a region, so it follows the
 * table. Where an element must start something on arrival, the markup uses `onload`: a hidden
 * picture for pull to refresh, and for the frame a check of `src`, so that a frame with no address
 * yet does not count as loaded.
 */
export const recipes: readonly Recipe[] = [
  {
    slug: 'views',
    title: 'A page in a view',
    actions: ['changePage'],
    regions: ['viewOneRes', 'viewTwoRes', 'viewThreeRes', 'viewFourRes'],
    ids: [],
    rules: [
      'Each view has its template, its region and its title: ' +
        viewStates
          .filter((v) => v.region)
          .map(
            (v) => `\`${v.name}\` is built from \`${v.template}\`, fills \`${v.region}\`, titled in \`${v.titleId}\``,
          )
          .join('; ') +
        '.',
      "Give `changePage` all seven arguments; the seventh is a header class, or `''` for the plain bar. Set `globeTitle` and `globeTitleId` after it: the title is written when the reply is in.",
      'A list in one view opens the next view (home → `viewTwo` → `viewThree` → `viewFour`), so going back shows each list as it was.',
    ],
    html: `<div class="contentCustom">
  <button type="button" onclick="${opens('viewTwo', 'templates/category.php?id=0&amp;name=cricket', 'homeHeader', 'क्रिकेट')}">क्रिकेट</button>
  <button type="button" onclick="${opens('viewThree', 'templates/story.php?id=12', 'darkHeader', 'बड़ी खबर')}">बड़ी खबर</button>
  <button type="button" onclick="${opens('viewFour', 'templates/story.php?id=13', 'blueheader', 'आगे की खबर')}">आगे की खबर</button>
  <button type="button" onclick="${opens('viewOne', 'templates/dashboard.php', 'homeHeader', 'होम')}">होम</button>
</div>`,
  },
  {
    slug: 'modal',
    title: 'The modal',
    actions: ['displayModal', 'hideModalTime', 'closeCalender'],
    regions: ['inModal'],
    ids: [],
    rules: [
      '`displayModal(path)` GETs `baseUrl` + path into `inModal` and opens the modal when the reply is in; the fragment is the modal’s content.',
      'Close it with `hideModalTime()` (one second later) or `closeCalender(date)` (at once, keeping the date).',
    ],
    html: `<div>
  <button type="button" onclick="displayModal('templates/notice.php')">सूचना देखें</button>
  <!-- the reply of templates/notice.php, shown inside the modal: -->
  <p>आज शाम 6 बजे बैठक है।</p>
  <button type="button" onclick="hideModalTime()">ठीक है</button>
  <button type="button" onclick="closeCalender('2026-03-01')">यह तारीख चुनें</button>
</div>`,
  },
  {
    slug: 'bottom-page',
    title: 'The bottom page',
    actions: ['displaypage', 'displayBottomPage', 'hideBottomPage'],
    regions: ['inBottomPage'],
    ids: [],
    rules: [
      "`displaypage(baseUrl + path, 'inBottomPage')` fills it; `displayBottomPage()` slides it up. Call both in one handler: the reply follows the opening.",
      'Close it with `hideBottomPage()`.',
    ],
    html: `<div>
  <button type="button" onclick="displaypage(baseUrl+'templates/bottom-panel.php','inBottomPage'); displayBottomPage();">नीचे से पैनल खोलें</button>
  <!-- the reply of templates/bottom-panel.php: -->
  <button type="button" onclick="hideBottomPage()">बंद करें</button>
</div>`,
  },
  {
    slug: 'login-cover',
    title: 'The login cover',
    actions: ['getLoginPage', 'checkLogin'],
    regions: ['beforeLogin'],
    ids: ['logEmail', 'logPassword', 'logButton'],
    rules: [
      '`getLoginPage()` fills `beforeLogin` with the app’s own login template and puts the cover over every view.',
      'A server’s own sign-in page gives the three ids `logEmail`, `logPassword` and `logButton`; `checkLogin()` reads them and shows its busy text on the button.',
    ],
    html: `<button type="button" onclick="getLoginPage()">लॉग-इन</button>
<form onsubmit="return false;">
  <label for="logEmail">ई-मेल</label> <input id="logEmail" type="email" autocomplete="username">
  <label for="logPassword">पासवर्ड</label> <input id="logPassword" type="password" autocomplete="current-password">
  <button type="submit" id="logButton" onclick="checkLogin();">LOGIN</button>
</form>`,
  },
  {
    slug: 'drop-down-menu',
    title: 'A drop-down menu',
    actions: ['openMenu', 'closeMenu'],
    ids: ['sideMenu', 'lightScreen'],
    classes: ['sideMenu', 'lightScreen'],
    rules: [
      'The panel is `#sideMenu.sideMenu`, the dimming layer `#lightScreen.lightScreen`; both are hidden until `openMenu()`.',
      '`loadMenu(callback)` would fill `#sideMenu` from `sidemenu.html` beside the app’s page; the app carries no such file, so write the menu into the fragment as here.',
    ],
    html: `<button type="button" onclick="openMenu()">☰ मेन्यू</button>
<div id="sideMenu" class="sideMenu">
  <button type="button" onclick="closeMenu(); ${opens('viewThree', 'templates/contact.php', 'blueheader', 'संपर्क')}">संपर्क करें</button>
  <button type="button" onclick="closeMenu()">✕ बंद करें</button>
</div>
<div id="lightScreen" class="lightScreen" onclick="closeMenu()"></div>`,
  },
  {
    slug: 'tabs',
    title: 'Tabs with panels (`rotateMenu`)',
    actions: ['rotateMenu'],
    ids: range(3).flatMap((k) => [`tab${k}`, `tabDiv${k}`]),
    rules: [
      'Headers are `<prefix>0` to `<prefix>(total − 1)` and their panels `<prefix>Div0` to `<prefix>Div(total − 1)`: numbered from 0, and `total` is the count of tabs. A header `<prefix>total` is never made inactive, so its panel stays open beside the chosen one.',
      'At first header 0 carries the active class and panel 0 shows; every other panel is hidden (`style="display:none"`).',
      "Each header’s call gives its own index: `rotateMenu('tab', k, 3, 'tabOn', 'tabOff')`. The whole class attribute of a header is replaced by the class given.",
    ],
    html: `<div>
${range(3)
  .map(
    (k) =>
      `  <button type="button" id="tab${k}" class="${k === 0 ? 'tabOn' : 'tabOff'}" onclick="rotateMenu('tab',${k},3,'tabOn','tabOff')">${tabTitles[k]}</button>`,
  )
  .join('\n')}
</div>
${range(3)
  .map((k) => `<div id="tabDiv${k}"${hidden(k === 0)}>${tabTitles[k]} की ख़बरें</div>`)
  .join('\n')}`,
  },
  {
    slug: 'sub-tabs',
    title: 'Four sub-tabs (`rotSub`)',
    actions: ['rotSub'],
    ids: range(4).flatMap((k) => [`rotTd${k}`, `rot${k}`]),
    classes: ['purpleBorder', 'noBorder'],
    rules: [
      'Exactly four: headers `rotTd0` to `rotTd3`, panels `rot0` to `rot3`; `rotSub(k)` takes 0 to 3.',
      'At first `rotTd0` has `purpleBorder` and the others `noBorder`; `rot0` shows and the other three are hidden.',
    ],
    html: `<div>
${range(4)
  .map(
    (k) =>
      `  <button type="button" id="rotTd${k}" class="${k === 0 ? 'purpleBorder' : 'noBorder'}" onclick="rotSub(${k})">${subTitles[k]}</button>`,
  )
  .join('\n')}
</div>
${range(4)
  .map((k) => `<div id="rot${k}"${hidden(k === 0)}>${subTitles[k]} से जुड़ी ख़बरें</div>`)
  .join('\n')}`,
  },
  {
    slug: 'profile-tabs',
    title: 'Three profile tabs (`rotSubPro`)',
    actions: ['rotSubPro'],
    ids: range(3).flatMap((k) => [`rotTdpro${k}`, `rotpro${k}`]),
    classes: ['purpleBorder', 'noBorder'],
    rules: [
      'Exactly three: headers `rotTdpro0` to `rotTdpro2`, panels `rotpro0` to `rotpro2`; `rotSubPro(k)` takes 0 to 2.',
      'At first `rotTdpro0` has `purpleBorder`, the others `noBorder`; `rotpro0` shows, the others are hidden.',
    ],
    html: `<div>
${range(3)
  .map(
    (k) =>
      `  <button type="button" id="rotTdpro${k}" class="${k === 0 ? 'purpleBorder' : 'noBorder'}" onclick="rotSubPro(${k})">${proTitles[k]}</button>`,
  )
  .join('\n')}
</div>
${range(3)
  .map((k) => `<div id="rotpro${k}"${hidden(k === 0)}>${proTitles[k]}</div>`)
  .join('\n')}`,
  },
  {
    slug: 'curved-tabs',
    title: 'Three curved tabs (`rotCurve`)',
    actions: ['rotCurve'],
    ids: range(3).map((k) => `gt${k}`),
    classes: ['active'],
    rules: [
      'Exactly three cells `gt0` to `gt2`, no panels; `rotCurve(k)` takes 0 to 2.',
      'At first `gt0` has the class `active`, the others no class; the chosen one gets `active`, the others lose every class.',
    ],
    html: `<div>
${range(3)
  .map(
    (k) =>
      `  <button type="button" id="gt${k}"${k === 0 ? ' class="active"' : ''} onclick="rotCurve(${k})">${curveTitles[k]}</button>`,
  )
  .join('\n')}
</div>`,
  },
  {
    slug: 'choice-grid',
    title: 'A single-choice grid (`rotSelect`)',
    actions: ['rotSelect'],
    ids: range(4).map((k) => `gdb${k}`),
    classes: ['active', 'fa-check-circle', 'fa-circle-thin'],
    rules: [
      'Cells `gdb0`, `gdb1`, … numbered from 0. The chosen cell has the class `active`, `lang="1"` and an icon of class `fa-check-circle`; every other cell has no class, `lang="0"` and an icon of class `fa-circle-thin`.',
      'Choose cell 0 at first: the app remembers the last choice in `curSel` (0 at start) across pages, and the next `rotSelect` clears that cell.',
      'Give the cell’s words a `lang` of their own (`<span lang="hi">`): the cell’s `lang` is the app’s flag.',
    ],
    html: `<table><tr>
${range(4)
  .map((k) =>
    k === 0
      ? `  <td id="gdb${k}" class="active" lang="1" onclick="rotSelect(${k})"><i class="fa fa-check-circle" aria-hidden="true"></i><span lang="hi">${plans[k]}</span></td>`
      : `  <td id="gdb${k}" lang="0" onclick="rotSelect(${k})"><i class="fa fa-circle-thin" aria-hidden="true"></i><span lang="hi">${plans[k]}</span></td>`,
  )
  .join('\n')}
</tr></table>`,
  },
  {
    slug: 'switches',
    title: 'On/off switches (`toggleCheck`)',
    actions: ['toggleCheck'],
    ids: range(2).map((k) => `switch${k}`),
    rules: [
      'Checkboxes `switch0`, `switch1`, … numbered from 0; `toggleCheck(k)` flips `switch<k>` without a change event.',
      'Put the call on the row, not on the checkbox itself, or the box flips twice.',
    ],
    html: range(2)
      .map(
        (k) =>
          `<div onclick="toggleCheck(${k})"><span>${switches[k]}</span> <input type="checkbox" id="switch${k}" tabindex="-1" aria-label="${switches[k]}" style="pointer-events:none"${k === 0 ? ' checked' : ''}></div>`,
      )
      .join('\n'),
  },
  {
    slug: 'wallet',
    title: 'The wallet’s two tabs (`switchWallet`)',
    actions: ['switchWallet'],
    ids: ['wallTran', 'wallAdd', 'transactionDiv', 'addMoneyDiv'],
    classes: ['walletTabs', 'active', 'inactive'],
    rules: [
      'Tabs `wallTran` and `wallAdd` in a table of class `walletTabs`, panels `transactionDiv` and `addMoneyDiv`.',
      'At first `wallTran` is `active`, `wallAdd` `inactive`; `transactionDiv` shows and `addMoneyDiv` is hidden.',
      "`switchWallet('transaction')` shows the transactions; any other word the add-money tab.",
    ],
    html: `<table class="walletTabs"><tr>
  <td id="wallTran" class="active" onclick="switchWallet('transaction')">लेन-देन</td>
  <td id="wallAdd" class="inactive" onclick="switchWallet('add')">पैसे जोड़ें</td>
</tr></table>
<div id="transactionDiv">सदस्यता शुल्क − ₹99</div>
<div id="addMoneyDiv" style="display:none">कितने रुपये जोड़ने हैं?</div>`,
  },
  {
    slug: 'slides',
    title: 'Four slides',
    actions: [],
    ids: range(4, 1).map((k) => `hd${k}`),
    rules: [
      'Slides `hd1` to `hd4`, numbered from 1. The app shows the next one every three seconds, by itself; no call is needed.',
      'At first `hd1` shows and `hd2` to `hd4` are hidden (`style="display:none"`); otherwise two slides show at once.',
    ],
    html: range(4, 1)
      .map((k) => `<div id="hd${k}"${hidden(k === 1)}>${k}. ${['चुनाव', 'मानसून', 'क्रिकेट', 'शहर'][k - 1]}</div>`)
      .join('\n'),
  },
  {
    slug: 'chart-strip',
    title: 'A chart strip',
    actions: ['chartScrollTo', 'scrollChart', 'startScrolling'],
    ids: ['q1'],
    rules: [
      'One element `q1` that scrolls sideways (`overflow-x:auto`), with content wide enough for 1200 px of scroll.',
      "`chartScrollTo('right')` and `chartScrollTo('left')` move it by 150 px, `scrollChart()` by 100 px, `startScrolling()` runs it to its end and back.",
    ],
    html: `<div id="q1" tabindex="0" role="region" aria-label="चार्ट" style="overflow-x:auto;white-space:nowrap"><div style="display:inline-block;width:1600px;height:120px"></div></div>
<button type="button" onclick="chartScrollTo('left')">← पीछे</button>
<button type="button" onclick="chartScrollTo('right')">आगे →</button>
<button type="button" onclick="scrollChart()">एक कदम</button>
<button type="button" onclick="startScrolling()">पूरी पट्टी</button>`,
  },
  {
    slug: 'framed-page',
    title: 'A framed page with its loading bar',
    actions: ['loadFrame', 'frameLoaded'],
    ids: ['loadFrame', 'frameMark'],
    rules: [
      'The frame is `loadFrame`, the bar `frameMark` with an inline width in percent (`style="width:0%"`).',
      'Call `loadFrame()` once when the frame starts loading, and `frameLoaded()` from the frame’s `onload`.',
    ],
    html: `<div id="frameMark" style="width:0%;height:4px;background:#2b389e"></div>
<button type="button" onclick="loadFrame(); document.getElementById('loadFrame').src = baseUrl + 'templates/frame-content.php';">पेज खोलें</button>
<iframe id="loadFrame" title="बाहर का पेज" onload="if (this.getAttribute('src')) frameLoaded();"></iframe>`,
  },
  {
    slug: 'scroll-to',
    title: 'Scrolling a list to an element (`scrollTo`)',
    actions: ['scrollTo'],
    ids: ['content-chat', 'msg-41'],
    rules: ['`scrollTo(id, parentId)` scrolls the element `parentId` until the top of `id` is at its top.'],
    html: `<div id="content-chat" style="height:200px;overflow-y:auto">
  <p>पहला संदेश</p>
  <p id="msg-41">नया संदेश</p>
</div>
<button type="button" onclick="scrollTo('msg-41','content-chat')">नए संदेश पर जाएं</button>`,
  },
  {
    slug: 'pull-refresh-followers',
    title: 'Pull to refresh: the follower list',
    actions: ['addPullRefresh'],
    ids: ['followTabber1', 'followTabber2', 'followerData', 'footDiv1'],
    rules: [
      '`addPullRefresh(\'follow\')` lets a pull on `followTabber1` or `followTabber2` reload `followerData` from `templates/followerdata.php`; `footDiv1` gets `lang="1"` after each reload.',
      'Call it when the list arrives: from a listener of `morvane:load` (below), or from a hidden picture’s `onload` as here.',
    ],
    html: `<img src="img/refresh.png" alt="" hidden onload="addPullRefresh('follow')">
<div id="followTabber1">आपके फ़ॉलोअर्स</div>
<div id="followTabber2"><div id="followerData">अनीता शर्मा, राहुल वर्मा</div></div>
<div id="footDiv1" lang="0"></div>`,
  },
  {
    slug: 'pull-refresh-messages',
    title: 'Pull to refresh: the message list',
    actions: ['addPullRefresh'],
    ids: ['messageTab', 'messagesData', 'footDiv2'],
    rules: [
      '`addPullRefresh(\'message\')` lets a pull on `messageTab` reload `messagesData` from `templates/messageData.php`; `footDiv2` gets `lang="1"` after each reload.',
    ],
    html: `<img src="img/refresh.png" alt="" hidden onload="addPullRefresh('message')">
<div id="messageTab"><div id="messagesData">डेस्क: आज शाम की बैठक 6 बजे है।</div></div>
<div id="footDiv2" lang="0"></div>`,
  },
  {
    slug: 'date-time-picker',
    title: 'Pickup and drop dates (`getDatePicker`)',
    actions: ['getDatePicker', 'getDifference'],
    ids: ['pickdate', 'picktime', 'dropdate', 'droptime'],
    rules: [
      "`getDatePicker('pick')` writes the chosen date and time into `pickdate` and `picktime`, `getDatePicker('drop')` into `dropdate` and `droptime` (as text).",
      'A drop must lie at least two days after the pickup; `getDifference(date)` gives "0" when it does.',
    ],
    html: `<button type="button" onclick="getDatePicker('pick')">पिकअप: <span id="pickdate">2026-03-01</span> <span id="picktime">Select</span></button>
<button type="button" onclick="getDatePicker('drop')">ड्रॉप: <span id="dropdate">Drop Date</span> <span id="droptime">Select</span></button>
<button type="button" onclick="if (getDifference(document.getElementById('dropdate').textContent) !== '0') showToast('ड्रॉप दो दिन बाद की हो');">जांचें</button>`,
  },
  {
    slug: 'map',
    title: 'A map',
    actions: ['displayModal', 'displayMapDirect'],
    ids: ['mapdisplay'],
    rules: [
      'The map goes into `mapdisplay`. A modal page at `templates/bus.html` gets it drawn a second after it arrives; elsewhere call `displayMapDirect()`.',
      'Without `VITE_MAP_KEY` in the build nothing is drawn.',
    ],
    html: `<button type="button" onclick="displayModal('templates/bus.html')">बस का नक्शा</button>
<div id="mapdisplay" style="height:320px"></div>
<button type="button" onclick="displayMapDirect()">नक्शा दिखाएं</button>`,
  },
];
