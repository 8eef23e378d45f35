import type { Unsubscribe } from '../platform';
import { focusElement, isShown, viewAssist } from './assist';
import { BackPriority, backRegistry } from './back-registry';
import { animate, finish } from './motion';

export type Side = 'left' | 'right';

export const MENU_WIDTH_PX = 275;
const SLIDE_MS = 200;
// A drag must move this far sideways, and more sideways than down, to move the content.
const DRAG_START_PX = 12;
// While the content is aside it holds its own fixed layers (a page's footer bar, its
// drop-down), so they move with it instead of lying over the menu. At rest it holds
// none, and those layers stack among the shell's overlays.
const ASIDE = 'mv-aside';

export interface SideMenuParts {
  content: HTMLElement;
  /** Covers the content while a menu is open; a tap on it closes the menu. */
  cover: HTMLElement;
  left: HTMLElement;
  right: HTMLElement;
  leftButton: HTMLElement;
  rightButton: HTMLElement;
  /** The menus are unavailable while this is shown. */
  backButton: HTMLElement;
  /** What an open menu covers: out of reach (inert) while it is open. */
  covered?: HTMLElement;
}

/**
 * The two side menus behind the content. A menu is revealed by sliding the content
 * aside; while one is open, the back button and a tap on the content close it.
 */
export class SideMenus {
  private parts: SideMenuParts | undefined;
  private openSide: Side | undefined;
  // The left menu that the content shift has uncovered, shown with no menu open.
  private uncovered = false;
  private releaseBack: Unsubscribe | undefined;
  private readonly undo: Unsubscribe[] = [];
  private drag: { x: number; y: number; moving: boolean; side?: Side } | undefined;

  start(parts: SideMenuParts): void {
    this.stop();
    this.parts = parts;
    this.listen(parts.cover, 'click', () => this.close());
    this.listen(parts.content, 'touchstart', this.onTouchStart, { passive: true });
    this.listen(parts.content, 'touchmove', this.onTouchMove, { passive: true });
    this.listen(parts.content, 'touchend', this.onTouchEnd);
    this.listen(parts.content, 'touchcancel', this.onTouchCancel);
    this.render();
  }

  stop(): void {
    this.parts?.content.classList.remove(ASIDE);
    if (this.parts?.covered) this.parts.covered.inert = false;
    for (const u of this.undo.splice(0)) u();
    this.releaseBack?.();
    this.releaseBack = undefined;
    this.openSide = undefined;
    this.uncovered = false;
    this.parts = undefined;
  }

  /** Shows the left menu behind content that something else has moved aside, or hides it again. */
  uncoverLeft(on: boolean): void {
    this.uncovered = on;
    if (this.parts) this.render();
  }

  /** Only while the view on screen has no back step. */
  get available(): boolean {
    return this.parts !== undefined && this.parts.backButton.hidden === true;
  }

  toggle(side: Side): void {
    if (this.openSide === side) this.close();
    else this.open(side);
  }

  open(side: Side): void {
    if (!this.parts || !this.available || this.openSide === side) return;
    this.openSide = side;
    this.releaseBack ??= backRegistry.register(() => this.close(), BackPriority.sideMenu);
    this.parts.content.classList.add(ASIDE);
    this.render();
    this.slideTo(side === 'left' ? MENU_WIDTH_PX : -MENU_WIDTH_PX);
    focusElement(side === 'left' ? this.parts.left : this.parts.right);
  }

  close(): void {
    if (!this.parts || !this.openSide) return;
    const side = this.openSide;
    this.openSide = undefined;
    this.releaseBack?.();
    this.releaseBack = undefined;
    this.parts.cover.style.display = 'none';
    if (this.parts.covered) this.parts.covered.inert = false;
    this.setExpanded();
    this.slideTo(0);
    // Focus that was in the menu goes back to the control that opens it, else to the view.
    const menu = side === 'left' ? this.parts.left : this.parts.right;
    const active = document.activeElement;
    if (active && active !== document.body && !menu.contains(active)) return;
    const toggle = side === 'left' ? this.parts.leftButton : this.parts.rightButton;
    if (isShown(toggle)) focusElement(toggle);
    else viewAssist.focusStart();
  }

  private slideTo(offset: number): void {
    const { content } = this.required();
    finish(content);
    void animate(content, { left: offset }, { duration: SLIDE_MS }).then(() => {
      if (this.openSide || this.drag) return;
      content.classList.remove(ASIDE);
      this.render();
    });
  }

  // Shows the menu that is open (or being dragged open) behind the content.
  private render(side = this.openSide): void {
    const p = this.required();
    const left = side === 'left' || (side === undefined && this.uncovered);
    p.left.style.display = left ? 'block' : 'none';
    p.right.style.display = side === 'right' ? 'block' : 'none';
    p.left.setAttribute('aria-hidden', String(!left));
    p.right.setAttribute('aria-hidden', String(side !== 'right'));
    p.cover.style.display = this.openSide ? 'block' : 'none';
    if (p.covered) p.covered.inert = this.openSide !== undefined;
    this.setExpanded();
  }

  private setExpanded(): void {
    const p = this.required();
    p.leftButton.setAttribute('aria-expanded', String(this.openSide === 'left'));
    p.rightButton.setAttribute('aria-expanded', String(this.openSide === 'right'));
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!touch || event.touches.length > 1 || this.openSide || !this.available) return;
    this.drag = { x: touch.clientX, y: touch.clientY, moving: false };
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    const drag = this.drag;
    if (!touch || !drag) return;
    const dx = touch.clientX - drag.x;
    const dy = touch.clientY - drag.y;
    if (!drag.moving) {
      if (Math.abs(dx) < DRAG_START_PX) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        this.drag = undefined;
        return;
      }
      drag.moving = true;
      this.required().content.classList.add(ASIDE);
    }
    drag.side = dx > 0 ? 'left' : 'right';
    this.render(drag.side);
    const offset = Math.max(-MENU_WIDTH_PX, Math.min(MENU_WIDTH_PX, dx));
    this.required().content.style.left = `${offset}px`;
  };

  private readonly onTouchEnd = (): void => {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag?.moving || !drag.side) return;
    const moved = Math.abs(parseFloat(this.required().content.style.left) || 0);
    if (moved > MENU_WIDTH_PX / 3) this.open(drag.side);
    else this.slideTo(0);
  };

  // The browser took the gesture (a scroller inside the page moved): the content goes back.
  private readonly onTouchCancel = (): void => {
    const drag = this.drag;
    this.drag = undefined;
    if (drag?.moving && !this.openSide) this.slideTo(0);
  };

  private listen<K extends keyof HTMLElementEventMap>(
    el: HTMLElement,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    el.addEventListener(type, handler, options);
    this.undo.push(() => el.removeEventListener(type, handler, options));
  }

  private required(): SideMenuParts {
    if (!this.parts) throw new Error('the side menus have not been started');
    return this.parts;
  }
}

export const sideMenus = new SideMenus();
