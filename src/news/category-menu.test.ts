/*
 * Clicks the rendered left menu under fake timers and checks what its folding settles to. A tap
 * goes through the real click handlers, time is moved on by a chosen gap, and marksOf reads the
 * result back from the page, so no internals of the menu are touched. The last tests uncover the
 * menu through the content shift and check that a row undoes it. Each test starts with a fresh
 * shell, so no fold carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toggleCustomMenu } from '../engine/content-shift';
import { state } from '../state';
import { startShell } from '../test-support/shell-fixture';
import { angleIcons } from './category-menu';
import { setInstant } from '../ui/motion';

const GROUPS = ['देश', 'राजनीति', 'खेल', 'अधिक जानकारी'] as const;
type Group = (typeof GROUPS)[number];
type Tap = Group | 'होम' | 'group row';

const menu = (): HTMLElement => document.getElementById('nav-menu')!;
/**
 * Trimmed, because the header's text also takes in whatever whitespace the angle's markup holds. A
 * label missing from the menu gives undefined here and fails at the first use.
 */
const groupEntry = (label: Group): HTMLElement =>
  [...menu().querySelectorAll<HTMLElement>('.nav-group')].find(
    (g) => g.querySelector('.nav-group-header')?.textContent?.trim() === label,
  )!;

function tap(target: Tap): void {
  if (target === 'होम') {
    [...menu().querySelectorAll<HTMLElement>('.nav-row')].find((b) => b.textContent === 'होम')!.click();
  } else if (target === 'group row') {
    // A row inside देश: it opens its category and changes nothing in the folding.
    groupEntry('देश').querySelector<HTMLElement>('.nav-sub .nav-row')!.click();
  } else {
    groupEntry(target).querySelector<HTMLElement>('.nav-group-header')!.click();
  }
}

/** The markup the angle shows when it points up, as the page serialises it. */
const UP = ((): string => {
  const holder = document.createElement('span');
  holder.innerHTML = angleIcons.up;
  // Reading the markup back matters: a self-closed path tag is serialised with a separate closing
  // tag, so the raw icon string would not compare equal.
  return holder.innerHTML;
})();

interface Marks {
  /**
   * Only an inline display of none counts as hidden, so rows in the middle of a slide count as
   * shown.
   */
  rowsShown: boolean;
  marked: boolean;
  angleUp: boolean;
  expanded: string | null;
}

function marksOf(label: Group): Marks {
  const group = groupEntry(label);
  return {
    rowsShown: group.querySelector<HTMLElement>('.nav-group-rows')!.style.display !== 'none',
    marked: group.classList.contains('active'),
    angleUp: group.querySelector('.angle')!.innerHTML === UP,
    expanded: group.querySelector('.nav-group-header')!.getAttribute('aria-expanded'),
  };
}

beforeEach(async () => {
  await startShell();
  // Faked only after the shell has started, so the awaited start runs on real timers.
  vi.useFakeTimers();
  setInstant(false);
});

afterEach(() => {
  vi.useRealTimers();
});

// The outcome hangs on when the active mark changes, which is at the end of a slide. देश tapped at
// 0 and 50 ms has no mark yet at the second tap, so it is opened again and ends open. Tapped at 0,
// 300 and 350 ms it still carries the mark at the third tap, so it is shut again and ends shut.
describe('the accordion after quick tap sequences', () => {
  // Each step: what is tapped, then how long until the next tap. A fold slides for 200 ms.
  const cases: { name: string; steps: [Tap, number][]; open: Group[] }[] = [
    {
      name: 'a second group during the first one’s opening slide',
      steps: [
        ['देश', 50],
        ['खेल', 0],
      ],
      open: ['खेल'],
    },
    {
      name: 'the same group twice while it opens',
      steps: [
        ['देश', 50],
        ['देश', 0],
      ],
      open: ['देश'],
    },
    {
      name: 'an open group tapped twice while it shuts stays shut',
      steps: [
        ['देश', 300],
        ['देश', 50],
        ['देश', 0],
      ],
      open: [],
    },
    {
      name: 'another group after the first has opened',
      steps: [
        ['देश', 300],
        ['राजनीति', 0],
      ],
      open: ['राजनीति'],
    },
    {
      name: 'three groups in quick succession',
      steps: [
        ['देश', 50],
        ['राजनीति', 50],
        ['अधिक जानकारी', 0],
      ],
      open: ['अधिक जानकारी'],
    },
    {
      name: 'back to the first group within the second’s slide',
      steps: [
        ['देश', 50],
        ['खेल', 50],
        ['देश', 0],
      ],
      open: ['देश'],
    },
    {
      name: 'a top-level row during an opening slide',
      steps: [
        ['खेल', 50],
        ['होम', 0],
      ],
      open: [],
    },
    {
      name: 'a top-level row after a group has opened',
      steps: [
        ['खेल', 300],
        ['होम', 0],
      ],
      open: [],
    },
    {
      name: 'a row inside the open group',
      steps: [
        ['देश', 300],
        ['group row', 0],
      ],
      open: ['देश'],
    },
    {
      name: 'open, shut, open again',
      steps: [
        ['खेल', 300],
        ['खेल', 300],
        ['खेल', 0],
      ],
      open: ['खेल'],
    },
  ];

  it.each(cases)('$name', async ({ steps, open }) => {
    for (const [target, wait] of steps) {
      tap(target);
      // The async form also runs promise callbacks between timers, which the menu needs to settle
      // its marks after a slide.
      await vi.advanceTimersByTimeAsync(wait);
    }
    // Long enough for the slides queued by the quickest sequences to finish one after another.
    await vi.advanceTimersByTimeAsync(2000);
    // Groups that are not listed as open are checked too, and all four marks have to agree for
    // each.
    for (const label of GROUPS) {
      const shown = open.includes(label);
      expect(marksOf(label), label).toEqual({
        rowsShown: shown,
        marked: shown,
        angleUp: shown,
        expanded: String(shown),
      });
    }
  });

  it('the angle turns at the tap, the mark comes when the opening slide ends', async () => {
    tap('राजनीति');
    expect(marksOf('राजनीति')).toMatchObject({ angleUp: true, expanded: 'true', marked: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(marksOf('राजनीति').marked).toBe(false);
    // Now 300 ms after the tap, past the 200 ms slide, so the mark has been set.
    await vi.advanceTimersByTimeAsync(200);
    expect(marksOf('राजनीति')).toMatchObject({ rowsShown: true, marked: true });
  });
});

describe('a row of the menu that the content shift uncovered', () => {
  // One row of each kind, since home and category rows have separate click handlers that both
  // close the menu.
  it.each(['होम', 'बॉलीवुड'])('%s closes the shift, so the next view is not left pushed aside', async (label) => {
    const area = document.getElementById('myCustomSideMenu')!;
    const left = document.getElementById('leftMenu')!;
    toggleCustomMenu();
    await vi.advanceTimersByTimeAsync(2100);
    expect(left.style.display).toBe('block');
    [...menu().querySelectorAll<HTMLElement>('.nav-row')].find((b) => b.textContent === label)!.click();
    // The state falls back at the tap itself; the class and the display are checked only after the
    // closing movement has had its time.
    expect(state.myCustomSideMenu).toBe(0);
    await vi.advanceTimersByTimeAsync(1300);
    expect(area.classList.contains('mv-shifted')).toBe(false);
    expect(left.style.display).toBe('none');
  });
});
