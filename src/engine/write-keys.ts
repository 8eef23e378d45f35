// One key per submission: each write the repeat guard covers goes out with an
// `Idempotency-Key` that is made when the user submits. A write whose reply was lost keeps
// its key for a day, so sending the same URL and body again (the user's next tap on SEND)
// names the same submission, and a server that keeps keys stores it once however late.

/** How long a key of a write whose reply was lost is reused; servers keep theirs as long. */
export const KEY_LIFE_MS = 24 * 60 * 60 * 1000;

interface Kept {
  key: string;
  madeAt: number;
}

const kept = new Map<string, Kept>();

/** 128 random bits as hex; `crypto.randomUUID` exists only on secure pages, this everywhere. */
function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key of `write` (its method, URL and body): the one kept for it, or a new one. */
export function keyFor(write: string, now = Date.now()): string {
  for (const [name, entry] of kept) if (now - entry.madeAt >= KEY_LIFE_MS) kept.delete(name);
  const entry = kept.get(write) ?? { key: newKey(), madeAt: now };
  kept.set(write, entry);
  return entry.key;
}

/** The write was answered (stored or refused): the next one like it is a new submission. */
export function answered(write: string): void {
  kept.delete(write);
}

/** Tests start with no key kept. */
export function resetWriteKeys(): void {
  kept.clear();
}
