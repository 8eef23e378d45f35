import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animate, resetMotion } from '../ui/motion';
import { scrollTo } from './scroll-to';

// Stands in for the browser's scrollTo before the module under test takes hold of it.
const native = vi.hoisted(() => {
  const fn = vi.fn();
  window.scrollTo = fn;
  return fn;
});

vi.mock('../ui/motion', async (original) => {
  const actual = await original<typeof import('../ui/motion')>();
  return { ...actual, animate: vi.fn(actual.animate) };
});

const at = (el: HTMLElement, top: number): void => {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 100, 20));
};

let list: HTMLElement;
let item: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  resetMotion();
  vi.mocked(animate).mockClear();
  native.mockClear();
  document.body.innerHTML = '<div id="list"><p id="item"></p></div>';
  list = document.getElementById('list')!;
  item = document.getElementById('item')!;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scrollTo(id, parentId)', () => {
  it.each([
    { itemTop: 500, listTop: 100, scrolled: 0, target: 400 },
    { itemTop: 50, listTop: 100, scrolled: 300, target: 250 },
    { itemTop: 700, listTop: 0, scrolled: 120, target: 820 },
  ])(
    'item at $itemTop, list at $listTop scrolled $scrolled: ends at $target',
    ({ itemTop, listTop, scrolled, target }) => {
      at(item, itemTop);
      at(list, listTop);
      list.scrollTop = scrolled;
      scrollTo('item', 'list');
      vi.advanceTimersByTime(200);
      expect(Math.min(scrolled, target)).toBeLessThan(list.scrollTop);
      expect(list.scrollTop).toBeLessThan(Math.max(scrolled, target));
      vi.advanceTimersByTime(199);
      expect(list.scrollTop).not.toBe(target);
      vi.advanceTimersByTime(1);
      expect(list.scrollTop).toBe(target);
      expect(native).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the element', 'gone', 'list'],
    ['the container', 'item', 'gone'],
  ])('does nothing when %s is missing', (_, id, parentId) => {
    at(item, 300);
    scrollTo(id, parentId);
    vi.advanceTimersByTime(400);
    expect(animate).not.toHaveBeenCalled();
    expect(list.scrollTop).toBe(0);
    expect(native).not.toHaveBeenCalled();
  });
});

describe('scrollTo as the browser scrollTo', () => {
  it.each<[string, unknown[]]>([
    ['coordinates', [0, 120]],
    ['an options object', [{ top: 40, left: 0, behavior: 'smooth' }]],
  ])('passes %s to the native scroll', (_, args) => {
    (scrollTo as (...a: unknown[]) => void)(...args);
    expect(native).toHaveBeenCalledExactlyOnceWith(...args);
    expect(native.mock.contexts[0]).toBe(window);
    expect(animate).not.toHaveBeenCalled();
  });
});
