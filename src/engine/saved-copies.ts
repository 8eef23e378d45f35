import { HttpFailure, platform } from '../platform';
import { settings } from '../settings';
import { state } from '../state';
import { isPersonalPath } from './action-paths';
import { regionWrites, writtenSince } from './regions';
import { readCopies, type SavedCopyOf } from './fragment-fetch';

// Saved copies: the replies of view fetches (and the dashboard) kept on the device, so a
// reader without a signal still has the last dashboard and the stories read before. A copy
// is shown only when a read fails for the network; a server's refusal or error status is
// told as it always is. Nothing an employee reads once signed in is kept, nor any write.

export const SAVED_COPY_LABEL = 'सहेजी गई कॉपी';
export const MAX_COPIES = 50;
export const MAX_COPY_BYTES = 5 * 1024 * 1024;
/** The class of the strip that names a copy and its time, put at the top of its region. */
export const SAVED_STRIP_CLASS = 'mv-saved-copy';

const INDEX = 'index';
const PREFIX = 'copy:';

interface Entry {
  key: string;
  /** UTF-8 bytes of the reply. */
  size: number;
  /** When the reply arrived (ms since the epoch). */
  savedAt: number;
}

export interface SavedCopy {
  text: string;
  savedAt: number;
}

/** Resolves when the page is idle, or after a short wait where it cannot tell. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
      .requestIdleCallback;
    if (whenIdle) whenIdle(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/** The request a copy answers: the method, the URL as sent and the body. */
export function copyKey(method: 'GET' | 'POST', url: string, body = ''): string {
  return `${method} ${url}\n${body}`;
}

/**
 * The bounded store of copies: at most `MAX_COPIES` replies and `MAX_COPY_BYTES`, the one
 * read or saved longest ago going first. Its index (keys, sizes, times, least recent first)
 * is one entry of the device's copy store, read once.
 */
export class SavedCopies {
  private index: Promise<Entry[]> | null = null;
  /** Writes run one after another, each on the index as the one before left it. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly maxCopies = MAX_COPIES,
    private readonly maxBytes = MAX_COPY_BYTES,
  ) {}

  get enabled(): boolean {
    return settings.savedCopies;
  }

  /** Whether the reply to `url` may be kept or shown now: a reader's page, no one signed in. */
  mayKeep(url: string): boolean {
    if (!this.enabled || String(state.xhrReq) !== '1' || state.superLogged !== 0) return false;
    return !isPersonalPath(url, String(state.baseUrl));
  }

  /** Whether `failure` is the network's (no connection, no answer in time), not the server's word. */
  forNetwork(failure: unknown): boolean {
    return failure instanceof HttpFailure && (failure.kind === 'network' || failure.kind === 'timeout');
  }

  /**
   * Keeps `text` as the copy for `key`. The work (measuring, writing) waits for an idle
   * moment, off the path of the reply that brought it to the screen.
   */
  keep(key: string, text: string, savedAt = Date.now()): Promise<void> {
    return this.queue(async () => {
      await idle();
      const size = utf8Length(text);
      const entries = (await this.entries()).filter((e) => e.key !== key);
      if (size > this.maxBytes) return this.writeIndex(entries);
      entries.push({ key, size, savedAt });
      const dropped: Entry[] = [];
      let total = entries.reduce((n, e) => n + e.size, 0);
      while (entries.length > this.maxCopies || total > this.maxBytes) {
        const oldest = entries.shift();
        if (!oldest) break;
        dropped.push(oldest);
        total -= oldest.size;
      }
      await platform.copies.write(PREFIX + key, text);
      await this.writeIndex(entries);
      for (const e of dropped) await platform.copies.remove(PREFIX + e.key);
    });
  }

  /** The copy for `key`, if one is kept; reading it makes it the most recently used. */
  async find(key: string): Promise<SavedCopy | null> {
    try {
      const entries = await this.entries();
      const entry = entries.find((e) => e.key === key);
      if (!entry) return null;
      const text = await platform.copies.read(PREFIX + key);
      if (text === null) return null;
      void this.queue(async () => {
        const now = await this.entries();
        const at = now.findIndex((e) => e.key === key);
        if (at < 0) return;
        now.push(...now.splice(at, 1));
        await this.writeIndex(now);
      });
      return { text, savedAt: entry.savedAt };
    } catch (error) {
      console.error('a saved copy could not be read', error);
      return null;
    }
  }

  /** The keys kept, least recently used first (tests). */
  async keys(): Promise<string[]> {
    return (await this.entries()).map((e) => e.key);
  }

  /** Forgets what was read of the index (tests start again from the device's store). */
  reset(): void {
    this.index = null;
    this.writes = Promise.resolve();
  }

  /** Resolves once every write asked for so far has been made. */
  settled(): Promise<unknown> {
    return this.writes;
  }

  private entries(): Promise<Entry[]> {
    this.index ??= platform.copies.read(INDEX).then(
      (text) => parseIndex(text),
      () => [],
    );
    return this.index;
  }

  private async writeIndex(entries: Entry[]): Promise<void> {
    this.index = Promise.resolve(entries);
    await platform.copies.write(INDEX, JSON.stringify(entries));
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const next = this.writes.then(step);
    this.writes = next.catch((error: unknown) => console.error('a saved copy could not be written', error));
    return next.catch(() => undefined);
  }
}

function parseIndex(text: string | null): Entry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is Entry =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as Entry).key === 'string' &&
        typeof (e as Entry).size === 'number' &&
        typeof (e as Entry).savedAt === 'number',
    );
  } catch {
    return [];
  }
}

export const savedCopies = new SavedCopies();

const two = (n: number): string => String(n).padStart(2, '0');

/** The copy's time as the strip shows it: the hour and minute, with the day when it was not today. */
export function copyTime(savedAt: number, now = Date.now()): string {
  const at = new Date(savedAt);
  const today = new Date(now);
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  return sameDay ? clock : `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()} ${clock}`;
}

/** The copy's markup as it is placed: the strip that says what it is, then the reply. */
export function withSavedStrip(copy: SavedCopy, now = Date.now()): string {
  const label = `${SAVED_COPY_LABEL} · ${copyTime(copy.savedAt, now)}`;
  return `<div class="${SAVED_STRIP_CLASS}" role="note">${label}</div>${copy.text}`;
}

/** The saved copy of one read, when copies are kept and this read may have one; else null. */
export function savedCopyOf(method: 'GET' | 'POST', url: string, body?: string): SavedCopyOf | null {
  if (!savedCopies.mayKeep(url)) return null;
  const key = copyKey(method, url, body);
  const mark = regionWrites();
  return {
    keep: (text) => void savedCopies.keep(key, text),
    instead(failure, failed, place) {
      if (!savedCopies.forNetwork(failure)) return failed();
      void savedCopies.find(key).then((copy) => {
        if (copy && !writtenSince(String(state.globalResponse), mark)) place(withSavedStrip(copy));
        else failed();
      });
    },
  };
}

/** Switches the reads over to keeping and showing copies (when the setting is on). */
export function installSavedCopies(): void {
  readCopies.of = savedCopyOf;
}
