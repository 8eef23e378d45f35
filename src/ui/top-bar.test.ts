/*
 * Steps a fake clock through the cross-fade of a real TopBar on a two-bar header, reading inline
 * display and opacity at chosen moments. The first bar starts as the current one, so each enter
 * call fills the second, hidden bar. One case lets the fade start a frame late, the other passes
 * atOnce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMotion, setInstant } from './motion';
import { TopBar } from './top-bar';

const FRAME = 16;

function barsIn(): { bar: TopBar; bars: HTMLElement[] } {
  document.body.innerHTML = `<header id="host">
    <div class="bar-header"><div class="title">Home</div></div>
    <div class="bar-header" style="display: none"></div>
  </header>`;
  const bar = new TopBar();
  const button = (): HTMLButtonElement => document.createElement('button');
  bar.attach(document.getElementById('host')!, { back: button(), menu: button(), search: button() });
  return { bar, bars: [...document.querySelectorAll<HTMLElement>('.bar-header')] };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetMotion();
  setInstant(false);
});

afterEach(() => {
  resetMotion();
  vi.useRealTimers();
});

describe('the title bars cross-fade', () => {
  it('the entering bar, transparent until its fade starts a frame later, is drawn only from then on', () => {
    const { bar, bars } = barsIn();
    bar.enter({ titleHtml: '<span id="t">Story</span>', hasBackStep: true, withMotion: true });
    // Its title is in place at once, for whatever writes into it with the reply.
    expect(document.getElementById('t')?.closest('.bar-header')).toBe(bars[1]);
    expect([bars[1]!.style.display, bars[1]!.style.opacity]).toEqual(['none', '0']);
    vi.advanceTimersByTime(2 * FRAME);
    expect(bars[1]!.style.display).toBe('');
    // With the two frames before, 332 ms have passed, more than a frame's delay plus the 250 ms
    // fade, so the done callback has hidden the leaving bar.
    vi.advanceTimersByTime(300);
    expect([bars[1]!.style.opacity, bars[0]!.style.display]).toEqual(['1', 'none']);
  });

  it('a move whose slide starts at once (a back move, or a late one) draws it at once and fades from there', () => {
    const { bar, bars } = barsIn();
    bar.enter({ titleHtml: '<span id="t">Story</span>', hasBackStep: true, withMotion: true, atOnce: true });
    expect([bars[1]!.style.display, bars[1]!.style.opacity]).toEqual(['', '0']);
    // Half of the 250 ms fade plus a frame for its start, so the opacity must lie strictly between
    // its two ends.
    vi.advanceTimersByTime(FRAME + 125);
    expect(Number(bars[1]!.style.opacity)).toBeGreaterThan(0);
    expect(Number(bars[1]!.style.opacity)).toBeLessThan(1);
  });
});
