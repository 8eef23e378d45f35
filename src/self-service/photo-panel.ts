// The photo panel: the bottom page's content for every caller of the image controller.
// It is built into the shell once, as the field requests' code arrives at start-up, so the
// panel is at hand offline and when the offline queue taps its take control straight
// after opening the bottom page.
import { lowerBottomPage } from '../engine/bottom-page';
import { registerShellHook } from '../engine/shell-hooks';
import { state } from '../state';
import { marks, NBSP2 } from './marks';
import { takePicture, uploadPicture } from './page-actions';
import { DEFAULT_PICTURE, UPLOAD_LABEL } from './photo-labels';

const CAMERA =
  '<svg class="mv-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z"/><circle cx="12" cy="13" r="4"/></svg>';

export const PHOTO_PANEL_HTML = `<div class="photoPanel">
  <div class="photoPanelHead"><h2 class="photoPanelTitle">फ़ोटो</h2><button type="button" class="photoPanelClose" id="photoPanelClose" aria-label="बंद करें">×</button></div>
  <div class="photoPanelFrame"><img id="odPicHolder" class="photoPreview" src="${DEFAULT_PICTURE}" alt="भेजी जाने वाली फ़ोटो" /></div>
  <div id="imageSavedToLocal" class="photoSaved" style="display:none">${marks.check}${NBSP2}फ़ोटो आपके फ़ोटो एल्बम में सहेज ली गई है। यह OD बाद में अपने ऑफ़लाइन OD से भेजें।</div>
  <div id="odUploadProgress" class="photoProgress" style="display:none" role="progressbar" aria-label="अपलोड"><div class="photoProgressFill"></div></div>
  <div id="odUploadError" class="photoError" role="alert" style="display:none"></div>
  <button type="button" id="odTakeButton" class="photoButton">${CAMERA}${NBSP2}फ़ोटो लें</button>
  <button type="button" id="odUploadButton" class="photoButton photoUpload" style="display:none" lang="en">${UPLOAD_LABEL}</button>
</div>`;

/**
 * Fills the bottom page with the panel, now and whenever it opens after a fragment
 * has put other content there, unless a take control is on the page already.
 */
export function installPhotoPanel(): void {
  fillBottomPage();
  registerShellHook('bottomPageOpening', () => {
    fillBottomPage();
    // After an album-only picture the preview stayed hidden and the album notice shown;
    // our panel opened for an upload needs its preview back. A fragment's own controls
    // are left as the fragment has them.
    if (state.currentUploadType !== 'ODOFF' && document.getElementById('odTakeButton')?.closest('.photoPanel')) {
      const preview = document.getElementById('odPicHolder');
      if (preview) preview.style.display = '';
      const saved = document.getElementById('imageSavedToLocal');
      if (saved) saved.style.display = 'none';
    }
  });
}

function fillBottomPage(): void {
  const holder = document.getElementById('inBottomPage');
  if (!holder || document.getElementById('odTakeButton')) return;
  holder.innerHTML = PHOTO_PANEL_HTML;
  document.getElementById('odTakeButton')?.addEventListener('click', () => takePicture());
  document.getElementById('odUploadButton')?.addEventListener('click', () => uploadPicture());
  document.getElementById('photoPanelClose')?.addEventListener('click', () => lowerBottomPage());
}
