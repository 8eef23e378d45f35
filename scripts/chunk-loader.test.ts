/*
 * Runs the loader's source text as real code over a fake page and checks when stylesheets are
 * linked and when the chunk's code is evaluated. The fake links never load by themselves: a test
 * settles them by calling the handlers the loader attached. `head` and the loader are renewed
 * before each test, because the loader remembers the addresses it has linked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADER_CODE } from './chunk-loader';

type Preload = (load: () => Promise<unknown>, deps: string[] | undefined, base: string) => Promise<unknown>;

interface FakeLink {
  rel: string;
  href: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}

/** The page's head as the loader sees it: the links it has appended and not removed. */
let head: FakeLink[];

/** A fresh copy of the loader as the built app runs it, over a page that loads nothing by itself. */
function makeLoader(): Preload {
  const doc = {
    createElement: (): FakeLink => {
      const link: FakeLink = {
        rel: '',
        href: '',
        onload: null,
        onerror: null,
        remove: () => void head.splice(head.indexOf(link), 1),
      };
      return link;
    },
    head: { append: (link: FakeLink) => void head.push(link) },
  };
  // A function body cannot hold `export`, so the keyword is dropped and the function returned
  // instead. Each evaluation gets its own `linked` cache, and the `document` parameter hides any
  // global one.
  const code = `${LOADER_CODE.replace('export const __vitePreload', 'const __vitePreload')}\nreturn __vitePreload;`;
  return (new Function('document', code) as (d: typeof doc) => Preload)(doc);
}

const BASE = 'http://app.test/assets/index-1.js';
const links = (): FakeLink[] => head.filter((l) => l.rel === 'stylesheet');
const settle = (link: FakeLink, type: 'load' | 'error'): void => (type === 'load' ? link.onload : link.onerror)!();

describe('the later chunks’ loader', () => {
  let preload: Preload;
  beforeEach(() => {
    head = [];
    preload = makeLoader();
  });

  it('evaluates a chunk without stylesheets at once', async () => {
    const load = vi.fn(async () => 'chunk');
    await expect(preload(load, [], BASE)).resolves.toBe('chunk');
    await expect(preload(load, undefined, BASE)).resolves.toBe('chunk');
    expect(links()).toEqual([]);
  });

  it('links each stylesheet once, beside the importing chunk, and evaluates the code after it has loaded', async () => {
    const load = vi.fn(async () => 'chunk');
    const first = preload(load, ['./menu-1.css'], BASE);
    const second = preload(load, ['./menu-1.css'], BASE);
    // Lets one round of microtasks pass, enough for a loader that did not wait for the stylesheet
    // to have called `load` already.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(links().map((l) => l.href)).toEqual(['http://app.test/assets/menu-1.css']);
    settle(links()[0]!, 'load');
    await expect(first).resolves.toBe('chunk');
    await expect(second).resolves.toBe('chunk');
    // Only the stylesheet's promise is shared; each call still runs its own `load`.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails the load when a stylesheet fails, and links it afresh next time', async () => {
    const load = vi.fn(async () => 'chunk');
    const failed = preload(load, ['./menu-1.css'], BASE);
    // No wait is needed first: the loader appends the link synchronously, within the call.
    settle(links()[0]!, 'error');
    await expect(failed).rejects.toThrow(/menu-1\.css/);
    expect(load).not.toHaveBeenCalled();
    expect(links()).toEqual([]);

    const again = preload(load, ['./menu-1.css'], BASE);
    expect(links()).toHaveLength(1);
    settle(links()[0]!, 'load');
    await expect(again).resolves.toBe('chunk');
  });
});
