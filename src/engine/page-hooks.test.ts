import { afterEach, describe, expect, it, vi } from 'vitest';
import { callPageHook } from './page-hooks';

const win = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete win['rotateViews'];
  delete win['navMenuClose'];
});

describe('callPageHook', () => {
  it("calls the page's own function under the hook's name, with the arguments", () => {
    const rotateViews = vi.fn();
    win['rotateViews'] = rotateViews;
    callPageHook('rotateViews', 'viewTwoRes');
    expect(rotateViews).toHaveBeenCalledWith('viewTwoRes');
  });

  it('does nothing when the page defines no such function, or something else under its name', () => {
    expect(() => callPageHook('navMenuClose')).not.toThrow();
    win['navMenuClose'] = 'not a function';
    expect(() => callPageHook('navMenuClose')).not.toThrow();
  });

  it('takes only the names and argument counts of the contract table', () => {
    const typo = vi.fn();
    win['rotateView'] = typo;
    try {
      // @ts-expect-error a name the table lacks
      callPageHook('rotateView', 'viewTwoRes');
      // @ts-expect-error the table gives rotateViews one argument
      callPageHook('rotateViews');
      // Neither stops the call at run time: the types are what holds a caller to the table.
      expect(typo).toHaveBeenCalledOnce();
    } finally {
      delete win['rotateView'];
    }
  });
});
