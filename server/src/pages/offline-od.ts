import { html, jsArg, type Html } from '../html.js';
import { detectLabel } from './hr.js';
import { hrCss, hrIcon } from './hr-layout.js';
import { page } from './layout.js';

const css = `
${hrCss}
#nointernet{overflow-y:auto;-webkit-overflow-scrolling:touch}
#offlineodtwo,#offlineodthree{display:none}
.mv-offline-intro{text-align:center;padding:24px 8px}
.mv-offline-intro .mv-icon{width:56px;height:56px;margin:0 0 10px;color:#2b389e}
.mv-row2{display:grid;grid-template-columns:1fr 1fr;gap:10px;margin-top:10px}
.mv-row2 .mv-button{margin:0;text-align:center}
`;

const photoLabel = (): Html => html`${hrIcon('camera')}फ़ोटो`;
const photoTakenLabel = (): Html => html`${hrIcon('camera')}फ़ोटो ली गई ✔`;

/**
 * Opens the photo panel for the album and marks the form's photo as taken once the panel
 * reports the picture saved (its take control hidden, the album notice shown), never before:
 * a panel closed without a picture leaves the form without one.
 */
const takePhoto = [
  "currentUploadType='ODOFF'; curSourcetype='CAMERA'; displayBottomPage();",
  "var label = this, take = document.getElementById('odTakeButton'), saved = document.getElementById('imageSavedToLocal');",
  'if (label.albumWatch) label.albumWatch.disconnect();',
  "if (take && saved && typeof MutationObserver === 'function') {",
  'var watch = new MutationObserver(function () {',
  '  if (!label.isConnected) { watch.disconnect(); return; }',
  "  if (take.style.display === 'none' && saved.style.display !== 'none' && currentUploadType === 'ODOFF') {",
  "    watch.disconnect(); var pic = document.getElementById('odPicoffline'); if (pic) pic.value = 'ALBUM';",
  `    label.innerHTML = ${jsArg(String(photoTakenLabel()))};`,
  '  }',
  '});',
  "watch.observe(take, { attributes: true, attributeFilter: ['style'] }); label.albumWatch = watch; }",
].join(' ');

/** The next OD starts without a photo: the mark and the label go back. */
const forgetPhoto = [
  "var pic = document.getElementById('odPicoffline'); if (pic) pic.value = '';",
  "var label = document.getElementById('mv-album-photo');",
  `if (label) { if (label.albumWatch) label.albumWatch.disconnect(); label.innerHTML = ${jsArg(String(photoLabel()))}; }`,
].join(' ');

/** The form is hidden once the app has saved the OD; a refused one stays with its photo. */
const save = `var form = document.getElementById('offlineodtwo'); saveOfflineOd(); if (form && form.style.display === 'none') { ${forgetPhoto} }`;

/**
 * The offline OD page: an introduction, the form (saved on the device, never sent from here)
 * and the list of saved ODs that the app fills. Its photo is taken into the album (ODOFF)
 * and picked again from there when the OD is sent.
 */
export function offlineOdPage(): Html {
  return page(
    html`<div id="nointernet">
<section id="offlineodone" class="mv-offline-intro">
  ${hrIcon('cloudOff')}
  <h1 class="mv-h1">ऑफ़लाइन OD</h1>
  <p class="mv-note">इंटरनेट न हो तो OD फ़ोन में सहेजें। कनेक्शन मिलने पर सूची से एक-एक करके भेजें।</p>
  <button type="button" class="mv-button" data-action="open-list" onclick="openofflineod();">सहेजे गए OD</button>
</section>
<section id="offlineodtwo" class="mv-form" aria-label="नया ऑफ़लाइन OD">
  <h2 class="mv-section">नया OD</h2>
  <label for="oddateoffline">तारीख़ <span class="mv-req" aria-hidden="true">*</span></label><input id="oddateoffline" type="date" autocomplete="off" aria-required="true">
  <div class="mv-two">
    <div><label for="odintimeoffline">आने का समय <span class="mv-req" aria-hidden="true">*</span></label><input id="odintimeoffline" type="time" aria-required="true"></div>
    <div><label for="odoutimeoffline">जाने का समय <span class="mv-req" aria-hidden="true">*</span></label><input id="odoutimeoffline" type="time" aria-required="true"></div>
  </div>
  <label for="odreasonoffline">कारण <span class="mv-req" aria-hidden="true">*</span></label><textarea id="odreasonoffline" maxlength="1000" aria-required="true"></textarea>
  <input id="odLatoffline" type="hidden" value=""><input id="odLongoffline" type="hidden" value=""><input id="odPicoffline" type="hidden" value="">
  <div class="mv-capture">
    <button type="button" id="locationBoxoffline" class="mv-button mv-quiet" lang="en" onclick="toputloc='offline'; getLocation();">${detectLabel()}</button>
    <button type="button" id="mv-album-photo" class="mv-button mv-quiet" data-action="album-photo" onclick="${takePhoto}">${photoLabel()}</button>
  </div>
  <div class="mv-row2">
    <button type="button" class="mv-button mv-submit" data-action="save-offline" onclick="${save}">सहेजें</button>
    <button type="button" class="mv-button mv-quiet mv-submit" data-action="clear-offline" onclick="${`refreshOfflineOdForm(); ${forgetPhoto}`}">साफ़ करें</button>
  </div>
  <button type="button" class="mv-button mv-quiet" data-action="back-to-list" onclick="openofflineod();">सहेजे गए OD</button>
</section>
<section id="offlineodthree" aria-label="सहेजे गए OD">
  <button type="button" class="mv-button" data-action="new-offline" onclick="openOfflineOdPage();">${hrIcon('plus')}नया ऑफ़लाइन OD</button>
  <div id="oldOds"></div>
</section>
</div>`,
    css,
  );
}
