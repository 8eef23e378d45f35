// Employee pages that use the device: the online OD form (position and picture), the
// profile picture and the document slots. Their controls set the app's upload
// globals and open the app's photo panel, exactly as an outlet's own pages would.
import { html, jsArg, raw, type Html } from '../html.js';
import { page } from './layout.js';

/** A head and shoulders in the placeholder's grey, as a picture for the stylesheet. */
const figure = `url("data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="#a39cab"><circle cx="12" cy="8" r="4.5"/><path d="M3.5 22a8.5 8.5 0 0 1 17 0z"/></svg>',
)}")`;

const css = `
.mv-od label{display:block;font-size:.85rem;font-weight:600;color:#49454f;margin:12px 0 4px}
.mv-od input,.mv-od textarea{width:100%;padding:10px 12px;border:1px solid #cfc8d6;border-radius:10px;font:inherit;background:#fff}
.mv-od textarea{min-height:72px;resize:vertical}
.mv-od .mv-pair{display:grid;grid-template-columns:repeat(auto-fit,minmax(min(100%,9.5em),1fr));gap:0 10px}
.mv-od .mv-pair > *{min-width:0}
.mv-req{color:#b3261e;font-weight:700}
.mv-od .mv-device{display:flex;align-items:center;justify-content:center;gap:.3em;min-height:46px;margin:10px 0 0;
  border:1px dashed #2b389e;border-radius:12px;background:#f3f4fb;color:#2b389e;font:inherit;font-weight:700;width:100%}
.mv-od .mv-coords{margin-top:8px}
.mv-od .mv-coords input{background:#f7f5f9}
.mv-od .mv-submit{margin-top:18px;text-align:center}
.mv-profile{display:flex;flex-direction:column;align-items:center;gap:10px;margin:8px 0 14px;text-align:center}
/* Until a picture is set (the app sets it as the holder's background picture), a drawn figure stands in. */
.mv-avatar,.mv-avatar-small{border-radius:50%;background:#e6e2ec ${figure} center/62% no-repeat}
.mv-avatar{width:132px;height:132px;border:3px solid #fff;box-shadow:0 2px 10px rgb(0 0 0 / 18%)}
.mv-avatar-small{flex:0 0 56px;width:56px;height:56px}
.mv-avatar[style*="url"],.mv-avatar-small[style*="url"]{background-size:cover}
.mv-profile-small{display:flex;align-items:center;gap:12px;padding:10px 12px;margin:0 0 14px;border-radius:12px;
  background:#f7f3f8;color:#49454f;font-size:.88rem}
.mv-profile .mv-note,.mv-profile-hint{font-size:.85rem;color:#49454f;margin:0 0 12px}
.mv-od .mv-button{display:flex;align-items:center;justify-content:center;gap:.2em;text-align:center}
.mv-slot{display:flex;align-items:center;justify-content:space-between;gap:10px;padding:12px 0;border-bottom:1px solid #ece8ef}
.mv-slot .mv-button{width:auto;margin:0;min-height:44px}
.mv-od .mv-ask{display:block;font-size:.85rem;font-weight:600;color:#49454f;margin:12px 0 4px}
.mv-done{color:#176b34;font-weight:700}
`;

/**
 * The table in icons.ts has no such drawing, so this is a complete svg element. It keeps the
 * mv-icon class because the size and text alignment come from there.
 */
const gallery = raw(
  '<svg class="mv-icon" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2"><rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="9" cy="10" r="2"/><path d="M21 16l-5-5-9 9"/></svg>',
);

/**
 * The head is a half circle of radius 7 from x 19 to x 5, centred on (12, 10), the same centre as
 * the small circle, so the two have to move together.
 */
const pin = raw(
  '<svg class="mv-icon" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2"><path d="M12 22s7-6.2 7-12a7 7 0 0 0-14 0c0 5.8 7 12 7 12z"/><circle cx="12" cy="10" r="2.5"/></svg>',
);
const camera = raw(
  '<svg class="mv-icon" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2"><path d="M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z"/><circle cx="12" cy="13" r="4"/></svg>',
);

/** Handler text that opens the photo panel for `type`, taking pictures from `source`. */
export function openPhotoPanel(type: string, source: 'CAMERA' | 'PHOTOLIBRARY'): string {
  // The order matters: both globals are assigned before displayBottomPage runs. For "OD" and
  // "CAMERA" the text does the same as the capture handler written out in hr.ts. jsArg turns each
  // value into a script literal, so callers pass plain words without quotes.
  return `currentUploadType=${jsArg(type)}; curSourcetype=${jsArg(source)}; displayBottomPage();`;
}

export function odFormPage(): Html {
  return page(
    html`<div class="mv-od">
<h1 class="mv-h1">ऑन ड्यूटी (OD) अनुरोध</h1>
<label for="oddate">तारीख <span class="mv-req" aria-hidden="true">*</span></label><input id="oddate" type="date" aria-required="true" />
<div class="mv-pair">
  <div><label for="odintime">आने का समय <span class="mv-req" aria-hidden="true">*</span></label><input id="odintime" type="time" aria-required="true" /></div>
  <div><label for="odoutime">जाने का समय <span class="mv-req" aria-hidden="true">*</span></label><input id="odoutime" type="time" aria-required="true" /></div>
</div>
<label for="odreason">कारण <span class="mv-req" aria-hidden="true">*</span></label><textarea id="odreason" aria-required="true"></textarea>
<p class="mv-ask" id="mv-od-where">ग्राहक के परिसर पर आपकी जगह</p>
<button type="button" id="locationBox" class="mv-device" aria-describedby="mv-od-where" lang="en" onclick="toputloc=''; getLocation();">DETECT&nbsp;&nbsp;${pin}</button>
<div class="mv-pair mv-coords">
  <input id="odLat" readonly placeholder="अक्षांश" aria-label="अक्षांश" />
  <input id="odLong" readonly placeholder="देशांतर" aria-label="देशांतर" />
</div>
<p class="mv-ask" id="mv-od-photo">ग्राहक के परिसर पर ली गई फ़ोटो</p>
<button type="button" id="odCapture" class="mv-device" aria-describedby="mv-od-photo" onclick="${openPhotoPanel('OD', 'CAMERA')}">${camera}फ़ोटो लें</button>
<input id="odPic" type="hidden" value="" />
<button type="button" class="mv-button mv-submit" onclick="sendRequest('od');">अनुरोध भेजें</button>
</div>`,
    css,
  );
}

/**
 * Both buttons use the upload type PROFILE and differ only in the source, camera or photo library.
 * The two holders have separate ids, so a new picture must be set on each of them.
 */
export function profilePage(): Html {
  // The holders are empty divs with a background picture, which has no alternative text, so role
  // and aria-label supply the name.
  return page(
    html`<div class="mv-od">
<h1 class="mv-h1">प्रोफ़ाइल फ़ोटो</h1>
<div class="mv-profile">
  <div id="myprofilepicture" class="mv-avatar" role="img" aria-label="आपकी प्रोफ़ाइल फ़ोटो"></div>
</div>
<div class="mv-profile-small">
  <div id="myprofilepicture1" class="mv-avatar-small" role="img" aria-label="छोटी प्रोफ़ाइल फ़ोटो"></div>
  <span>मेन्यू और संदेशों में फ़ोटो ऐसी छोटी दिखेगी।</span>
</div>
<p class="mv-profile-hint">नई फ़ोटो लें या गैलरी से चुनें, फिर उसे अपलोड करें। अपलोड होते ही फ़ोटो यहाँ दिख जाएगी।</p>
<button type="button" class="mv-button" data-source="camera" onclick="${openPhotoPanel('PROFILE', 'CAMERA')}">${camera}नई फ़ोटो लें</button>
<button type="button" class="mv-button mv-quiet" data-source="library" onclick="${openPhotoPanel('PROFILE', 'PHOTOLIBRARY')}">${gallery}गैलरी से चुनें</button>
</div>`,
    css,
  );
}

/** Document slots: each name is an upload type of its own. */
export const documentSlots: [string, string][] = [
  ['PAN', 'पैन कार्ड'],
  ['AADHAAR', 'आधार कार्ड'],
];

/**
 * The slot name produces three things: "PAN" gives the button id docUploadPAN, the mark id
 * docUploadDonePAN and the upload type PAN. Names therefore have to be unique, and renaming one
 * changes all three at once.
 */
export function documentsPage(): Html {
  // The done mark is rendered hidden by an inline style, whatever was uploaded before, so a fresh
  // load starts unmarked. Revealing it means changing that inline display value, since an ordinary
  // class rule would lose to it.
  const slots = documentSlots.map(
    ([slot, label]) => html`<div class="mv-slot">
  <span>${label}</span>
  <button type="button" id="${`docUpload${slot}`}" class="mv-button" aria-label="${`${label} अपलोड करें`}" onclick="${openPhotoPanel(slot, 'PHOTOLIBRARY')}">अपलोड करें</button>
  <span id="${`docUploadDone${slot}`}" class="mv-done" style="display:none">✔ अपलोड हो गया</span>
</div>`,
  );
  // There is no mv-od wrapper here, so the rules scoped to it do not apply. The mv-slot rules make
  // the buttons narrow; without them the shared button style would stretch each to full width.
  return page(html`<h1 class="mv-h1">दस्तावेज़</h1>${slots}`, css);
}
