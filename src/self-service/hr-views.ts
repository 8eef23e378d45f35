import { toast } from '../engine/notices';
import { replaceRegion } from '../engine/regions';
import { postEach } from '../engine/fragment-fetch';
import { state } from '../state';
import { modal } from '../ui/modal';
import { animate, fadeIn, finish, hide, slideDown, slideUp } from '../ui/motion';
import { fieldValue } from './fields';
import { formValue } from '../engine/form-body';

export const ATTENDANCE_PATH = 'templates/attendance.php';
export const NO_DATA = 'No data found';
export const OPEN_CAPTION = 'Click to close';
export const CLOSED_CAPTION = 'Click to see details.';
/** The icon font's classes for the open and closed state of an attendance entry. */
export const ANGLE_UP = 'fa fa-angle-up';
export const ANGLE_DOWN = 'fa fa-angle-down';

const FADE_MS = 400;

const byClass = (name: string): HTMLElement[] =>
  Array.from(document.getElementsByClassName(name)).filter((el): el is HTMLElement => el instanceof HTMLElement);

/** Loads the chosen month's attendance into the second view; the month was picked in the modal. */
export function showAttedanceMonth(): void {
  const month = fieldValue('atSelMonth');
  if (month === undefined) return;
  const url = `${state.baseUrl}${ATTENDANCE_PATH}?month=${formValue(month)}`;
  postEach(url, '', (reply) => {
    replaceRegion('viewTwoRes', reply, url);
    modal.hide();
  });
}

/** Hides every prepared box, fades `box` in and brings the content back to its top. */
function revealBox(box: HTMLElement): void {
  hideBoxes();
  void fadeIn(box, { duration: FADE_MS });
  for (const el of byClass('contentCustom')) void animate(el, { scrollTop: 0 }, { duration: FADE_MS });
}

function hideBoxes(): void {
  for (const el of byClass('atBoxFull')) {
    // A box still fading in would otherwise be half-visible again when its fade ends.
    finish(el);
    void hide(el);
  }
}

export function showAtdance(id: string, _elm?: unknown): void {
  const box = document.getElementById(`${id}atdiv`);
  if (box) revealBox(box);
  else toast(NO_DATA);
}

export function showSal(id: string, elm?: unknown): void {
  for (const grid of byClass('monthCal')) {
    for (const cell of Array.from(grid.getElementsByTagName('div'))) cell.classList.remove('month');
  }
  // The tapped cell's first inner element without a class becomes the selected month.
  if (elm instanceof Element) elm.querySelector('[class=""]')?.setAttribute('class', 'month');
  const year = fieldValue('atSalYear');
  if (year === undefined) return;
  const box = document.getElementById(`${id}atdiv${year}`);
  if (box) {
    revealBox(box);
  } else {
    hideBoxes();
    toast(NO_DATA);
  }
}

/** Opens or closes the detail rows of one attendance entry; its icon's lang attribute is the flag. */
export function revealMore(id: string): void {
  const icon = document.getElementById(`atAngle${id}`);
  const caption = document.getElementById(`atAngleText${id}`);
  const rows = document.getElementById(`moreAtd${id}`);
  if (icon?.getAttribute('lang') === '0') {
    if (caption) caption.innerHTML = OPEN_CAPTION;
    if (rows) void slideDown(rows, { duration: FADE_MS });
    icon.setAttribute('lang', '1');
    icon.className = ANGLE_UP;
  } else {
    if (rows) void slideUp(rows, { duration: FADE_MS });
    if (icon) {
      icon.setAttribute('lang', '0');
      icon.className = ANGLE_DOWN;
    }
    if (caption) caption.innerHTML = CLOSED_CAPTION;
  }
}
