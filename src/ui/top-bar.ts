import { animate, finish, nextFrame, unhide } from './motion';

/** The bar's own classes; a header class is appended after the final space. */
export const BAR_BASE_CLASSES = 'bar-light bar bar-header disable-user-behavior ';

export interface TopBarButtons {
  back: HTMLButtonElement;
  menu: HTMLButtonElement;
  search: HTMLButtonElement;
}

/** What the top bar shows for a view that comes on screen. */
export interface BarEntry {
  /** Markup of the view's title element, as its template has it. */
  titleHtml: string;
  /** An entry lies behind it: the back button shows instead of the menu button. */
  hasBackStep: boolean;
  /** False for the first view, which comes without a fade. */
  withMotion: boolean;
  /** For a slide that starts at once (a back move, or one already frames behind its tap): the fade starts with it. */
  atOnce?: boolean;
}

/**
 * The top bar: two header bars that take turns holding the entering view's title,
 * so the leaving title can fade while the new one comes in. Both always carry the
 * same class list. The buttons move into whichever bar is current.
 */
export class TopBar {
  private bars: HTMLElement[] = [];
  private current = 0;
  private buttons: TopBarButtons | undefined;
  private classList = BAR_BASE_CLASSES;

  attach(host: HTMLElement, buttons: TopBarButtons): void {
    this.bars = Array.from(host.querySelectorAll<HTMLElement>(':scope > .bar-header'));
    this.buttons = buttons;
    this.current = 0;
  }

  get headerBars(): readonly HTMLElement[] {
    return this.bars;
  }

  /** The title of the view on screen. */
  get titleElement(): HTMLElement | null {
    return this.bars[this.current]?.querySelector<HTMLElement>(':scope > .title') ?? null;
  }

  setClasses(classList: string): void {
    this.classList = classList;
    for (const bar of this.bars) bar.className = classList;
  }

  /** Shows a view's title, rebuilt from its template's markup, with the buttons that fit its place in the history. */
  enter({ titleHtml, hasBackStep, withMotion, atOnce = false }: BarEntry): void {
    if (this.bars.length === 0 || !this.buttons) return;
    const leaving = this.bars[this.current];
    this.current = (this.current + 1) % this.bars.length;
    const entering = this.bars[this.current];
    if (!entering || !leaving) return;
    finish(leaving);
    finish(entering);

    const { back, menu, search } = this.buttons;
    back.hidden = !hasBackStep;
    menu.hidden = hasBackStep;
    search.hidden = hasBackStep;

    const title = document.createElement('div');
    title.className = 'title';
    title.innerHTML = titleHtml;
    entering.replaceChildren(back, menu, title, search);
    entering.className = this.classList;
    entering.removeAttribute('aria-hidden');

    if (leaving === entering) return;
    leaving.setAttribute('aria-hidden', 'true');
    if (!withMotion) {
      leaving.replaceChildren();
      leaving.style.display = 'none';
      entering.style.display = '';
      entering.style.opacity = '';
      return;
    }
    // A cross-fade with one animation: the entering bar, opaque like every bar, fades in
    // over the leaving one, which stays as it is beneath and goes when the fade ends. The
    // fade starts a frame later, with the views' slide, unless the slide starts at once;
    // the bar, transparent until then, is drawn from then on, not in the frame before.
    entering.style.zIndex = '2';
    leaving.style.zIndex = '1';
    entering.style.opacity = '0';
    if (!atOnce) void nextFrame(entering);
    void unhide(entering);
    void animate(
      entering,
      { opacity: 1 },
      {
        duration: 250,
        done: () => {
          leaving.style.display = 'none';
          // The leaving title goes away with its bar, so its id no longer answers.
          if (this.bars[this.current] !== leaving) leaving.replaceChildren();
        },
      },
    );
  }
}

export const topBar = new TopBar();
