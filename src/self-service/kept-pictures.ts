// The pictures that the photo panel keeps in the app's data directory, and when each one
// goes: once its upload went through, or a newer picture took its place, and nothing
// needs it any more: no upload of it running, no queued OD holding it, no offline record
// naming it. The picture of a queued OD stays until that OD has been sent or removed.
import { platform } from '../platform';
import { trail } from './offline-records';

const sending = new Map<string, number>();
/** Queued OD id → the picture uploaded for it, kept until the OD leaves the queue. */
const heldForRecord = new Map<string, string>();

function namedByRecord(name: string): boolean {
  return trail().some((id) => (platform.store.get(id) ?? '').includes(name));
}

function discard(name: string): void {
  if ((sending.get(name) ?? 0) > 0) return;
  if ([...heldForRecord.values()].includes(name) || namedByRecord(name)) return;
  // A file that is gone already, or cannot go, stays the device's concern.
  platform.files.remove(platform.files.dataDirectory + name).catch(() => undefined);
}

/** Marks an upload of `name` as running; the returned function marks its end. */
export function sendingPicture(name: string): () => void {
  sending.set(name, (sending.get(name) ?? 0) + 1);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const left = (sending.get(name) ?? 1) - 1;
    if (left > 0) sending.set(name, left);
    else sending.delete(name);
  };
}

/** An upload of `name` went through: for a queued OD still in the queue it waits for that OD. */
export function pictureUploaded(name: string, queuedOd: string | null): void {
  if (queuedOd !== null && platform.store.get(queuedOd) !== null) {
    const before = heldForRecord.get(queuedOd);
    heldForRecord.set(queuedOd, name);
    if (before !== undefined && before !== name) discard(before);
    return;
  }
  discard(name);
}

/** A newer picture was kept: the earlier one can no longer be uploaded. */
export function pictureReplaced(name: string): void {
  discard(name);
}

/** A queued OD left the queue, sent or removed: its picture is not needed any more. */
export function queuedOdGone(id: string): void {
  const name = heldForRecord.get(id);
  if (name === undefined) return;
  heldForRecord.delete(id);
  discard(name);
}

/** The name of a picture the photo panel kept: the moment it was kept, in ms, and ".jpg". */
const KEPT_NAME = /^(\d+)\.jpg$/;

/**
 * Deletes the pictures that earlier runs kept and did not get rid of (an upload that
 * never ended, a picture replaced before the app stopped), sparing those kept since
 * `startedAt` and those the offline queue names.
 */
export async function sweepKeptPictures(startedAt: number): Promise<void> {
  let names: string[];
  try {
    names = await platform.files.listData();
  } catch {
    return;
  }
  for (const name of names) {
    const kept = KEPT_NAME.exec(name);
    if (kept && Number(kept[1]) < startedAt) discard(name);
  }
  // A capture under way now has its file written since the start: it stays.
  await platform.files.clearCameraLeftovers(startedAt).catch(() => undefined);
}

/** Tests start with no picture sent or held. */
export function resetKeptPictures(): void {
  sending.clear();
  heldForRecord.clear();
}
