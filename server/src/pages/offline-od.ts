import { html, type Html } from '../html.js';
import { detectLabel } from './hr.js';
import { hrCss, hrIcon } from './hr-layout.js';
import { page } from './layout.js';

const css = `
${hrCss}
#nointernet{overflow-y:auto;-webkit-overflow-scrolling:touch}
#offlineodtwo,#offlineodthree{display:none}
.mv-offline-intro{text-align:center;padding:24px 8px}
.mv-offline-intro .mv-icon{width:56px;height:56px;margin:0 0 10px;color:#2b389e}
.mv-row2{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.mv-row2 .mv-button{margin:0;text-align:center}
`;

/**
 * The offline OD page: an introduction, the form (saved on the device, never sent from here)
 * and the list of saved ODs that the app fills. Its photo is taken into the album (ODOFF)
 * and picked again from there when the OD is sent.
 */
export function offlineOdPage(): Html {
  const takePhoto =
    "currentUploadType='ODOFF'; curSourcetype='CAMERA'; displayBottomPage(); document.getElementById('odPicoffline').value='ALBUM';";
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
  <label for="oddateoffline">तारीख़</label><input id="oddateoffline" type="date" autocomplete="off">
  <div class="mv-two">
    <div><label for="odintimeoffline">आने का समय</label><input id="odintimeoffline" type="time"></div>
    <div><label for="odoutimeoffline">जाने का समय</label><input id="odoutimeoffline" type="time"></div>
  </div>
  <label for="odreasonoffline">कारण</label><textarea id="odreasonoffline" maxlength="1000"></textarea>
  <input id="odLatoffline" type="hidden" value=""><input id="odLongoffline" type="hidden" value=""><input id="odPicoffline" type="hidden" value="">
  <div class="mv-capture">
    <button type="button" id="locationBoxoffline" class="mv-button mv-quiet" onclick="toputloc='offline'; getLocation();">${detectLabel()}</button>
    <button type="button" class="mv-button mv-quiet" data-action="album-photo" onclick="${takePhoto}">${hrIcon('camera')}PHOTO</button>
  </div>
  <div class="mv-row2">
    <button type="button" class="mv-button mv-submit" data-action="save-offline" onclick="saveOfflineOd();">SAVE</button>
    <button type="button" class="mv-button mv-quiet mv-submit" data-action="clear-offline" onclick="refreshOfflineOdForm();">CLEAR</button>
  </div>
  <button type="button" class="mv-button mv-quiet" data-action="back-to-list" onclick="openofflineod();">सहेजे गए OD</button>
</section>
<section id="offlineodthree" aria-label="सहेजे गए OD">
  <button type="button" class="mv-button" data-action="new-offline" onclick="openOfflineOdPage();">${hrIcon('plus')}NEW OFFLINE OD</button>
  <div id="oldOds"></div>
</section>
</div>`,
    css,
  );
}
