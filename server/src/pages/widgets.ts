/*
 * Renders the demo pages for the app's widgets and maps their route names to the functions that
 * make them. An index page links to the demos; most go through a shared wrapper that adds the
 * stylesheet. The server writes just the starting state, such as which tab is on and which panel
 * is hidden, and the app's functions change it later by finding elements through their ids, so
 * ids, class names and indexes here form a contract with that code. The follower and message lists
 * are also served as bare fragments, so a list can be fetched again without its page.
 */
import { html, jsArg, jsCall, raw, type Html } from '../html.js';
import { openPage } from '../navigation.js';
import { page } from './layout.js';
import type { PageRequest } from './request.js';

// Demo pages for the app's widget actions. The widgets index lives in viewThree, so
// each demo opens in viewFour; the bus map opens in the modal.

const css = `
.mv-w p{margin:0 0 8px;color:#49454f}
.mv-w table{width:100%;border-collapse:collapse}
.mv-w td{padding:10px 6px;text-align:center;cursor:pointer}
.mv-tabs{display:flex;gap:4px;margin:8px 0}
.mv-tabs > *{flex:1;padding:10px 4px;text-align:center;cursor:pointer;border-bottom:2px solid #e2e2e2}
.mv-tabs > button:not(.mv-button),.mv-curve > button{min-height:44px;border-top:0;border-left:0;border-right:0;background:none;font:inherit;
  color:#1d1b20;border-radius:0}
.mv-tabs .mv-tab-on{border-bottom-color:#c0262d;color:#c0262d;font-weight:700}
/* The tab rule above would hide the active underline the app's rotSub classes give. */
.mv-tabs > .purpleBorder{border-bottom:2px solid #6a2ea0;color:#6a2ea0;font-weight:700}
#addMoneyDiv{padding-top:12px}
.mv-panel-box{padding:12px;border-radius:12px;background:#f7f3f8;margin-bottom:12px}
.mv-curve{display:flex;border:1px solid #c0262d;border-radius:999px;overflow:hidden;margin:8px 0}
.mv-curve > button{flex:1;padding:8px;text-align:center;cursor:pointer;color:#c0262d;border:0}
.mv-curve > .active{background:#c0262d;color:#fff}
.mv-grid td{border:1px solid #ece8ef;border-radius:10px}
.mv-grid td.active{background:#eaf8f1;font-weight:700}
.fa-check-circle::before{content:"●";color:#17a35b;margin-right:6px}
.fa-circle-thin::before{content:"○";color:#8a8a8a;margin-right:6px}
.mv-switch{display:flex;justify-content:space-between;align-items:center;padding:12px 0;border-bottom:1px solid #ece8ef;cursor:pointer}
.mv-switch{min-height:44px}
.mv-switch input{pointer-events:none;width:22px;height:22px;accent-color:#107a42}
.mv-slide-box{height:180px;border-radius:16px;color:#fff;display:flex;align-items:flex-end;padding:16px;font-size:1.2rem;font-weight:700}
#q1{overflow-x:auto;white-space:nowrap;padding:8px 0;scrollbar-width:none}
#q1:focus-visible{outline:3px solid #2b389e;outline-offset:2px}
.mv-bars{display:inline-flex;align-items:flex-end;gap:6px;height:160px;width:1600px}
.mv-bars i{display:block;width:34px;background:#c0262d;border-radius:6px 6px 0 0}
.mv-bars b{font-size:.7rem;display:block;text-align:center;color:#49454f}
#frameMark{height:4px;background-color:#2b389e;transition:none}
#loadFrame{display:block;width:100%;border:0}
.mv-list-row{display:flex;gap:10px;align-items:center;padding:10px 0;border-bottom:1px solid #ece8ef}
.mv-avatar{flex:0 0 40px;height:40px;border-radius:50%;display:grid;place-items:center;background:#2b389e;color:#fff;font-weight:700}
.mv-hint{font-size:.82rem;color:#6b6472;text-align:center;padding:6px 0}
.mv-foot[lang="1"]::after{content:"सूची ताज़ा हुई";display:block;text-align:center;color:#17a35b;font-size:.82rem}
.mv-field{display:flex;justify-content:space-between;gap:8px;width:100%;padding:14px 12px;border:1px solid #dcd3e2;
  border-radius:12px;margin:8px 0;background:#fff;color:#1d1b20;font:inherit;text-align:left;cursor:pointer}
.mv-field-name{font-weight:700}
#mapdisplay{height:320px;border-radius:12px;background:#e8eef7;display:grid;place-items:center;color:#49454f}
`;

/**
 * The zone is fixed so the server's own zone has no effect: 18:35 UTC shows as five past midnight
 * in India. The h23 cycle counts that hour as 0, not 24.
 */
const refreshedAt = new Intl.DateTimeFormat('hi-IN', {
  hour: 'numeric',
  hourCycle: 'h23',
  minute: '2-digit',
  second: '2-digit',
  timeZone: 'Asia/Kolkata',
});
/**
 * The en-CA locale is used for its year-month-day order. At 20:00 UTC on 24 December 2026 it gives
 * 2026-12-25, as India is already in the next day.
 */
const isoDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' });

// A transparent pixel whose load event lets a fragment run a page action on arrival,
// since the scripts of a fragment do not run.
const onArrival = (code: string): Html =>
  html`<img class="mv-arrival" alt="" hidden src="data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==" onload="${code}">`;

/**
 * The mv-w wrapper is what the paragraph and table rules in css hang on; a page that skips this
 * function loses them.
 */
function demo(body: Html): Html {
  return page(html`<div class="mv-w">${body}</div>`, css);
}

/**
 * Each path here needs a matching key in widgetPages without the "templates/" part:
 * "templates/tabs.php" is served by "tabs.php". The title is used for the button and for the
 * opened page's header.
 */
const demos: [string, string][] = [
  ['templates/tabs.php', 'टैब'],
  ['templates/choices.php', 'विकल्प और स्विच'],
  ['templates/wallet.php', 'वॉलेट'],
  ['templates/slides.php', 'स्लाइड'],
  ['templates/chart.php', 'चार्ट पट्टी'],
  ['templates/frame.php', 'फ्रेम में पेज'],
  ['templates/followers.php', 'फ़ॉलोअर्स'],
  ['templates/message-list.php', 'संदेश'],
  ['templates/booking.php', 'पिकअप और ड्रॉप'],
];

export function widgetsPage(): Html {
  const links = demos.map(
    ([path, title]) =>
      html`<button type="button" class="mv-button mv-quiet" data-page="${path}" onclick="${openPage('viewFour', path, 'blueheader', title)}">${title}</button>`,
  );
  // The bus map has its own button instead of a place in demos because it opens through
  // displayModal, not in a view.
  return demo(html`<h1 class="mv-h1">विजेट</h1>
<p>सर्वर के पन्नों में इस्तेमाल होने वाले छोटे विजेट।</p>
${links}
<button type="button" class="mv-button" data-demo="bus" onclick="${jsCall('displayModal', 'templates/bus.html')}">बस का नक्शा</button>`);
}

/**
 * Calls header with 0 up to count - 1. The count must equal the length of the title list that
 * header reads, or a tab is lost or shows no title.
 */
function tabRow(count: number, header: (k: number) => Html): Html {
  return html`${Array.from({ length: count }, (_, k) => header(k))}`;
}

/**
 * Three tab sets and a language switch share this page, so each has its own id prefix. A header
 * and its panel are paired by index: newsTab1 belongs to newsTabDiv1, rotTd1 to rot1, rotTdpro1 to
 * rotpro1. Index 0 starts selected and the other panels start with display:none.
 */
export function tabsPage(): Html {
  const menuTitles = ['आज', 'कल', 'सप्ताह'];
  // rotateMenu is told everything it works with: the id prefix, the tapped index, the number of
  // tabs and the class names. The 3 is written out, so it must follow the length of menuTitles, as
  // must the count given to tabRow.
  const menuHeader = (k: number) =>
    html`<button type="button" id="${`newsTab${k}`}" class="${k === 0 ? 'mv-tab-on' : ''}" onclick="${`rotateMenu(${jsArg('newsTab')}, ${k}, 3, ${jsArg('mv-tab-on')}, ${jsArg('')})`}">${menuTitles[k]}</button>`;
  const menuPanels = menuTitles.map(
    (t, k) =>
      html`<div id="${`newsTabDiv${k}`}" class="mv-panel-box" style="${k === 0 ? '' : 'display:none'}">${t} की मुख्य ख़बरें</div>`,
  );
  const subTitles = ['देश', 'दुनिया', 'खेल', 'शहर'];
  // Unlike rotateMenu, rotSub gets just the index, so the rotTd and rot prefixes and the two
  // border classes can't be renamed here alone.
  const subHeader = (k: number) =>
    html`<button type="button" id="${`rotTd${k}`}" class="${k === 0 ? 'purpleBorder' : 'noBorder'}" onclick="rotSub(${k})">${subTitles[k]}</button>`;
  const subPanels = subTitles.map(
    (t, k) =>
      html`<div id="${`rot${k}`}" class="mv-panel-box" style="${k === 0 ? '' : 'display:none'}">${t} से जुड़ी ख़बरें</div>`,
  );
  const proTitles = ['प्रोफ़ाइल', 'लेख', 'सहेजे गए'];
  const proHeader = (k: number) =>
    html`<button type="button" id="${`rotTdpro${k}`}" class="${k === 0 ? 'purpleBorder' : 'noBorder'}" onclick="rotSubPro(${k})">${proTitles[k]}</button>`;
  const proPanels = proTitles.map(
    (t, k) => html`<div id="${`rotpro${k}`}" class="mv-panel-box" style="${k === 0 ? '' : 'display:none'}">${t}</div>`,
  );
  // Only the English label is marked with its own language, so a screen reader can switch voice
  // for it. The attribute goes through raw because it is markup, not text to be escaped.
  const curve = ['हिंदी', 'English', 'दोनों'].map(
    (t, k) =>
      html`<button type="button" id="${`gt${k}`}" class="${k === 0 ? 'active' : ''}"${raw(t === 'English' ? ' lang="en"' : '')} onclick="rotCurve(${k})">${t}</button>`,
  );
  return demo(html`<h1 class="mv-h1">टैब</h1>
<h2 class="mv-section">समय के टैब</h2>
<div class="mv-tabs">${tabRow(3, menuHeader)}</div>${menuPanels}
<h2 class="mv-section">विषय के टैब</h2>
<div class="mv-tabs">${tabRow(4, subHeader)}</div>${subPanels}
<h2 class="mv-section">प्रोफ़ाइल के टैब</h2>
<div class="mv-tabs">${tabRow(3, proHeader)}</div>${proPanels}
<h2 class="mv-section">भाषा</h2>
<div class="mv-curve">${curve}</div>`);
}

export function choicesPage(): Html {
  const plans = ['मुफ़्त', 'मासिक', 'छमाही', 'सालाना'];
  // The selected state is written three times in a cell: the active class, the icon class, and
  // lang, which holds 1 or 0 as a flag instead of a language. That is why the plan's name has an
  // inner span with lang="hi", which gives the text its real language back.
  const cells = plans.map((p, k) =>
    k === 0
      ? html`<td id="${`gdb${k}`}" class="active" lang="1" onclick="rotSelect(${k})"><i class="fa fa-check-circle" aria-hidden="true"></i><span lang="hi">${p}</span></td>`
      : html`<td id="${`gdb${k}`}" lang="0" onclick="rotSelect(${k})"><i class="fa fa-circle-thin" aria-hidden="true"></i><span lang="hi">${p}</span></td>`,
  );
  // The whole row takes the tap. The checkbox ignores pointer events and is left out of the tab
  // order, because a tap on the box itself would flip it natively and also bubble up to the row's
  // toggleCheck.
  const switches = ['ताज़ा ख़बरों की सूचना', 'वीडियो अपने-आप चलाएं', 'बड़े अक्षर'].map(
    (label, k) =>
      html`<div class="mv-switch" data-switch="${k}" onclick="toggleCheck(${k})"><span>${label}</span><input type="checkbox" id="${`switch${k}`}" tabindex="-1" aria-label="${label}"${raw(k === 0 ? ' checked' : '')}></div>`,
  );
  // Four plans make two rows of two; a fifth would join the second row, since the last slice takes
  // all that is left.
  return demo(html`<h1 class="mv-h1">विकल्प और स्विच</h1>
<h2 class="mv-section">सदस्यता चुनें</h2>
<table class="mv-grid"><tr>${cells.slice(0, 2)}</tr><tr>${cells.slice(2)}</tr></table>
<h2 class="mv-section">सेटिंग</h2>
${switches}`);
}

export function walletPage(): Html {
  // Amounts are finished text with sign and currency; nothing is added up from them.
  const entries = [
    ['सदस्यता शुल्क', '− ₹99'],
    ['रेफ़रल इनाम', '+ ₹50'],
    ['वॉलेट में जोड़ा', '+ ₹200'],
  ];
  // The active cell and the visible block must agree at the start: transactions are shown, and the
  // add-money block waits hidden for switchWallet.
  return demo(html`<h1 class="mv-h1">वॉलेट</h1>
<table class="walletTabs"><tr>
  <td id="wallTran" class="active" onclick="${jsCall('switchWallet', 'transaction')}">लेन-देन</td>
  <td id="wallAdd" class="inactive" onclick="${jsCall('switchWallet', 'add')}">पैसे जोड़ें</td>
</tr></table>
<div id="transactionDiv">${entries.map(([what, amount]) => html`<div class="mv-list-row"><span style="flex:1">${what}</span><b>${amount}</b></div>`)}</div>
<div id="addMoneyDiv" style="display:none">
  <p>कितने रुपये जोड़ने हैं?</p>
  <div class="mv-tabs"><span>₹100</span><span>₹200</span><span>₹500</span></div>
</div>`);
}

export function slidesPage(): Html {
  const slides = ['चुनाव की तैयारी', 'मानसून की दस्तक', 'क्रिकेट का रोमांच', 'शहर की ख़बरें'];
  // Paired with slides by index, so a new slide needs a hue here too, or its background colour is
  // invalid.
  const hues = [350, 210, 130, 40];
  // Ids count from 1 while the arrays count from 0: the first slide is hd1 with hue 350, and the
  // rest start hidden.
  return demo(html`<h1 class="mv-h1">स्लाइड</h1>
<p>हर तीन सेकंड में अगली स्लाइड दिखती है।</p>
${slides.map(
  (t, i) =>
    html`<div id="${`hd${i + 1}`}" class="mv-slide-box" style="${`background:hsl(${hues[i]} 60% 40%)${i === 0 ? '' : ';display:none'}`}">${i + 1}. ${t}</div>`,
)}`);
}

export function chartPage(): Html {
  // Made-up heights that look uneven but are the same on each render. They run 30, 67, 104, 41 and
  // so on; the tallest, at i = 27, is 30 + 999 % 100 = 129 px, which leaves room for the day
  // number in the 160 px strip. Forty bars of 34 px with 39 gaps of 6 px take 1594 px of the
  // strip's 1600, so more bars need a wider strip.
  const bars = Array.from({ length: 40 }, (_, i) => 30 + ((i * 37) % 100));
  // q1 is the element that scrolls; its tabindex lets keyboard users focus it and scroll with the
  // arrow keys.
  return demo(html`<h1 class="mv-h1">चार्ट पट्टी</h1>
<p>पिछले चालीस दिनों में पढ़ी गई ख़बरें (हज़ार में)।</p>
<div id="q1" tabindex="0" role="region" aria-label="पढ़ी गई ख़बरें, दिन के हिसाब से"><div class="mv-bars">${bars.map((h, i) => html`<div><i style="${`height:${h}px`}"></i><b>${i + 1}</b></div>`)}</div></div>
<div class="mv-tabs">
  <button type="button" class="mv-button mv-quiet" data-demo="chart-left" onclick="${jsCall('chartScrollTo', 'left')}">← पीछे</button>
  <button type="button" class="mv-button mv-quiet" data-demo="chart-right" onclick="${jsCall('chartScrollTo', 'right')}">आगे →</button>
</div>
<button type="button" class="mv-button mv-quiet" data-demo="chart-step" onclick="scrollChart()">एक कदम आगे</button>
<button type="button" class="mv-button" data-demo="chart-run" onclick="startScrolling()">पूरी पट्टी दिखाएं</button>`);
}

export function framePage(): Html {
  // The app's loadFrame runs before the address is set, so its work precedes the load that ends in
  // frameLoaded. The iframe has the same id as that function, and the bare name means the
  // function, so the element is fetched with getElementById.
  const open = `loadFrame(); document.getElementById('loadFrame').src = baseUrl + ${jsArg('templates/frame-content.php')};`;
  // A frame without an address still fires load for its blank document. The src check keeps that
  // first event from reporting a finished page.
  return demo(html`<div id="frameMark" style="width:0%"></div>
<button type="button" class="mv-button" data-demo="frame-open" onclick="${open}">पेज खोलें</button>
<iframe id="loadFrame" title="फ्रेम में पेज" onload="if (this.getAttribute('src')) frameLoaded();"></iframe>`);
}

/**
 * A complete document with its own head and style, because a page inside an iframe inherits no
 * styles from the page around it.
 */
export function frameContentPage(): Html {
  return html`<!doctype html><html lang="hi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>फ्रेम</title>
<style>body{font-family:"Noto Sans Devanagari",system-ui,sans-serif;margin:16px;line-height:1.6;color:#1d1b20}</style></head>
<body><h1>बाहर का पेज</h1><p>यह पेज ऐप के भीतर एक फ्रेम में खुला है। ऊपर की पट्टी बताती है कि यह कब तक लोड हुआ।</p></body></html>`;
}

const followers = ['अनीता शर्मा', 'राहुल वर्मा', 'सीमा यादव', 'विकास सिंह', 'प्रिया गुप्ता', 'अमित कुमार'];
const messages = [
  ['डेस्क', 'आज शाम की बैठक 6 बजे है।'],
  ['रिपोर्टर', 'फ़ोटो भेज दी हैं।'],
  ['संपादक', 'हेडलाइन बदल दें।'],
  ['डेस्क', 'कल की छुट्टी मंज़ूर।'],
];

/** Rows start at a place that moves with the clock, so each refresh shows a changed list. */
function rotated<T>(items: T[], now: Date): T[] {
  // With six followers, second 8 gives k = 2 and the list starts at the third name. An empty list
  // makes k NaN, which slice reads as 0, so the result is simply empty.
  const k = now.getUTCSeconds() % items.length;
  // Builds a new array; the lists are shared by all requests and must keep their order.
  return [...items.slice(k), ...items.slice(0, k)];
}

function refreshedLine(now: Date): Html {
  // The attribute holds the exact moment in UTC for code to read, the text the same moment in
  // Indian time.
  return html`<p class="mv-hint mv-refreshed" data-refreshed="${now.toISOString()}">अपडेट: ${refreshedAt.format(now)}</p>`;
}

export function followerDataPage({ now }: PageRequest): Html {
  // The clock is read once, so the time shown and the order of the rows come from the same moment.
  const at = now();
  // Spreading the name splits it by code point, so the avatar gets a whole character: सीमा यादव
  // gives स, without its vowel sign.
  return html`${refreshedLine(at)}${rotated(followers, at).map(
    (name) => html`<div class="mv-list-row"><span class="mv-avatar">${[...name][0]}</span><span>${name}</span></div>`,
  )}`;
}

export function messageDataPage({ now }: PageRequest): Html {
  const at = now();
  // Four messages, so second 6 starts the list at the third. Rows are typed as string arrays,
  // hence the assertion that the sender exists.
  return html`${refreshedLine(at)}${rotated(messages, at).map(
    ([from, text]) =>
      html`<div class="mv-list-row"><span class="mv-avatar">${[...from!][0]}</span><span><b>${from}</b><br>${text}</span></div>`,
  )}`;
}

/**
 * The first rows come from calling followerDataPage directly, so the list is filled on arrival,
 * and the followerdata.php route returns the same fragment for the inside of followerData.
 */
export function followersPage(req: PageRequest): Html {
  // The hidden image runs addPullRefresh once the fragment is in the page. The foot starts with
  // lang 0; the stylesheet shows its refreshed notice while lang is 1.
  return demo(html`${onArrival(jsCall('addPullRefresh', 'follow'))}
<div id="followTabber1" class="mv-panel-box"><b>आपके फ़ॉलोअर्स</b><p class="mv-hint">सूची ताज़ा करने के लिए नीचे खींचें</p></div>
<div id="followTabber2"><div id="followerData">${followerDataPage(req)}</div></div>
<div id="footDiv1" class="mv-foot" lang="0"></div>`);
}

/**
 * Built like followersPage, but with the message argument and its own ids. Its data route is
 * spelled messageData.php with a capital D, and keys in widgetPages are case-sensitive.
 */
export function messagesPage(req: PageRequest): Html {
  return demo(html`${onArrival(jsCall('addPullRefresh', 'message'))}
<div id="messageTab"><p class="mv-hint">नए संदेशों के लिए नीचे खींचें</p><div id="messagesData">${messageDataPage(req)}</div></div>
<div id="footDiv2" class="mv-foot" lang="0"></div>`);
}

export function bookingPage({ now }: PageRequest): Html {
  // Pickup starts at today's date in India, while the drop fields start with English placeholder
  // text, marked as English. getDatePicker learns from its argument which field was tapped.
  return demo(html`<h1 class="mv-h1">पिकअप और ड्रॉप</h1>
<p>ड्रॉप की तारीख पिकअप से कम से कम दो दिन बाद की होनी चाहिए।</p>
<button type="button" class="mv-field" data-demo="pick" onclick="${jsCall('getDatePicker', 'pick')}"><span class="mv-field-name">पिकअप</span><span><span id="pickdate">${isoDay.format(now())}</span> <span id="picktime" lang="en">Select</span></span></button>
<button type="button" class="mv-field" data-demo="drop" onclick="${jsCall('getDatePicker', 'drop')}"><span class="mv-field-name">ड्रॉप</span><span><span id="dropdate" lang="en">Drop Date</span> <span id="droptime" lang="en">Select</span></span></button>`);
}

/**
 * Shown in the modal, so it closes with hideModalTime. It calls page directly and passes css
 * itself, mainly for the fixed height of mapdisplay.
 */
export function busPage(): Html {
  return page(
    html`<h2 class="mv-h1">बस अभी यहाँ है</h2>
<div id="mapdisplay">नक्शा यहाँ दिखेगा</div>
<button type="button" class="mv-button mv-quiet" data-demo="bus-close" onclick="hideModalTime();">बंद करें</button>`,
    css,
  );
}

/** Routes of the widget demos, under /api/templates/. */
export const widgetPages: Record<string, (req: PageRequest) => Html> = {
  'widgets.php': widgetsPage,
  'tabs.php': tabsPage,
  'choices.php': choicesPage,
  'wallet.php': walletPage,
  'slides.php': slidesPage,
  'chart.php': chartPage,
  'frame.php': framePage,
  'frame-content.php': frameContentPage,
  'followers.php': followersPage,
  'followerdata.php': followerDataPage,
  'message-list.php': messagesPage,
  'messageData.php': messageDataPage,
  'booking.php': bookingPage,
  'bus.html': busPage,
};
