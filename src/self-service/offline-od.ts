// The offline OD page: a form saved on the device, the list of saved ODs, and the
// sending of one of them later with its photo picked from the library.
import { offlineOdFieldIds } from '../contract-table';
import { bottomPageOpening, raiseBottomPage } from '../engine/bottom-page';
import { toast } from '../engine/notices';
import { postOnce } from '../engine/fragment-fetch';
import { isUnanswered, submitOnce } from '../engine/submissions';
import { platform } from '../platform';
import { state } from '../state';
import { firstHeading, focusElement, isShown } from '../ui/assist';
import { fadeIn, hide, show } from '../ui/motion';
import { fieldValues, markEmptyFields, setFieldValue } from './fields';
import { DETECT_CONTENT } from './location';
import { FILL_ALL_FIELDS, SUBMITTED_NOTICE } from './notices';
import { emptyListNotice, recordCard } from './offline-cards';
import { readRecord, removeRecord, saveRecord, sendBody, trail } from './offline-records';
import { queuedOdGone } from './kept-pictures';
import { uploadsInFlight } from './photo';
import { odOf, odRefusal, SAVE_REQUEST_PATH } from './request-forms';

export const CONFIRM_REMOVE = 'Are you sure you want to delete this OD?';
export const SEND_NEEDS_NETWORK = 'You cannot upload offline OD to server without an active internet connection.';
export const ALREADY_SENDING = 'यह OD भेजा जा रहा है। कृपया इसके पूरा होने तक रुकें।';

const FADE_MS = 400;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function showNow(id: string): void {
  const el = byId(id);
  if (el) void show(el);
}

function hideNow(id: string): void {
  const el = byId(id);
  if (el) void hide(el);
}

/** Whether focus is on nothing, off screen, or inside one of the sections a step hides. */
function focusLeaving(ids: string[]): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !isShown(active)) return true;
  return ids.some((id) => byId(id)?.contains(active));
}

/**
 * Focus that the step hid moves to the section now on show: its heading, else the section.
 * Tried at once and again when the section's fade-in has run (a step taken during an
 * earlier fade shows the section only then), unless the reader has moved on meanwhile.
 */
function focusSection(section: HTMLElement | null, shown: Promise<void>, hidden: string[]): void {
  if (!section || !focusLeaving(hidden)) return;
  const land = (): void => {
    if (focusLeaving(hidden)) focusElement(firstHeading(section) ?? section);
  };
  land();
  void shown.then(land);
}

export function openofflineod(): void {
  const hidden = ['offlineodone', 'offlineodtwo'];
  const moveFocus = focusLeaving(hidden);
  hideNow('offlineodone');
  hideNow('offlineodtwo');
  const list = byId('offlineodthree');
  const shown = list ? fadeIn(list, { duration: FADE_MS }) : Promise.resolve();
  getoldOds();
  showNow('nointernet');
  if (moveFocus) focusSection(list, shown, hidden);
}

export function openOfflineOdPage(): void {
  const hidden = ['offlineodthree'];
  const moveFocus = focusLeaving(hidden);
  hideNow('offlineodthree');
  const form = byId('offlineodtwo');
  const shown = form ? fadeIn(form, { duration: FADE_MS }) : Promise.resolve();
  if (moveFocus) focusSection(form, shown, hidden);
}

export function saveOfflineOd(): void {
  const values = fieldValues(offlineOdFieldIds);
  if (!values) return;
  const od = odOf(values);
  const refusal = odRefusal(od);
  if (refusal) {
    toast(refusal);
    if (refusal === FILL_ALL_FIELDS) markEmptyFields(offlineOdFieldIds.slice(0, 4));
    return;
  }
  saveRecord(od);
  refreshOfflineOdForm();
  showNow('offlineodthree');
  hideNow('offlineodtwo');
  getoldOds();
}

/** Clears the form for the next OD; the picture placeholder stays, as the fragment set it. */
export function refreshOfflineOdForm(): void {
  for (const id of offlineOdFieldIds.slice(0, 6)) setFieldValue(id, '');
  const label = byId('locationBoxoffline');
  if (label) label.innerHTML = DETECT_CONTENT;
}

export function getoldOds(): void {
  const list = byId('oldOds');
  if (!list) return;
  const cards: HTMLElement[] = [];
  for (const id of trail()) {
    const record = readRecord(id);
    // A trail id without its record is passed over.
    if (record) cards.push(recordCard(id, record, removeOfflineOd, sendofflineodtoserver));
  }
  list.replaceChildren(...(cards.length > 0 ? cards : [emptyListNotice()]));
}

export function removeOfflineOd(id: string): void {
  void platform.dialogs.confirm(CONFIRM_REMOVE).then((yes) => {
    if (yes) removeOfflineOdFinal(id);
  });
}

export function removeOfflineOdFinal(id: string): void {
  removeRecord(String(id));
  queuedOdGone(String(id));
  getoldOds();
}

/** The guard's key of a record's request to the server. */
const saving = (id: string): string => `offline od ${id}`;

const isBeingSent = (id: string): boolean =>
  isUnanswered(saving(id)) || uploadsInFlight().some((u) => u.type === 'OFFLINEOD' && u.localId === id);

async function connected(): Promise<boolean> {
  try {
    return (await platform.network.status()).connected;
  } catch {
    return false;
  }
}

/** The record whose SEND opened the panel, and which opening of it that was. */
let picking: { record: string; opening: number } | undefined;

/** The panel is up, or coming, with its take button: no picture has come for this opening yet. */
const awaitsPicture = (): boolean => {
  const page = byId('bottomPage');
  return page !== null && getComputedStyle(page).display !== 'none' && byId('odTakeButton')?.style.display !== 'none';
};

/** Opens the photo panel on the library for the record's picture; its upload then sends the record. */
export function sendofflineodtoserver(id: string): void {
  const record = String(id);
  // A second tap while the network is being asked about opens nothing more.
  submitOnce(`offline od send ${record}`, () =>
    connected().then((online) => {
      if (!online) {
        void platform.dialogs.alert(SEND_NEEDS_NETWORK);
        return;
      }
      if (isBeingSent(record)) {
        void platform.dialogs.alert(ALREADY_SENDING);
        return;
      }
      // Taps that come while the panel it opened still waits for its picture ask the
      // library nothing more.
      if (picking?.record === record && picking.opening === bottomPageOpening() && awaitsPicture()) return;
      state.currentuploadlocalid = record;
      state.curSourcetype = 'PHOTOLIBRARY';
      state.currentUploadType = 'OFFLINEOD';
      raiseBottomPage();
      picking = { record, opening: bottomPageOpening() };
      byId('odTakeButton')?.click();
    }),
  );
}

/** Sends a saved OD with the server's reference to its uploaded picture. */
export function sendWithPicture(reference: string, id: string): void {
  const record = String(id);
  const od = readRecord(record);
  if (!od) return;
  submitOnce(saving(record), () =>
    postOnce(state.baseUrl + SAVE_REQUEST_PATH, sendBody(od, String(reference), record), () => {
      removeOfflineOdFinal(record);
      toast(SUBMITTED_NOTICE);
    }),
  );
}
