// What a screen reader or keyboard user needs from the view layer: one polite live
// region that reads view titles and short notices, the document title that follows
// the view, where focus goes when a view or a dialog comes and goes, and the focus
// trap of an open dialog.
import type { Unsubscribe } from '../platform';
import { lazyChunk } from '../feature-chunks';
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

const HEADING = 'h1, h2, h3, h4, [role="heading"]';

/** The first heading inside `root`, for a name or a title when nothing else gives one. */
export function headingText(root: Element | null | undefined): string {
  return text(root?.querySelector(HEADING));
}

/** The first heading on show inside `root`: where a reader should start in a dialog. */
export function firstHeading(root: Element | null | undefined): HTMLElement | null {
  for (const el of root?.querySelectorAll<HTMLElement>(HEADING) ?? []) if (isShown(el) && text(el)) return el;
  return null;
}

/**
 * "en" for text in English alone (Latin letters, no Devanagari), else "": English
 * messages are then read in an English voice, not spelt out in the Hindi one.
 */
export function langOf(words: string): string {
  return /[A-Za-z]/.test(words) && !/[\u0900-\u097F]/.test(words) ? 'en' : '';
}

/** Marks `el` as English when its text is, and as the page's language otherwise. */
export function markLang(el: HTMLElement): void {
  const lang = langOf(el.textContent ?? '');
  if (lang) el.lang = lang;
  else el.removeAttribute('lang');
}

// Cleared first and filled a moment later, so that the same words said twice are read twice.
const SAY_DELAY_MS = 60;

export class Announcer {
  private region: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private said = '';

  /** The words said last. */
  get last(): string {
    return this.said;
  }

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
    this.said = said;
    clearTimeout(this.timer);
    region.textContent = '';
    this.timer = setTimeout(() => {
      region.textContent = said;
      markLang(region);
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
   * `box` has opened as a dialog: the page behind it goes inert at once (all but the
   * dialog's own `besides` layers, such as its backdrop), and `initial` takes the focus
   * (else its first control, else the box). On close the page comes back
   * before focus returns, so that the opener can take it.
   */
  open(box: HTMLElement, initial?: HTMLElement | null, besides: readonly Element[] = []): Unsubscribe {
    const opener = focusedControl();
    const releaseBackground = background.hold(box, besides);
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

/** The longest focus left on empty content waits for the frame with the content. */
const LAND_LATEST_MS = 100;

/** Said in the live region while a reply is slow to come. */
export const LOADING_WORDS = 'लोड हो रहा है';

/** What a view's arrival says instead of its title, once its content is in (a search's count). */
export interface Summary {
  /** The id of the region the content goes into. */
  region: string;
  /** The view's title as it will be written. */
  title: string;
  words(content: HTMLElement): string;
}

const hasContent = (el: HTMLElement): boolean => el.childElementCount > 0 || text(el) !== '';

/**
 * Announces each view entry and moves focus to it: to the opener on a return when that
 * is still on screen, else to the title, else to the start of the content, unless focus
 * is already on something inside the content. A view that arrives without a title is
 * announced once its title is written or its content is in, and focus left on its empty
 * content (or on nothing) then moves to its title or first heading. Each view's words
 * are said once, and once more after a loading notice.
 */
export class ViewAssist {
  private current: ViewPlace | undefined;
  private waiting = false;
  /** Focus went to the content of a view with neither title nor content yet. */
  private landing = false;
  private summary: Summary | undefined;

  constructor(private readonly voice: Announcer = announcer) {}

  /** The next arrival into `summary.region` under `summary.title` is read by `summary.words`. */
  summarize(summary: Summary): void {
    this.summary = summary;
  }

  /** `moveFocus` is false for the first view, which the reader meets at the page's start anyway. */
  entered(place: ViewPlace, returnTo?: Element | null, moveFocus = true): void {
    this.current = place;
    const summed = this.summed(place);
    if (this.summary && !summed && place.content.id !== this.summary.region) this.summary = undefined;
    const words = summed ?? (this.summary ? '' : text(place.title) || headingText(place.content));
    this.waiting = !words;
    this.landing = false;
    if (words) this.voice.view(words);
    if (!moveFocus) return;
    // The focus move waits for the frame after the tap. A reader who got into the content
    // before it (a quick reply, a slow phone) stays where they went, as does a control that
    // the fragment focused itself.
    const active = document.activeElement;
    if (active && active !== place.content && place.content.contains(active)) return;
    if (isShown(returnTo)) focusElement(returnTo);
    else {
      this.focusStart();
      this.landing = !hasContent(place.content) && document.activeElement === place.content;
    }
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
    if (!this.summary) this.sayOnce(text(title));
    this.land();
  }

  /** Content has arrived somewhere: a view still waiting for words gets them now. */
  settled(): void {
    const place = this.current;
    if (!place) return;
    const summed = this.summed(place);
    if (summed) {
      this.waiting = false;
      this.voice.view(summed);
    } else if (this.waiting || this.voice.last === LOADING_WORDS) {
      const words = text(place.title) || headingText(place.content);
      if (words) {
        this.waiting = false;
        this.voice.view(words);
      }
    }
    this.land();
  }

  /** The summary's words when its content is in the view on screen; it is spent then. */
  private summed(place: ViewPlace): string | undefined {
    const summary = this.summary;
    if (!summary || place.content.id !== summary.region || !hasContent(place.content)) return undefined;
    if (text(place.title).toLowerCase() !== summary.title.replace(/\s+/g, ' ').trim().toLowerCase()) return undefined;
    this.summary = undefined;
    return summary.words(place.content);
  }

  private sayOnce(words: string): void {
    if (words && words !== this.voice.last) this.voice.view(words);
  }

  /**
   * Focus still on the empty content it was given, or on nothing, moves to the title or
   * first heading, once the next frame (the first with the content) is out. Moving it in
   * the reply's own task would lay out the whole reply there, to find out what is shown,
   * before the page could draw it (130 ms for a 200 KB reply on a slow phone); after the
   * frame that layout is done. A hidden page gets no frames, so a timer stands in.
   */
  private land(): void {
    const place = this.current;
    if (!this.landing || !place || !hasContent(place.content)) return;
    this.landing = false;
    let done = false;
    const move = (): void => {
      if (done) return;
      done = true;
      if (this.current === place) this.landOn(place);
    };
    requestAnimationFrame(() => setTimeout(move, 0));
    setTimeout(move, LAND_LATEST_MS);
  }

  private landOn(place: ViewPlace): void {
    const active = document.activeElement;
    if (active && active !== document.body && active !== place.content) return;
    if (background.count > 0) return;
    const title = place.title;
    const heading = firstHeading(place.content);
    if (title && text(title) && isShown(title)) focusElement(title);
    else if (isShown(heading)) focusElement(heading);
  }

  reset(): void {
    this.current = undefined;
    this.waiting = false;
    this.landing = false;
    this.summary = undefined;
  }
}

export const viewAssist = new ViewAssist();
