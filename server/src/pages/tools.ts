/*
 * Builds the tools page, whose buttons try out the app's windows, messages, panel and menu, plus
 * the content of a notice and of a bottom panel. Nothing is handled on the server: each button
 * carries JavaScript source in its onclick, put together by jsCall, jsArg or openPage, and the
 * app's own functions run it on tap. Pages opened from here go to viewThree. The notice and the
 * panel close themselves through the app's hide functions.
 */
import { html, jsArg, jsCall, type Html } from '../html.js';
import { openPage } from '../navigation.js';
import { icon, type IconName } from './icons.js';
import { page, style } from './layout.js';

const css = `
.mv-tools p{margin:0 0 8px;color:#49454f}
.mv-tools .mv-section{margin-top:18px}
.mv-row{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.mv-row .mv-button{margin:0;text-align:center}
/* By id: opening the menu swaps its class for sideMenuShow. Its four rows are taller than
   the panel's own 200 px, so it grows to fit them. */
#sideMenu{height:auto;max-height:100%;overflow-y:auto;font-family:"Noto Sans Devanagari","Mukta","Hind",system-ui,sans-serif;color:#1d1b20}
#sideMenu .mv-menu-title{font-weight:700;padding:12px 16px;border-bottom:1px solid #ece8ef}
#sideMenu .mv-menu-item{display:flex;align-items:center;gap:10px;width:100%;padding:14px 16px;border:0;background:none;font:inherit;
  color:inherit;text-align:left;cursor:pointer}
#sideMenu .mv-menu-item:active{background:#f7f3f8}
`;

/**
 * Markup rather than plain text: the tick sits in its own element, and jsCall turns the whole into
 * one quoted argument.
 */
const savedToast = '<i>✔</i> संदेश सहेजा गया';
const offlineError = 'इंटरनेट कनेक्शन नहीं मिला। कृपया दोबारा कोशिश करें।';

/** The tools page lives in viewTwo, so what it opens goes to viewThree. */
const menuItems: [IconName, string, string][] = [
  ['phone', 'संपर्क करें', 'templates/contact.php'],
  ['lock', 'निजता नीति', 'templates/privacy.php'],
  ['chat', 'न्यूज़ डेस्क चैट', 'templates/chat.php'],
];

/**
 * onTap is JavaScript source, not a function, and lands inside a double-quoted attribute. The
 * label is Html when it carries an icon and a string otherwise. With quiet set, the class reads
 * "mv-button mv-quiet"; the leading space in the added part keeps the two names apart.
 */
function button(demo: string, onTap: string, label: Html | string, quiet = false): Html {
  return html`<button type="button" class="mv-button${quiet ? ' mv-quiet' : ''}" data-demo="${demo}" onclick="${onTap}">${label}</button>`;
}

export function toolsPage(): Html {
  // Two calls in one tap: displaypage is given the panel's address and the element inBottomPage,
  // then displayBottomPage runs. baseUrl stays a bare name because it is read in the browser; just
  // the path and the element id are quoted here.
  const bottomPanel = `displaypage(baseUrl+${jsArg('templates/bottom-panel.php')}, ${jsArg('inBottomPage')}); displayBottomPage();`;
  // closeMenu runs before the page opens, so the menu is told to close before another view comes
  // up. The title serves both as the row's text and as the title handed to openPage.
  const menu = menuItems.map(
    ([glyph, title, path]) =>
      html`<button type="button" class="mv-menu-item" data-page="${path}" onclick="${`closeMenu(); ${openPage('viewThree', path, 'blueheader', title)}`}">${icon(glyph)}${title}</button>`,
  );

  // The menu and its backdrop stand outside the mv-tools block, so that block's paragraph and
  // heading rules don't reach them. A tap on the backdrop runs the same closeMenu as the last row.
  return page(
    html`<div class="mv-tools">
<h1 class="mv-h1">ऐप के टूल्स</h1>
<p>ये बटन ऐप की खिड़कियां, संदेश और मेन्यू आज़माने के लिए हैं।</p>

<h2 class="mv-section">सूचनाएं</h2>
${button('modal', jsCall('displayModal', 'templates/notice.php'), html`${icon('window')}सूचना खिड़की खोलें`)}
<div class="mv-row">
  ${button('toast', jsCall('showToast', savedToast), '✔ सफल संदेश', true)}
  ${button('error', jsCall('showError', offlineError), '⚠ त्रुटि संदेश', true)}
</div>

<h2 class="mv-section">पैनल और मेन्यू</h2>
${button('bottom', bottomPanel, '⬆ नीचे से पैनल खोलें')}
${button('menu', 'openMenu();', '☰ मेन्यू खोलें')}
<div class="mv-row">
  ${button('shift', 'toggleCustomMenu();', '➡ पेज खिसकाएं', true)}
  ${button('unshift', 'closeCustomMenu();', '⬅ वापस लाएं', true)}
</div>

<h2 class="mv-section">कर्मचारी</h2>
${button('od-form', openPage('viewThree', 'templates/od-form.php', 'blueheader', 'OD अनुरोध'), html`${icon('pen')}OD अनुरोध (जगह और फ़ोटो)`)}
<div class="mv-row">
  ${button('profile', openPage('viewThree', 'templates/profile.php', 'blueheader', 'प्रोफ़ाइल फ़ोटो'), 'प्रोफ़ाइल फ़ोटो', true)}
  ${button('documents', openPage('viewThree', 'templates/documents.php', 'blueheader', 'दस्तावेज़'), 'दस्तावेज़', true)}
</div>
<h2 class="mv-section">विजेट</h2>
${button('widgets', openPage('viewThree', 'templates/widgets.php', 'blueheader', 'विजेट'), html`${icon('tools')}टैब, स्लाइड, नक्शा और बाकी विजेट`)}

<h2 class="mv-section">बातचीत</h2>
${button('chat', openPage('viewThree', 'templates/chat.php', 'blueheader', 'न्यूज़ डेस्क चैट'), html`${icon('chat')}न्यूज़ डेस्क से चैट करें`)}

<h2 class="mv-section">खाता</h2>
${button('account', openPage('viewThree', 'templates/account.php', 'blueheader', 'खाता'), html`${icon('lock')}खाता और लॉग-इन`)}
</div>
<div id="sideMenu" class="sideMenu" role="navigation" aria-label="मेन्यू">
  <div class="mv-menu-title">मेन्यू</div>
  ${menu}
  <button type="button" class="mv-menu-item" data-demo="menu-close" onclick="closeMenu();">✕ बंद करें</button>
</div>
<div id="lightScreen" class="lightScreen" onclick="closeMenu();"></div>`,
    css,
  );
}

/**
 * The panel is not wrapped by page, so its font, colour and padding are set here, all under
 * mv-panel to keep them off the content behind it.
 */
const panelCss = `
.mv-panel{font-family:"Noto Sans Devanagari","Mukta","Hind",system-ui,sans-serif;padding:16px 16px 24px;color:#1d1b20;text-align:start}
.mv-panel-handle{width:44px;height:5px;border-radius:3px;background:#d6cfdc;margin:0 auto 12px}
.mv-panel h2{font-size:1.1rem;margin:0 0 6px}
.mv-panel p{margin:0 0 10px;color:#49454f;font-size:.92rem}
`;

export function noticePage(): Html {
  // The date passed to closeCalender and the date in the button's label are written separately;
  // change them together.
  return page(
    html`<h2 class="mv-h1">${icon('bell')}ज़रूरी सूचना</h2>
<p>कल सुबह 2 से 4 बजे तक ऐप के सर्वर का रखरखाव होगा। इस दौरान ख़बरें देर से खुल सकती हैं।</p>
${button('modal-date', jsCall('closeCalender', '2026-12-25'), html`${icon('calendar')}25 दिसंबर 2026 याद दिलाएं`)}
${button('modal-close', 'hideModalTime();', 'ठीक है', true)}`,
  );
}

export function bottomPanelPage(): Html {
  return html`${style(panelCss)}<div class="mv-panel">
  <div class="mv-panel-handle" aria-hidden="true"></div>
  <h2>ख़बर साझा करें</h2>
  <p>यह पैनल सर्वर से आया है और नीचे से खुलता है।</p>
  ${button('panel-copy', jsCall('showToast', '<i>✔</i> लिंक कॉपी किया गया'), html`${icon('link')}लिंक कॉपी करें`, true)}
  ${button('panel-close', 'hideBottomPage();', 'बंद करें')}
</div>`;
}
