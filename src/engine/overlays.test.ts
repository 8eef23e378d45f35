/*
 * Runs the toast, alert, bottom page, modal, drop-down menu and content shift on a fake clock and
 * checks their styles and flags at chosen moments of their fades and slides. Each test starts a
 * new shell, then moves time forward by hand; the numbers add up, so a check's moment is the sum
 * of the steps before it. Many of these overlays count as open for longer or shorter than they are
 * visible, and `backAction` goes by that state, which is why several tests end with a back press.
 * The modal needs a reply sent by the test before it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { backAction } from '../shell/back-button';
import { state } from '../state';
import { BASE_URL, startShell } from '../test-support/shell-fixture';
import { modal } from '../ui/modal';
import { setInstant } from '../ui/motion';
import { FULL_HEIGHT } from '../ui/screen';
import { displayBottomPage, hideBottomPage, isBottomPageOpen } from './bottom-page';
import { closeCustomMenu, toggleCustomMenu } from './content-shift';
import { closeMenu, openMenu } from './drop-down-menu';
import { closeCalender, displayModal, hideModalTime } from './modal-actions';
import { openView as changePage } from './navigation';
import { viewOutlet } from '../ui/view-outlet';
import { showError, showToast } from './notices';

let fake: FakePlatform;
const byId = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Reads the inline style, which the animations write, and drops the unit: `-300px` gives -300.
 * With no inline value it gives NaN, which fails the comparisons below.
 */
const px = (el: HTMLElement, prop: 'bottom' | 'top'): number => parseFloat(el.style[prop]);

beforeEach(async () => {
  // The shell starts on the real clock, so that no wait inside it stands still; the fake clock
  // takes over afterwards.
  fake = await startShell();
  vi.useFakeTimers();
  // The tests look at slides and fades halfway, so motion has to take its full time.
  setInstant(false);
});

// The next `startShell` must find the real clock again.
afterEach(() => {
  vi.useRealTimers();
});

describe('toast', () => {
  it('slides in over 400 ms and out 5000 ms after the call', async () => {
    // Stands for a request's overlay on screen. The toast takes it down at once, without a fade,
    // so the check needs no time to pass.
    byId('loadingBack').style.display = 'block';
    showToast('<b>सहेजा</b>');
    expect(byId('loadingBack').style.display).toBe('none');
    expect(byId('toastInner').innerHTML).toBe('<b>सहेजा</b>');
    // Half of the 400 ms slide from -300 to 0, so the value must lie strictly between the two.
    await vi.advanceTimersByTimeAsync(200);
    expect(px(byId('toast'), 'bottom')).toBeGreaterThan(-300);
    expect(px(byId('toast'), 'bottom')).toBeLessThan(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(px(byId('toast'), 'bottom')).toBe(0);
    expect(byId('toast').style.visibility).toBe('visible');
    // 200 + 250 + 4550 makes 5000 ms, when the slide out begins. The 420 ms after it cover its 400
    // ms and one more frame.
    await vi.advanceTimersByTimeAsync(4550);
    await vi.advanceTimersByTimeAsync(420);
    expect(px(byId('toast'), 'bottom')).toBe(-300);
    // Parked, it is hidden too: no band of a tall text over the page, no words in a reader's way.
    expect(byId('toast').style.visibility).toBe('');
  });

  // Each call starts its own 5000 ms timer and the earlier one is not cancelled. The first fires
  // at 5000 ms, 2000 ms after the second call, and the second at 8000 ms.
  it('a second call within 5 s replaces the text at once; the first timer still slides it out', async () => {
    showToast('first');
    await vi.advanceTimersByTimeAsync(3000);
    showToast('second');
    expect(byId('toastInner').textContent).toBe('second');
    await vi.advanceTimersByTimeAsync(2000 + 420);
    // 5 s after the first call: out of sight, though the second text had only 2 s.
    expect(px(byId('toast'), 'bottom')).toBe(-300);
    // The toast is parked, yet still visible: the first slide out ends with a number that is no
    // longer the latest showing, so it leaves the visibility to the second one.
    expect(byId('toast').style.visibility).toBe('visible');
    await vi.advanceTimersByTimeAsync(3000 + 420);
    expect(px(byId('toast'), 'bottom')).toBe(-300);
    expect(byId('toast').style.visibility).toBe('');
  });

  // An argument left out keeps the inner element as it is; the words here are those the page
  // starts with.
  it('without a message it shows the text it last had', () => {
    showToast();
    expect(byId('toastInner').textContent).toBe('Data Saved');
  });

  it('showError alerts the text as given, empty included', async () => {
    showError('');
    showError('<b>x</b>');
    // Passes no time, but lets the pending promise work run.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.dialogs.alerts).toEqual(['', '<b>x</b>']);
  });
});

describe('bottom page', () => {
  // Opening has two steps: 400 ms in which the page is made ready below the screen and does not
  // yet count as open, then the slide up. Closing overlaps the other way: the page is out of sight
  // after 250 ms but counts as open until 500 ms, when it is also taken out of the layout.
  it('counts as open from the end of the 400 ms show step until 500 ms after hideBottomPage', async () => {
    const page = byId('bottomPage');
    displayBottomPage();
    await vi.advanceTimersByTimeAsync(399);
    expect(isBottomPageOpen()).toBe(false);
    // The computed value is read here rather than the inline one that `px` reads, so a position
    // that comes from the stylesheet counts too.
    expect(getComputedStyle(page).bottom).toBe('-2000px');
    await vi.advanceTimersByTimeAsync(20);
    expect(isBottomPageOpen()).toBe(true);
    expect(page.style.display).toBe('block');
    expect(page.style.height).toBe(FULL_HEIGHT);
    await vi.advanceTimersByTimeAsync(400);
    expect(px(page, 'bottom')).toBe(0);

    hideBottomPage();
    await vi.advanceTimersByTimeAsync(250);
    expect(px(page, 'bottom')).toBe(-3000);
    expect(isBottomPageOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(isBottomPageOpen()).toBe(false);
    expect(page.style.display).toBe('none');
  });

  // The close at 900 ms would hide the page at 1400 ms. It is opened again at 1000 ms and checked
  // at 2000 ms, well past that moment.
  it('reopened within 500 ms of a close, it is not hidden by the old timer', async () => {
    displayBottomPage();
    await vi.advanceTimersByTimeAsync(900);
    hideBottomPage();
    await vi.advanceTimersByTimeAsync(100);
    displayBottomPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(byId('bottomPage').style.display).toBe('block');
    expect(isBottomPageOpen()).toBe(true);
    expect(px(byId('bottomPage'), 'bottom')).toBe(0);
  });

  it('resets the upload controls before it opens', () => {
    // Every control starts in a state the opening has to change: a different label, a visible
    // upload button, an old picture and a hidden take button.
    byId('inBottomPage').innerHTML =
      '<button id="odUploadButton">x</button><img id="odPicHolder" src="old.png"><button id="odTakeButton" style="display:none">t</button>';
    displayBottomPage();
    // No time has passed since the call, so the reset happens at once, before the page slides in.
    // The label begins with two no-break spaces.
    expect(byId('odUploadButton').textContent).toBe('\u00a0\u00a0UPLOAD PICTURE');
    expect(byId('odUploadButton').style.display).toBe('none');
    expect(byId('odPicHolder').getAttribute('src')).toBe('img/defimg.png');
    expect(byId('odTakeButton').style.display).not.toBe('none');
  });
});

describe('modal', () => {
  // The region is emptied as soon as the request goes out, so old content cannot show if the
  // request fails. Unlike a view's page, this server page is fetched by GET; the bare question
  // mark is where parameters would follow.
  it('displayModal fetches by GET into inModal and opens the modal on success only', async () => {
    byId('inModal').innerHTML = 'old';
    displayModal('templates/notice.php');
    expect(byId('inModal').innerHTML).toBe('');
    expect(state.globalResponse).toBe('inModal');
    expect(fake.http.sent.at(-1)).toMatchObject({ method: 'GET', url: `${BASE_URL}templates/notice.php?` });
    fake.http.reply({ fail: 'network' });
    await vi.advanceTimersByTimeAsync(0);
    // A failed request leaves the modal closed; the same call with a good reply then opens it.
    expect(modal.isShowing).toBe(false);

    displayModal('templates/notice.php');
    fake.http.reply({ text: '<p>सूचना</p>' });
    await vi.advanceTimersByTimeAsync(0);
    expect(byId('myModal').style.display).toBe('block');
    expect(byId('inModal').textContent).toBe('सूचना');
  });

  // The timer is not tied to one opening. Set at 0 ms, it is still to come when the modal opens
  // again at 300 ms; at 999 ms the modal is open, at 1000 ms it closes.
  it('hideModalTime closes 1000 ms later, even a modal opened again meanwhile', async () => {
    modal.show();
    hideModalTime();
    modal.hide();
    await vi.advanceTimersByTimeAsync(300);
    modal.show();
    await vi.advanceTimersByTimeAsync(699);
    expect(modal.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(modal.isOpen).toBe(false);
  });

  // The date is stored without any check or change, so an empty string replaces the former one.
  // Hiding a modal that is already closed must not fail.
  it('closeCalender closes at once and stores the date as given, also with the modal closed', () => {
    closeCalender('31/12/2026 10:00');
    expect(state.calenderSelectedDate).toBe('31/12/2026 10:00');
    modal.show();
    closeCalender('');
    expect(modal.isOpen).toBe(false);
    expect(state.calenderSelectedDate).toBe('');
  });

  it('a tap on the backdrop closes it', async () => {
    modal.show();
    byId('modalBackdrop').click();
    // The closing fade waits for the opening one.
    await vi.advanceTimersByTimeAsync(450);
    expect(byId('myModal').style.display).toBe('none');
  });
});

describe('legacy panels', () => {
  it('the drop-down menu switches its class over 100 ms and sets the flag; without it only the flag', async () => {
    // The page holds no menu elements yet, so the flag is all that can change. They are inserted
    // below for the second half.
    openMenu();
    expect(state.isMenuOpen).toBe(1);
    closeMenu();
    expect(state.isMenuOpen).toBe(0);
    byId('viewOneRes').insertAdjacentHTML(
      'beforeend',
      '<div id="sideMenu" class="sideMenu"></div><div id="lightScreen" class="lightScreen"></div>',
    );
    openMenu();
    expect(byId('lightScreen').style.display).toBe('block');
    // The light screen switches at once, but the class change takes 100 ms; 120 ms leaves room for
    // the last frame.
    await vi.advanceTimersByTimeAsync(120);
    expect(byId('sideMenu').className).toBe('sideMenuShow');
    closeMenu();
    expect(byId('lightScreen').style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(120);
    expect(byId('sideMenu').className).toBe('sideMenu');
  });

  it('toggleCustomMenu twice: the flag flips at once; the shift lands as each second-long class change ends', async () => {
    const area = byId('myCustomSideMenu');
    // Put on by hand, so that the check at the end can tell that the steps removed it.
    area.classList.add('closeMenuClass');
    const shift = (): string => getComputedStyle(area).marginLeft;
    // Both calls come at 0 ms. The flag goes to 1 and back to 0 before any class has changed,
    // while the class changes themselves wait in line.
    toggleCustomMenu();
    expect(state.myCustomSideMenu).toBe(1);
    toggleCustomMenu();
    expect(state.myCustomSideMenu).toBe(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect(shift()).not.toContain('275');
    // The open step ends at 2000 ms; the close step then holds the shift until it ends.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shift()).toContain('275');
    // Each step starts on the frame after the one before it ends.
    await vi.advanceTimersByTimeAsync(600);
    expect(shift()).not.toContain('275');
    expect(area.classList.contains('menu-animated')).toBe(true);
    expect(area.classList.contains('closeMenuClass')).toBe(false);
    closeCustomMenu();
    expect(state.myCustomSideMenu).toBe(0);
  });
});

describe('the back-button action', () => {
  // One press closes one layer, the topmost first. The modal goes while the bottom page under it
  // stays open; the app is minimised only by the press that finds neither of them.
  it('closes the modal, then the bottom page, then minimises on the home view', async () => {
    modal.show();
    displayBottomPage();
    await vi.advanceTimersByTimeAsync(900);
    backAction();
    expect(modal.isOpen).toBe(false);
    expect(isBottomPageOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    backAction();
    await vi.advanceTimersByTimeAsync(600);
    expect(isBottomPageOpen()).toBe(false);
    expect(fake.device.minimized).toBe(0);
    backAction();
    expect(fake.device.minimized).toBe(1);
  });

  // All three calls fall at the same moment, inside the 500 ms in which the closing page still
  // counts as open. Both presses are spent on it, and the page still ends up closed 600 ms later.
  it('twice within 500 ms of hideBottomPage calls it again, since the page still counts as open', async () => {
    displayBottomPage();
    await vi.advanceTimersByTimeAsync(900);
    hideBottomPage();
    backAction();
    backAction();
    expect(fake.device.minimized).toBe(0);
    await vi.advanceTimersByTimeAsync(600);
    expect(isBottomPageOpen()).toBe(false);
  });
});

// Here no method of the overlay is told about the closing, so its own state has to follow from the
// display change alone. If it did not, the overlay would count as open while nothing is on screen.
describe('the overlays follow the screen when a fragment hides them itself', () => {
  const dialog = (): HTMLElement => byId('myModal');
  const backdrop = (): HTMLElement => byId('modalBackdrop');
  /** A fragment's own close button: it only sets the display. */
  const fragmentHides = (id: string): void => {
    byId(id).style.display = 'none';
  };

  // The reply has to be sent before time moves on, since the modal opens on it; 300 ms then cover
  // the opening fade.
  async function openModal(): Promise<void> {
    displayModal('templates/notice.php');
    fake.http.reply({ text: '<button id="own-close">x</button>' });
    await vi.advanceTimersByTimeAsync(300);
    expect(dialog().style.display).toBe('block');
  }

  it.each([
    { name: 'once open', after: 300 },
    { name: 'during its opening fade', after: 50 },
  ])('a modal hidden $name takes its backdrop along and opens again on the next displayModal', async ({ after }) => {
    displayModal('templates/notice.php');
    fake.http.reply({ text: '<p>1</p>' });
    await vi.advanceTimersByTimeAsync(after);
    fragmentHides('myModal');
    await vi.advanceTimersByTimeAsync(0);
    expect(modal.isShowing).toBe(false);
    expect(backdrop().style.display).toBe('none');

    await openModal();
    expect(modal.isOpen).toBe(true);
    expect(backdrop().style.display).toBe('block');
    // Matters most for the row cut off after 50 ms: the half-finished fade must not leave the
    // modal partly transparent at its next opening.
    expect(dialog().style.opacity).toBe('1');
  });

  it.each([
    { name: 'the modal', setUp: openModal, id: 'myModal' },
    {
      name: 'the bottom page',
      setUp: async () => {
        displayBottomPage();
        await vi.advanceTimersByTimeAsync(900);
        expect(isBottomPageOpen()).toBe(true);
      },
      id: 'bottomPage',
    },
  ])('after a fragment hides $name, the next back press goes back a view', async ({ setUp, id }) => {
    // Gives the back press a view to leave. On the home view it would minimise the app, and a
    // press swallowed by the overlay would be harder to tell from one that worked.
    changePage('viewTwo', 'templates/viewTwo.html', 'templates/x.php', 'viewTwoRes', '', 'weak', '');
    await vi.advanceTimersByTimeAsync(400);
    expect(viewOutlet.current).toBe('viewTwo');
    await setUp();
    fragmentHides(id);
    await vi.advanceTimersByTimeAsync(0);
    backAction();
    await vi.advanceTimersByTimeAsync(400);
    expect(viewOutlet.current).toBe('viewOne');
  });

  // Without a page to close there must be no 500 ms of closing either, or the press right after it
  // would be spent on that.
  it('hideBottomPage on a page that is not shown does not swallow the next back press', async () => {
    hideBottomPage();
    expect(isBottomPageOpen()).toBe(false);
    backAction();
    expect(fake.device.minimized).toBe(1);
  });

  it('a bottom page hidden by its fragment comes up from below the screen again', async () => {
    const page = byId('bottomPage');
    displayBottomPage();
    await vi.advanceTimersByTimeAsync(900);
    fragmentHides('bottomPage');
    // Follows the hiding with no time in between, so the opening cannot count on the change having
    // been noticed. The inline position is still the 0 of the first opening and has to go back
    // below the screen first.
    displayBottomPage();
    await vi.advanceTimersByTimeAsync(200);
    expect(px(page, 'bottom')).toBeLessThan(-1000);
    await vi.advanceTimersByTimeAsync(700);
    expect(px(page, 'bottom')).toBe(0);
    expect(isBottomPageOpen()).toBe(true);
  });
});

describe('the content shift', () => {
  it('shows the left menu it uncovers, and hides it once the content is back', async () => {
    const area = byId('myCustomSideMenu');
    const menu = byId('leftMenu');
    toggleCustomMenu();
    // The shift lands at about 2000 ms, so the checks stand on both sides of it, at 1900 and 2100
    // ms. Until then the menu stays hidden, both from sight and, through `aria-hidden`, from a
    // screen reader.
    await vi.advanceTimersByTimeAsync(1900);
    expect(menu.style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(200);
    expect(area.classList.contains('mv-shifted')).toBe(true);
    expect(getComputedStyle(area).marginLeft).toBe('275px');
    expect(menu.style.display).toBe('block');
    expect(menu.getAttribute('aria-hidden')).toBe('false');

    closeCustomMenu();
    // After 1100 ms the margin is on its way back but the content still leaves part of the menu
    // uncovered. Hiding the menu now would show a gap, so it goes only once the slide has ended,
    // by 1300 ms.
    await vi.advanceTimersByTimeAsync(1100);
    expect(getComputedStyle(area).marginLeft).not.toBe('275px');
    // The menu stays while the content slides back over it.
    expect(menu.style.display).toBe('block');
    await vi.advanceTimersByTimeAsync(200);
    expect(menu.style.display).toBe('none');
    expect(menu.getAttribute('aria-hidden')).toBe('true');
  });
});
