/*
 * Renders the HR home page and the page for sending leave, time, overtime and on-duty requests.
 * The home page turns a table of entries into tiles that open a view or the month modal. The
 * request page pairs four tiles with four hidden panels by position, and inline handlers pass the
 * index or request type on to client functions. Field ids are built from the request type, so ids,
 * types and handler arguments form one contract with the client script. Both pages render without
 * a user, with a sign-in note added.
 */
import { html, jsCall, type Html } from '../html.js';
import { openPage } from '../navigation.js';
import { homeSignIn } from './account.js';
import { hrCss, hrIcon, type HrIconName, type HrRequest } from './hr-layout.js';
import { page } from './layout.js';

/**
 * The rules for a shrunk tile key on the inline style of its text: once that style contains
 * "none", :has widens the button and reveals the short name. Hiding the text through a class
 * instead would leave the tile without a visible name.
 */
const css = `
${hrCss}
.mv-hr-grid{display:grid;grid-template-columns:1fr 1fr;gap:12px;margin-top:8px}
.mv-hr-tile{display:flex;flex-direction:column;align-items:flex-start;gap:6px;min-height:96px;padding:14px;border:0;
  border-radius:14px;background:#f1ecf4;color:#1d1b20;font:inherit;font-weight:600;text-align:left;cursor:pointer}
.mv-hr-tile .mv-icon{width:28px;height:28px;color:#2b389e;margin:0}
.mv-hr-tile small{font-weight:400;color:#49454f;font-size:.78rem;line-height:1.35}
.rdTiles{margin:6px 0 12px}
.rdCont{display:inline-block;vertical-align:top;width:100%;height:80px;margin:0 6px 8px 0;padding:0;border:0;
  border-radius:14px;background:#f1ecf4;color:#1d1b20;font:inherit;text-align:left;cursor:pointer;overflow:hidden;
  position:relative}
/* Shrunk to a strip, a tile stays a finger's size. */
.rdCont{min-height:44px}
.rdCont:focus-visible{outline:3px solid #2b389e;outline-offset:2px}
.rdbox{position:absolute;left:14px;top:50%;transform:translateY(-50%);width:50px;height:50px;border-radius:50%;
  background:#2b389e;color:#fff;display:grid;place-items:center}
.rdfa{display:grid;place-items:center}
.rdfa .mv-icon{width:24px;height:24px;margin:0}
.rdboxtext{position:absolute;left:78px;top:50%;transform:translateY(-50%);font-weight:600}
.rdboxtext small{display:block;font-weight:400;font-size:.78rem;color:#49454f}
/* A shrunk tile keeps its name beside the dot, so the four can still be told apart, by eye and by name. */
.mv-rd-short{display:none}
/* Under large text the strip widens to its name rather than cutting it short. */
.rdCont:has(.rdboxtext[style*="none"]){min-width:calc(32px + 2.9rem)}
.rdCont:has(.rdboxtext[style*="none"]) .mv-rd-short{display:block;position:absolute;left:28px;right:2px;top:50%;
  transform:translateY(-50%);font-size:.72rem;font-weight:600;line-height:1.2;white-space:nowrap;overflow:hidden;
  color:#1d1b20}
#undoSet{display:none;margin:0 0 8px;border:0;background:none;color:#2b389e;font:inherit;font-weight:600;padding:6px 0;cursor:pointer}
.rqPanel{display:none;border-top:1px solid #ece8ef;padding-top:6px}
.rqPanel h2{font-size:1.05rem;margin:8px 0 0}
.mv-signin{margin:0 0 12px;padding:10px 12px;border-radius:10px;background:#fdecea;color:#8c1d18}
.mv-signin .mv-button{margin:8px 0 0;text-align:center}
`;

/** Requests are stored for a signed-in employee only; the default identity is asked to sign in. */
function signInNote(user: HrRequest['user']): Html | '' {
  // The empty string lets callers place the result straight into a template. The rest of the page
  // is still shown below the note.
  if (user) return '';
  return html`<div class="mv-signin" role="note">अनुरोध और संदेश भेजने के लिए पहले कर्मचारी लॉग-इन करें।
<button type="button" class="mv-button" data-action="sign-in" onclick="${homeSignIn()}">कर्मचारी लॉग-इन</button></div>`;
}

/** Entries of the HR home page: [icon, title, hint, tap handler]. */
function homeEntries(): [HrIconName, string, string, string][] {
  // Four entries open a page in viewThree; attendance opens a modal instead, because a month has
  // to be picked first. The last item is ready-made handler code, so the tiles need not know which
  // kind they hold.
  return [
    [
      'doc',
      'अनुरोध',
      'छुट्टी, समय, ओवरटाइम और OD',
      openPage('viewThree', 'templates/requests.php', 'darkHeader', 'अनुरोध'),
    ],
    ['calendar', 'हाज़िरी', 'महीना चुनें', jsCall('displayModal', 'templates/attendance-months.php')],
    ['rupee', 'वेतन', 'महीने का वेतन और स्लिप', openPage('viewThree', 'templates/salary.php', 'darkHeader', 'वेतन')],
    ['chat', 'संदेश', 'विभाग से बातचीत', openPage('viewThree', 'templates/messages.php', 'darkHeader', 'संदेश')],
    [
      'cloudOff',
      'ऑफ़लाइन OD',
      'बिना इंटरनेट OD सहेजें, बाद में भेजें',
      openPage('viewThree', 'templates/offline-od.php', 'darkHeader', 'ऑफ़लाइन अनुरोध'),
    ],
  ];
}

/** The HR home page, shown in the second view; the attendance month chosen in the modal replaces it. */
export function hrHomePage({ user }: HrRequest): Html {
  const tiles = homeEntries().map(
    ([glyph, title, hint, onTap]) =>
      html`<button type="button" class="mv-hr-tile" data-hr="${title}" onclick="${onTap}">${hrIcon(glyph)}${title}<small>${hint}</small></button>`,
  );
  return page(
    html`<h1 class="mv-h1">कर्मचारी सेवाएं</h1>
${user ? html`<p class="mv-note" id="mv-hr-user">नमस्ते, ${user.name}</p>` : ''}
${signInNote(user)}
<p class="mv-note">अनुरोध भेजें, हाज़िरी और वेतन देखें, विभाग को संदेश लिखें।</p>
<div class="mv-hr-grid">${tiles}</div>`,
    css,
  );
}

/**
 * The order must match the bodies in panels(), because tile and panel are linked by index alone:
 * the tile at 3 opens rq3, the on-duty form. Moving an entry in one list but not the other would
 * show the wrong form under a tile.
 */
const requestTiles: [HrIconName, string, string][] = [
  ['leave', 'छुट्टी', 'एक या कई दिन'],
  ['clock', 'समय', 'आने-जाने का समय ठीक कराएं'],
  ['plus', 'ओवरटाइम', 'तय समय से ज़्यादा काम'],
  ['pin', 'OD', 'ऑन ड्यूटी: जगह और फ़ोटो के साथ'],
];

/** Every field of a request is needed: marked so by eye (an asterisk) and by name. */
const needed = html` <span class="mv-req" aria-hidden="true">*</span>`;

/**
 * The id doubles as the field's name and ties the label to the input. aria-required tells
 * assistive technology that a value is needed, but the browser enforces nothing from it.
 */
const field = (id: string, label: string, type: string): Html =>
  html`<label for="${id}">${label}${needed}</label><input id="${id}" name="${id}" type="${type}" autocomplete="off" aria-required="true">`;

/**
 * The browser stops typing at 1000 UTF-16 units, which for Devanagari counts vowel signs as well
 * as letters.
 */
const reason = (id: string): Html =>
  html`<label for="${id}">कारण${needed}</label><textarea id="${id}" name="${id}" maxlength="1000" aria-required="true"></textarea>`;

/**
 * The type also begins the ids of its form's fields: "leave" goes with leavefrom, leaveto and
 * leavereason. The button has type "button", so a tap runs sendRequest and does not submit a form
 * natively.
 */
const submit = (type: string, label: string): Html =>
  html`<button type="button" class="mv-button mv-submit" data-send="${type}" onclick="${jsCall('sendRequest', type)}">${label}</button>`;

/** The detection label's first content: the word, two no-break spaces and a pin. */
export const detectLabel = (): Html => html`DETECT&nbsp;&nbsp;${hrIcon('pin')}`;

/**
 * Shared by three forms, with the prefix keeping ids unique on the page: "od" gives odintime and
 * odoutime. The second suffix has a single t in the middle, and code that looks the field up must
 * spell it the same way.
 */
function timedForm(prefix: string): Html {
  return html`<div class="mv-two">
  <div>${field(`${prefix}intime`, 'आने का समय', 'time')}</div>
  <div>${field(`${prefix}outime`, 'जाने का समय', 'time')}</div>
</div>`;
}

function odForm(): Html {
  // The two globals are assigned before displayBottomPage runs, so the upload type and source are
  // in place when it opens.
  const capture = "currentUploadType='OD'; curSourcetype='CAMERA'; displayBottomPage();";
  // The hidden latitude, longitude and picture inputs start out empty. The location button clears
  // toputloc before calling getLocation, so a value left from an earlier tap is gone when the new
  // lookup starts.
  return html`${field('oddate', 'तारीख़', 'date')}
${timedForm('od')}
${reason('odreason')}
<input id="odLat" type="hidden" value=""><input id="odLong" type="hidden" value=""><input id="odPic" type="hidden" value="">
<div class="mv-capture">
  <button type="button" id="locationBox" class="mv-button mv-quiet" lang="en" onclick="toputloc=''; getLocation();">${detectLabel()}</button>
  <button type="button" id="odCapture" class="mv-button mv-quiet" onclick="${capture}">${hrIcon('camera')}फ़ोटो</button>
</div>
<p class="mv-note">क्लाइंट के यहां अपनी जगह दर्ज करें और वहीं की फ़ोटो अपलोड करें।</p>`;
}

function panels(): Html[] {
  // A body holds a heading, the fields and the send button, in the order of requestTiles. The
  // prefixes given to the fields and the type given to submit must agree within a row.
  const bodies: [string, Html, Html][] = [
    [
      'छुट्टी का अनुरोध',
      html`<div class="mv-two"><div>${field('leavefrom', 'कब से', 'date')}</div><div>${field('leaveto', 'कब तक', 'date')}</div></div>${reason('leavereason')}`,
      submit('leave', 'अनुरोध भेजें'),
    ],
    [
      'समय सुधार',
      html`${field('timingdate', 'तारीख़', 'date')}${timedForm('timing')}${reason('timingreason')}`,
      submit('timing', 'अनुरोध भेजें'),
    ],
    [
      'ओवरटाइम',
      html`${field('overtimedate', 'तारीख़', 'date')}${timedForm('overtime')}${reason('overtimereason')}`,
      submit('overtime', 'अनुरोध भेजें'),
    ],
    ['ऑन ड्यूटी (OD)', odForm(), submit('od', 'OD अनुरोध भेजें')],
  ];
  // The position becomes the id, rq0 to rq3, which the tiles name in aria-controls. The panels
  // start hidden through the rqPanel class.
  return bodies.map(
    ([title, body, button], k) =>
      html`<section id="rq${k}" class="rqPanel mv-form" aria-label="${title}"><h2>${title}</h2>${body}${button}</section>`,
  );
}

/** Request-type tiles; a tap shrinks them to a strip and opens that type's panel. */
export function requestsPage({ user }: HrRequest): Html {
  // The index goes out as a string in the handler and also in data-panel. The title is rendered
  // twice: once with its hint for the full tile, and once as the short name that CSS reveals when
  // the tile shrinks.
  const tiles = requestTiles.map(
    ([glyph, title, hint], k) =>
      html`<button type="button" class="rdCont" data-panel="${k}" aria-expanded="false" aria-controls="rq${k}" onclick="${jsCall('compressLeaveTabs', String(k))}"><span class="rdbox"><span class="rdfa">${hrIcon(glyph)}</span></span><span class="rdboxtext">${title}<small>${hint}</small></span><span class="mv-rd-short">${title}</span></button>`,
  );
  // The four panels are in the page from the start, so switching type needs no new request. The
  // undo button starts hidden by its CSS rule and calls decompressLeaveTabs, the counterpart of
  // the call on the tiles.
  return page(
    html`<h1 class="mv-h1">नया अनुरोध</h1>
${signInNote(user)}
<div class="rdTiles">${tiles}</div>
<button type="button" id="undoSet" onclick="decompressLeaveTabs();">${hrIcon('undo')}सभी अनुरोध</button>
${panels()}`,
    css,
  );
}
