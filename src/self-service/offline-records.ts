// The offline OD queue on the device: the trail of record ids in the order of saving,
// and one record per id holding the OD parameter string.
import { platform } from '../platform';
import { decodeFormValue, formBody, formValue, type Pair } from '../engine/form-body';
import { OD_KEYS, odOf, odParameters, type OdFields } from './request-forms';

export const TRAIL_KEY = 'offlinetrail';

const KEYS = ['type', ...OD_KEYS] as const;
type RecordKey = (typeof KEYS)[number];

export type OfflineRecord = OdFields;

/**
 * Starts every record this version writes: its values are form-encoded. A record without
 * it was written by an earlier version, with the values as they were typed.
 */
export const ENCODED_MARK = 'v=2&';

export function trail(): string[] {
  const text = platform.store.get(TRAIL_KEY);
  return text ? text.split(',') : [];
}

/**
 * Saves an OD under a new id (the moment of saving in ms) and returns the id. The record
 * is written before the trail names it, so an interruption between the two writes leaves
 * at worst an unlisted record, never a listed one that is missing.
 */
export function saveRecord(od: OdFields, now = Date.now()): string {
  let at = now;
  // Two saves within one millisecond would otherwise share a key and lose the first.
  while (platform.store.get(String(at)) !== null) at += 1;
  const id = String(at);
  platform.store.set(id, ENCODED_MARK + odParameters(od));
  const ids = trail();
  platform.store.set(TRAIL_KEY, ids.length > 0 ? `${ids.join(',')},${id}` : id);
  return id;
}

/** Takes `id` out of the trail (the empty text when none is left) and drops its record. */
export function removeRecord(id: string): void {
  if (platform.store.get(TRAIL_KEY)) {
    platform.store.set(
      TRAIL_KEY,
      trail()
        .filter((other) => other !== String(id))
        .join(','),
    );
  }
  platform.store.remove(String(id));
}

/**
 * Reads a record's fields. A marked record holds its values form-encoded. An unmarked one
 * holds them as typed, so there a piece that does not start a known key belongs to the
 * value before it (an "&" that was typed), and every value is taken as it stands.
 */
export function parseRecord(text: string): OfflineRecord {
  const encoded = text.startsWith(ENCODED_MARK);
  const values = new Map<RecordKey, string>();
  let last: RecordKey | undefined;
  for (const piece of (encoded ? text.slice(ENCODED_MARK.length) : text).split('&')) {
    const cut = piece.indexOf('=');
    // A bare key is that key with nothing after it.
    const key = (cut < 0 ? piece : piece.slice(0, cut)) as RecordKey;
    if (KEYS.includes(key) && !values.has(key)) {
      values.set(key, cut < 0 ? '' : piece.slice(cut + 1));
      last = key;
    } else if (last !== undefined) {
      values.set(last, `${values.get(last) ?? ''}&${piece}`);
    }
  }
  const read = (key: RecordKey): string => {
    const raw = values.get(key) ?? '';
    return encoded ? (decodeFormValue(raw) ?? raw) : raw;
  };
  return odOf(OD_KEYS.map(read));
}

export function readRecord(id: string): OfflineRecord | undefined {
  const text = platform.store.get(String(id));
  return text === null ? undefined : parseRecord(text);
}

/** The body that sends a record: its pairs up to the picture, the server's picture reference, the moment it was saved. */
export function sendBody(record: OfflineRecord, reference: string, id: string): string {
  const pairs = OD_KEYS.filter((key) => key !== 'pic').map((key): Pair => [key, record[key]]);
  const head = formBody([['type', 'od'], ...pairs]);
  return `${head}&pic=${formValue(reference)}&time=${formValue(String(id))}`;
}
