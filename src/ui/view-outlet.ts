import type { Unsubscribe } from '../platform';
import type { Address } from './address';
import { viewAssist } from './assist';
import { makeReachable } from './key-activation';
import { afterNextFrame, animate, finish, nextFrame } from './motion';
import type { TopBar } from './top-bar';

export type Direction = 'forward' | 'back' | 'none';

export interface View {
  readonly state: string;
  readonly element: HTMLElement;
  /** Markup of the title element, as the view's template has it. */
  readonly titleHtml: string;
}

/** How the engine hears of view changes; the only two ways it does. */
export interface OutletHooks {
  /** True when it has sent for content that goes into the view. */
  viewBuilt(view: View): boolean;
  viewEntered(view: View, direction: Direction): void;
}

export interface StateDefinition {
  /** The template path of a view built now. */
  template(): string | undefined;
}

export interface OutletOptions {
  host: HTMLElement;
  address: Address;
  topBar: TopBar;
  states: Record<string, StateDefinition>;
  /** The state an address that names no state leads to. */
  home: string;
  loadTemplate(path: string): Promise<string>;
  slideMs?: number;
}

/** One entry of a view onto the screen. */
interface Entry {
  view: View;
  leaving: View | undefined;
  direction: Direction;
  /** The control focused when the move was asked for. */
  active: Element | null;
  afterSlide?: () => void;
  /**
   * Starts the slide and fades in the next frame: for a back move, whose view brings no
   * new content to lay out first, and for a held entry whose wait ran out, already frames
   * behind its tap. A forward move otherwise starts them a frame later.
   */
  atOnce?: boolean;
  /** Runs with the focus move, unless a newer entry came first and wrote its own. */
  writeAddress?: () => void;
}

/**
 * Owns the view history and the retained views (at most one per state), and decides
 * when a view is built, shown again or discarded.
 */
export class ViewOutlet {
  private options: OutletOptions | undefined;
  private hooks: OutletHooks | undefined;
  private readonly retained = new Map<string, View>();
  private history: string[] = [];
  private queue: Promise<void> = Promise.resolve();
  private stopAddress: Unsubscribe | undefined;
  private entryCount = 0;
  // The control that was focused when each state was entered forward: a return gives it focus back.
  private readonly openers = new Map<string, Element>();
  // A forward entry into a view just built for it, not yet on screen (see `hold`).
  private held: { view: View; show(late: boolean): void } | undefined;

  setHooks(hooks: OutletHooks): void {
    this.hooks = hooks;
  }

  /**
   * Takes over the host and shows the home state. A view that a reloaded address
   * names could not be rebuilt: what it showed came from a navigation now forgotten.
   */
  start(options: OutletOptions): Promise<void> {
    this.stop();
    this.options = options;
    this.stopAddress = options.address.onChange((state) => void this.navigate(state));
    return this.navigate(options.home);
  }

  stop(): void {
    this.stopAddress?.();
    this.stopAddress = undefined;
    for (const view of this.retained.values()) view.element.remove();
    this.retained.clear();
    this.openers.clear();
    this.held = undefined;
    viewAssist.reset();
    this.history = [];
    this.queue = Promise.resolve();
  }

  get current(): string | undefined {
    return this.history[this.history.length - 1];
  }

  get canGoBack(): boolean {
    return this.history.length > 1;
  }

  /** The retained view of a state, if the outlet holds one. */
  viewOf(state: string): View | undefined {
    return this.retained.get(state);
  }

  get entries(): readonly string[] {
    return this.history;
  }

  /** Moves to `state` by the history rules; moves run one after another. */
  navigate(state: string): Promise<void> {
    return this.enqueue(() => this.apply(state));
  }

  /** One step back in the history; nothing when no entry lies behind. */
  back(): Promise<void> {
    return this.enqueue(async () => {
      if (this.canGoBack) await this.moveBack();
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step, step);
    this.queue = next.catch((error: unknown) => console.error('navigation failed', error));
    return next;
  }

  private async apply(requested: string): Promise<void> {
    const opts = this.required();
    // Own names only: "constructor" or "__proto__" is no state, whatever objects inherit.
    const state = Object.hasOwn(opts.states, requested) ? requested : opts.home;
    if (state === this.current) {
      opts.address.show(state);
      return;
    }
    // A held entry comes on screen before another move, which then takes over its slide.
    this.showHeld();
    if (this.history.length > 1 && this.history[this.history.length - 2] === state) {
      await this.moveBack();
      return;
    }
    const first = this.history.length === 0;
    const leaving = this.current === undefined ? undefined : this.retained.get(this.current);
    const opener = document.activeElement;
    this.history.push(state);
    const retained = this.retained.get(state);
    // Built first: building sets off the view's fetch, which should not wait for the address.
    const { view, awaited } = retained ? { view: retained, awaited: false } : await this.build(state);
    if (!first && leaving && awaited) {
      this.hold(view, leaving, opener);
      return;
    }
    opts.address.show(state);
    this.enter({ view, leaving, direction: first ? 'none' : 'forward', active: opener });
  }

  /**
   * Enters a view that was just built, and whose content is on its way, as soon as that
   * content is written into it, or in the first frame after `HOLD_MS`, whichever comes
   * first. Until then nothing on screen changes, so the frames after a tap cost no more
   * than the tap's own highlight, and a reply that comes back meanwhile is not held
   * behind drawing the move: it goes into the view while that is still hidden, and the
   * move starts with it. On a slow server the move starts about three frames after the
   * tap. The history names the new entry at once; the address is written with the focus
   * move, once the frame after the view comes on screen is drawn, as writing it costs half
   * a millisecond on a phone (more on a slow one), which would hold back the tap, the reply
   * or the slide's start.
   */
  private hold(view: View, leaving: View, opener: Element | null): void {
    const held = {
      view,
      show: (late: boolean) => {
        if (this.held !== held) return;
        this.held = undefined;
        this.enter({
          view,
          leaving,
          direction: 'forward',
          active: opener,
          atOnce: late,
          writeAddress: () => this.required().address.show(view.state),
        });
      },
    };
    this.held = held;
    // A timer, not a frame loop: frames asked for meanwhile would each be drawn before the
    // reply is handled, and on a slow phone each of them is long.
    setTimeout(() => {
      if (this.held === held) requestAnimationFrame(() => held.show(true));
    }, HOLD_MS);
  }

  /**
   * Shows the held entry now; with `written`, only when that element is in the held view.
   * Whatever writes a reply into a region calls this before anything measures the content.
   */
  showHeld(written?: Element): void {
    const held = this.held;
    if (held && (!written || held.view.element.contains(written))) held.show(false);
  }

  private async moveBack(): Promise<void> {
    const opts = this.required();
    this.showHeld();
    const leftState = this.history.pop();
    const state = this.current;
    if (leftState === undefined || state === undefined) return;
    const leaving = this.retained.get(leftState);
    this.retained.delete(leftState);
    opts.address.show(state);
    const view = this.retained.get(state) ?? (await this.build(state)).view;
    this.enter({
      view,
      leaving,
      direction: 'back',
      active: document.activeElement,
      afterSlide: () => leaving?.element.remove(),
      atOnce: true,
    });
  }

  /** Builds and keeps the view of `state`; `awaited` when content was sent for that goes into it. */
  private async build(state: string): Promise<{ view: View; awaited: boolean }> {
    const opts = this.required();
    const path = Object.hasOwn(opts.states, state) ? opts.states[state]?.template() : undefined;
    const markup = path ? await opts.loadTemplate(path).catch(() => '') : '';
    const { titleHtml, content } = parsedTemplate(markup);
    const element = document.createElement('div');
    element.className = 'mv-view';
    element.dataset['state'] = state;
    element.append(document.importNode(content, true));
    makeReachable(element);
    element.style.display = 'none';
    opts.host.append(element);
    const view: View = { state, element, titleHtml };
    this.retained.set(state, view);
    return { view, awaited: this.hooks?.viewBuilt(view) === true };
  }

  private enter({ view, leaving, direction, active, afterSlide, atOnce = false, writeAddress }: Entry): void {
    const opts = this.required();
    if (direction === 'forward' && active && active !== document.body) this.openers.set(view.state, active);
    let returnTo: Element | undefined;
    if (direction === 'back' && leaving) {
      returnTo = this.openers.get(leaving.state);
      this.openers.delete(leaving.state);
    }
    opts.topBar.enter({
      titleHtml: view.titleHtml,
      hasBackStep: this.canGoBack,
      withMotion: direction !== 'none',
      atOnce,
    });
    this.slide(view, leaving, direction, atOnce, afterSlide);
    this.hooks?.viewEntered(view, direction);
    const content = view.element.querySelector<HTMLElement>('.resultRegion') ?? view.element;
    const place = { title: opts.topBar.titleElement, content };
    if (direction === 'none') {
      viewAssist.entered(place, returnTo, false);
      return;
    }
    // Moving focus needs the entering view laid out, and it, the address and the view's
    // words are slow on a phone: none of them runs in the tap's own task, in the frame that
    // first draws a quick reply, or in the frame the slide starts in. They run in a task
    // after that frame is drawn, when its layout is done. A newer entry supersedes them.
    const entry = ++this.entryCount;
    const focus = (): unknown =>
      setTimeout(() => {
        if (entry !== this.entryCount) return;
        writeAddress?.();
        viewAssist.entered(place, returnTo, true);
      });
    if (atOnce) requestAnimationFrame(focus);
    else afterNextFrame(focus);
  }

  /**
   * Slides on the compositor: both views shift by a transform in percent of their own
   * width, run by the browser as Web Animations, so nothing is measured, no frame lays
   * the views out and no script runs per frame. A running transform animation gets its
   * own layer; nothing asks for one beforehand, so the first frame after a tap is not
   * spent promoting and painting two whole views. At rest a view has no transform, which
   * would make it the containing block of its fragment's fixed layers.
   */
  private slide(
    view: View,
    leaving: View | undefined,
    direction: Direction,
    atOnce: boolean,
    afterSlide?: () => void,
  ): void {
    const opts = this.required();
    const entering = view.element;
    if (leaving) finish(leaving.element);
    finish(entering);
    entering.style.display = '';
    if (direction === 'none' || !leaving) {
      if (leaving) leaving.element.style.display = 'none';
      afterSlide?.();
      return;
    }
    const sign = direction === 'forward' ? 1 : -1;
    const duration = opts.slideMs ?? 300;
    const atRest = (el: HTMLElement): void => {
      el.style.transform = '';
    };
    entering.style.transform = `translateX(${sign * 100}%)`;
    // Unless it starts at once, the move starts a frame later: the next frame then lays out
    // the entering view where it waits, beside the screen, with the content that came with
    // it, without the animations' first frame on top (two new layers to paint). A view met
    // again on a back move has its content already; a frame for its layout alone would
    // show nothing new after the press and cost a frame's work of its own.
    if (!atOnce) {
      void nextFrame(entering);
      void nextFrame(leaving.element);
    }
    void animate(entering, { translateX: '0%' }, { duration, done: () => atRest(entering) });
    void animate(
      leaving.element,
      { translateX: `${-sign * 100}%` },
      {
        duration,
        done: () => {
          if (this.current !== leaving.state) leaving.element.style.display = 'none';
          atRest(leaving.element);
        },
      },
    ).then(() => afterSlide?.());
  }

  private required(): OutletOptions {
    if (!this.options) throw new Error('the view outlet has not been started');
    return this.options;
  }
}

interface ParsedTemplate {
  titleHtml: string;
  /** The view's nodes, parsed once; each built view gets a copy. */
  content: DocumentFragment;
}

const parsedTemplates = new Map<string, ParsedTemplate>();

/** A view template: an optional `<header data-view-title>` for the top bar, the rest is the view. */
function parsedTemplate(markup: string): ParsedTemplate {
  let parsed = parsedTemplates.get(markup);
  if (!parsed) {
    const holder = document.createElement('template');
    holder.innerHTML = markup;
    const header = holder.content.querySelector('[data-view-title]');
    const titleHtml = header ? header.innerHTML : '';
    header?.remove();
    parsed = { titleHtml, content: holder.content };
    parsedTemplates.set(markup, parsed);
  }
  return parsed;
}

export const viewOutlet = new ViewOutlet();

/** How long a new view may wait for its content before it comes on screen anyway (in the next frame). */
export const HOLD_MS = 32;
