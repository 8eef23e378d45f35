/*
 * Checks the chain from a header class to the phone's bar: a header change reaches the follower
 * that the shell installed, which looks up a colour, picks the icons that read on it and asks the
 * platform's bar for both. Further groups hold the colour table against the stylesheet and try the
 * native and web bars on their own.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { applyHeaderFor as changeHeader, queueHeaderClass as setGlobalHeader } from '../engine/header';
import type { FakePlatform } from '../platform/fake';
import { NativeStatusBar } from '../platform/status-bar/native';
import { WebStatusBar } from '../platform/status-bar/web';
import { startShell } from '../test-support/shell-fixture';
import { BASE_BAR_COLOUR, headerBarColours, iconsFor } from './bar-colours';
import { enterAs as loginNow } from './startup';

let fake: FakePlatform;

beforeEach(async () => {
  fake = await startShell();
});

/**
 * Records a class for a view and shows that view; `changeHeader` alone shows a view with the class
 * recorded for it earlier.
 */
const enter = (headerClass: string, view = 'viewTwo'): void => {
  setGlobalHeader(headerClass, view);
  changeHeader(view);
};

describe('the status bar follows the top bar', () => {
  it.each([
    ['homeHeader', '#2B389E', 'light'],
    ['darkHeader', '#12163C', 'light'],
    ['blueheader', '#04528E', 'light'],
    ['paleHeader', '#14CEAC', 'dark'],
    ['whiteHeader', '#FFFFFF', 'dark'],
    ['transparentheader', '#B82121', 'light'],
    // A class with no look leaves the bar its own colour.
    ['noSuchHeader', '#B82121', 'light'],
  ])('%s: %s with %s icons', (headerClass, colour, icons) => {
    // Another class goes first, so the one under test is a real change of class whichever row
    // runs.
    enter(headerClass === 'homeHeader' ? 'darkHeader' : 'homeHeader', 'viewOne');
    enter(headerClass);
    expect(fake.statusBar.current).toEqual({ colour, icons });
  });

  // Start-up paints homeHeader; the same class on viewTwo has the same colour and asks for
  // nothing. darkHeader on viewThree is the second call, and returning to viewTwo brings its
  // recorded homeHeader back as the third.
  it('from the first header class of the start-up, once per change of colour', () => {
    loginNow('1', '1');
    expect(fake.statusBar.colours).toEqual([{ colour: '#2B389E', icons: 'light' }]);
    enter('homeHeader');
    enter('darkHeader', 'viewThree');
    changeHeader('viewTwo');
    expect(fake.statusBar.colours.map((c) => c.colour)).toEqual(['#2B389E', '#12163C', '#2B389E']);
  });

  it('a colour the device refused is asked for again at the next change', async () => {
    let refuse = true;
    const set = fake.statusBar.setColour.bind(fake.statusBar);
    fake.statusBar.setColour = (colour, icons) => (refuse ? Promise.reject(new Error('no')) : set(colour, icons));
    enter('darkHeader');
    // Gives the rejection's handler its turn; it clears the remembered colour, without which the
    // second darkHeader would count as already shown and be skipped.
    await Promise.resolve();
    refuse = false;
    enter('darkHeader', 'viewThree');
    expect(fake.statusBar.current).toEqual({ colour: '#12163C', icons: 'light' });
  });
});

describe('the bar colours', () => {
  it("are the stylesheet's background colours of the header classes", () => {
    const css = readFileSync(resolve(__dirname, '../styles/top-bar.css'), 'utf8');
    // Reads each rule that opens with a single class at the start of a line and sets a hex
    // background. Three digits are doubled, so #04a becomes #0044AA, and upper case matches the
    // table's spelling.
    const fromCss = Object.fromEntries(
      [...css.matchAll(/^\.(\w+) \{\n(?:[^}]*\n)*?\s*background-color: #([0-9a-f]{3}|[0-9a-f]{6});/gim)].map((m) => [
        m[1]!,
        `#${m[2]!.length === 3 ? [...m[2]!].map((c) => c + c).join('') : m[2]!}`.toUpperCase(),
      ]),
    );
    // `bar` is the base colour, not a header class, so it is compared apart; the rest must equal
    // the table exactly, and a class added on one side only fails.
    const { bar, ...classes } = fromCss;
    expect(bar).toBe(BASE_BAR_COLOUR);
    // A class that gives no background leaves the bar's own.
    expect({ ...classes, transparentheader: bar }).toEqual(headerBarColours);
  });

  // On greys the switch lies between #555555 and #777777, so a grey below the middle of the scale
  // already takes dark icons.
  it.each([
    ['#000000', 'light'],
    ['#FFFFFF', 'dark'],
    ['#777777', 'dark'],
    ['#555555', 'light'],
  ])('%s takes %s icons', (colour, icons) => {
    expect(iconsFor(colour)).toBe(icons);
  });
});

describe('the status bar services', () => {
  // The plugin's style names the bar's background, not its icons: light icons go with 'DARK'. The
  // colour is sent before the style each time.
  it('the native one names the plugin style of a dark bar for light icons', async () => {
    const calls: unknown[] = [];
    const bar = new NativeStatusBar({
      setBackgroundColor: async (o) => void calls.push(o),
      setStyle: async (o) => void calls.push(o),
    });
    await bar.setColour('#12163C', 'light');
    await bar.setColour('#FFFFFF', 'dark');
    expect(calls).toEqual([{ color: '#12163C' }, { style: 'DARK' }, { color: '#FFFFFF' }, { style: 'LIGHT' }]);
  });

  // Two calls leave a single meta element holding the last colour.
  it("the web one sets the page's theme colour", async () => {
    const bar = new WebStatusBar(document);
    await bar.setColour('#04528E', 'light');
    await bar.setColour('#14CEAC', 'dark');
    expect([...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content'))).toEqual([
      '#14CEAC',
    ]);
  });
});
