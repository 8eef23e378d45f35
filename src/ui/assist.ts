// What a screen reader or keyboard user needs from the view layer: one polite live
// region that reads view titles and short notices, the document title that follows
// the view, where focus goes when a view or a dialog comes and goes, and the focus
// trap of an open dialog.
import type { Unsubscribe } from '../platform';
import { lazyChunk } from '../lazy';
import { background } from './background';
import type { DialogFocus } from './dialog-focus';

const focusChunk = lazyChunk(() => import('./dialog-focus'));

export const APP_NAME = 'Morvane';
/** The shell page's own title, kept while the home view (titled with the app's name) is on screen. */
export const PAGE_TITLE = '.::Morvane::.';

/** What can take focus by Tab; a dialog keeps focus among these. */
export const TABBABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [contenteditable=""], [contenteditable="true"], [tabindex]';

const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** On screen: attached, laid out, and not inside something hidden or inert. */
export function isShown(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
  return el.getClientRects().length > 0;
}

/** Focus without scrolling: a view may be mid-slide, and the outlet must not scroll. */
export function focusElement(el: HTMLElement): void {
  if (!el.matches(TABBABLE)) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** The focused control, if focus is on one rather than on the page itself. */
export function focusedControl(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

/** The first heading inside `root`, for a name or a title when nothing else gives one. */
export function headingText(root: Element | null | undefined): string {
  return text(root?.querySelector('h1, h2, h3, h4, [role="heading"]'));
}

// Cleared first and filled a moment later, so that the same words said twice are read twice.
const SAY_DELAY_MS = 60;

export class Announcer {
  private region: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The shell's one polite live region. */
  attach(region: HTMLElement): void {
    this.region = region;
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
  }

  say(words: string): void {
    const region = this.region;
    const said = words.replace(/\s+/g, ' ').trim();
    if (!region || !said) return;
    clearTimeout(this.timer);
    region.textContent = '';
    this.timer = setTimeout(() => {
      region.textContent = said;
    }, SAY_DELAY_MS);
  }

  /** A view's title: read out, and the document's title. */
  view(title: string): void {
    const t = title.replace(/\s+/g, ' ').trim();
    document.title = !t || t === APP_NAME ? PAGE_TITLE : `${t} – ${APP_NAME}`;
    this.say(t || APP_NAME);
  }
}

export const announcer = new Announcer();

/**
 * Focus for dialogs (`./dialog-focus`). Its code comes with the first dialog or with the
 * app's other chunks after the dashboard; a dialog that opens before that gets its focus
 * moved in as soon as the code is in, and the control focused at its opening is still
 * the one that gets the focus back.
 */
class DialogFocusOnDemand {
  /** Where focus goes when a dialog closes and its opener has gone: the view on screen. */
  fallback: () => void = () => undefined;
  private made: DialogFocus | undefined;

  private get ready(): DialogFocus | undefined {
    const chunk = focusChunk.ready;
    if (!chunk) return undefined;
    if (!this.made) {
      this.made = new chunk.DialogFocus();
      this.made.fallback = () => this.fallback();
    }
    return this.made;
  }

  /**
   * `box` has opened as a dialog: the page behind it goes inert at once, and `initial`
   * takes the focus (else its first control, else the box). On close the page comes back
   * before focus returns, so that the opener can take it.
   */
  open(box: HTMLElement, initial?: HTMLElement | null): Unsubscribe {
    const opener = focusedControl();
    const releaseBackground = background.hold(box);
    const ready = this.ready;
    if (ready) {
      const releaseFocus = ready.open(box, initial, opener);
      return () => {
        releaseBackground();
        releaseFocus();
      };
    }
    let closed = false;
    let release: Unsubscribe | undefined;
    focusChunk.load().then(
      () => {
        if (!closed) release = this.ready?.open(box, initial, opener);
      },
      () => undefined,
    );
    return () => {
      closed = true;
      releaseBackground();
      release?.();
      release = undefined;
    };
  }
}

export const dialogFocus = new DialogFocusOnDemand();

/** A dialog's name: its own heading, else `fallback`. */
export function nameDialog(box: HTMLElement, fallback: string, within: Element = box): void {
  box.setAttribute('role', box.getAttribute('role') === 'alertdialog' ? 'alertdialog' : 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', headingText(within) || fallback);
}

/** A view as the reader meets it: the top bar's title, and the start of its content. */
export interface ViewPlace {
  title: HTMLElement | null;
  content: HTMLElement;
}

/**
 * Announces each view entry and moves focus to it: to the opener on a return when that
 * is still on screen, else to the title, else to the start of the content. A view that
 * arrives without a title is announced once its title is written or its content is in.
 */
export class ViewAssist {
  private current: ViewPlace | undefined;
  private waiting = false;

  constructor(private readonly voice: Announcer = announcer) {}

  /** `moveFocus` is false for the first view, which the reader meets at the page's start anyway. */
  entered(place: ViewPlace, returnTo?: Element | null, moveFocus = true): void {
    this.current = place;
    const title = text(place.title);
    const words = title || headingText(place.content);
    this.waiting = !words;
    if (words) this.voice.view(words);
    if (!moveFocus) return;
    if (isShown(returnTo)) focusElement(returnTo);
    else this.focusStart();
  }

  /** Focus to the view on screen: its title if it has one, else its content. */
  focusStart(): void {
    const place = this.current;
    if (!place) return;
    const title = place.title;
    if (title && text(title) && isShown(title)) focusElement(title);
    else if (place.content.isConnected) focusElement(place.content);
  }

  /** A title was written into `el`; read when it is the title on screen. */
  titleWritten(el: Element): void {
    const title = this.current?.title;
    if (!title || !title.contains(el)) return;
    this.waiting = false;
    this.voice.view(text(title));
  }

  /** Content has arrived somewhere: a view still waiting for words gets them now. */
  settled(): void {
    const place = this.current;
    if (!this.waiting || !place) return;
    const words = text(place.title) || headingText(place.content);
    if (!words) return;
    this.waiting = false;
    this.voice.view(words);
  }

  reset(): void {
    this.current = undefined;
    this.waiting = false;
  }
}

export const viewAssist = new ViewAssist();
