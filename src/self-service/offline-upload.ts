// Where an offline OD's uploaded picture goes: the offline queue registers its own
// handler at start-up; until then the page's `savetoserver`, if it has one.
import { callPageHook } from '../engine/page-hooks';

/** What a queued offline OD does with its picture's reference once uploaded. */
export type OfflineUploadHandler = (reference: string, localId: string) => void;

const pageHook: OfflineUploadHandler = (reference, localId) => callPageHook('savetoserver', reference, localId);

let handler: OfflineUploadHandler = pageHook;

export function onOfflineOdUploaded(next: OfflineUploadHandler): void {
  handler = next;
}

export function offlineOdUploaded(reference: string, localId: string): void {
  handler(reference, localId);
}

/** Back to the page's hook (tests). */
export function resetOfflineUpload(): void {
  handler = pageHook;
}
