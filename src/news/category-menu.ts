/*
 * Builds the left menu's list inside a host element and answers its taps: a row opens a category,
 * a social button opens an outside page, and a group header folds its rows. `start` renders the
 * entries of `MENU` and `stop` lets go of them. One class, `active`, is both the highlight of a
 * top-level entry and the open state of a group, so the code that moves the highlight also has to
 * shut groups. Folding takes time, and a group's marks are settled from its rows after the slide.
 */
import '../styles/category-menu.css';
import { shiftContentBack } from '../engine/content-shift';
import { callPageHook } from '../engine/page-hooks';
import { state } from '../state';
import { settings } from '../settings';
import { svg } from '../ui/icons';
import { isAnimating, slideDown, slideUp } from '../ui/motion';
import { sideMenus } from '../ui/side-menus';
import { MENU, type CategoryRow, type MenuEntry } from './categories';
import { openCategory } from './open-category';
import { openOutsidePage } from './outside-links';

const FOLD = { duration: 'fast' } as const;

/** A group's fold marks: its rows shut (down) or open (up). */
export const angleIcons = {
  down: svg('<path d="M6 9l6 6 6-6"/>'),
  up: svg('<path d="M18 15l-6-6-6 6"/>'),
} as const;
const ACTIVE = 'active';

/**
 * `url` is a function so that the setting is read at the tap, not when the module loads. `glyph`
 * is markup that goes into the button through `innerHTML`, so it has to stay a constant written
 * here.
 */
const SOCIAL: { name: string; url: () => string; glyph: string }[] = [
  {
    name: 'Facebook',
    url: () => settings.facebookUrl,
    glyph:
      '<path d="M14 8h2V5h-2.5C11 5 10 6.6 10 9v2H8v3h2v7h3v-7h2.4l.6-3h-3V9.3c0-.8.3-1.3 1-1.3z" fill="currentColor" stroke="none"/>',
  },
  { name: 'Twitter', url: () => settings.twitterUrl, glyph: '<path d="M5 5l14 14M19 5L5 19"/>' },
  {
    name: 'YouTube',
    url: () => settings.youtubeUrl,
    glyph: '<rect x="3" y="6" width="18" height="12" rx="4"/><path d="M10 9.5v5l4.5-2.5z" fill="currentColor"/>',
  },
  {
    name: 'LinkedIn',
    url: () => settings.linkedinUrl,
    glyph: '<path d="M7 10v7M7 7v.01M11 17v-4a2.5 2.5 0 0 1 5 0v4M11 10v7"/>',
  },
];

// A row closes the left menu however it was uncovered: by the menu button, or by a
// fragment's content shift, which would otherwise keep the next view pushed aside.
function closeLeftMenu(): void {
  sideMenus.close();
  if (state.myCustomSideMenu === 1) shiftContentBack();
}

/**
 * `text` is set as text, so a label with markup characters shows as written.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The left menu's list: top-level entries carry an active mark, and a group counts as
 * open exactly while it carries it. Folding slides queue per group list.
 */
export class CategoryMenu {
  /**
   * Undefined until `start` and after `stop`; the methods that walk the entries then find none and
   * do nothing.
   */
  private list: HTMLElement | undefined;
  private undo: (() => void) | undefined;

  start(host: HTMLElement): void {
    // Starting twice would otherwise leave two tap listeners on the host, and one tap would call
    // the hook twice.
    this.stop();
    const list = el('ul', 'nav-list');
    for (const entry of MENU) list.append(this.renderEntry(entry));
    host.replaceChildren(list);
    this.list = list;
    const onHostTap = (event: Event): void => {
      // Taps on rows bubble up to the host as well; only one on its bare area has the host itself
      // as target.
      if (event.target === host) callPageHook('navMenuClose');
    };
    host.addEventListener('click', onHostTap);
    this.undo = () => host.removeEventListener('click', onHostTap);
    // Expects a plain entry in first place: on a group, this mark would mean open while its rows
    // are still hidden.
    list.firstElementChild?.classList.add(ACTIVE);
  }

  /**
   * Removes the host's listener and forgets the list, but leaves the rendered rows in the page;
   * the next `start` on that host replaces them.
   */
  stop(): void {
    this.undo?.();
    this.undo = undefined;
    this.list = undefined;
  }

  private topEntries(): HTMLElement[] {
    return this.list ? (Array.from(this.list.children) as HTMLElement[]) : [];
  }

  private groups(): HTMLElement[] {
    return this.topEntries().filter((e) => e.classList.contains('nav-group'));
  }

  private renderEntry(entry: MenuEntry): HTMLElement {
    switch (entry.kind) {
      case 'home': {
        const li = el('li', 'nav-entry');
        const button = el('button', 'nav-row', entry.label);
        button.type = 'button';
        button.addEventListener('click', () => {
          closeLeftMenu();
          this.markTopLevel(li);
        });
        li.append(button);
        return li;
      }
      case 'category': {
        const li = el('li', 'nav-entry');
        // Passing `li` makes a tap move the highlight to this entry. Rows inside a group pass
        // nothing, so a tap on one leaves its group open and marked.
        li.append(this.rowButton(entry, li));
        return li;
      }
      case 'group':
        return this.renderGroup(entry.label, entry.rows);
      case 'social': {
        const li = el('li', 'nav-entry nav-social');
        for (const link of SOCIAL) {
          const button = el('button', 'social-button');
          button.type = 'button';
          button.setAttribute('aria-label', link.name);
          button.innerHTML = `<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${link.glyph}</svg>`;
          // The menu stays open and the highlight stays where it is.
          button.addEventListener('click', () => openOutsidePage(link.url()));
          li.append(button);
        }
        return li;
      }
    }
  }

  private rowButton(row: CategoryRow, topLevel?: HTMLElement): HTMLButtonElement {
    const button = el('button', 'nav-row', row.label);
    button.type = 'button';
    button.dataset['path'] = row.path;
    button.addEventListener('click', () => {
      openCategory(row.path, row.label);
      closeLeftMenu();
      if (topLevel) this.markTopLevel(topLevel);
    });
    return button;
  }

  private renderGroup(label: string, rows: CategoryRow[]): HTMLElement {
    const li = el('li', 'nav-entry nav-group');
    const header = el('button', 'nav-row nav-group-header');
    header.type = 'button';
    header.setAttribute('aria-expanded', 'false');
    header.append(el('span', 'nav-label', label), el('span', 'angle'));
    const sub = el('ul', 'nav-group-rows');
    // Has to be an inline style, because `fold` reads `rows.style.display` to tell open from shut;
    // rows hidden by a class would count as open.
    sub.style.display = 'none';
    for (const row of rows) {
      const item = el('li', 'nav-sub');
      item.append(this.rowButton(row));
      sub.append(item);
    }
    li.append(header, sub);
    // Comes after the append, since `pointAngle` looks up the header and the angle inside the
    // group.
    this.pointAngle(li, 'down');
    header.addEventListener('click', () => this.toggleGroup(li));
    return li;
  }

  private pointAngle(group: HTMLElement, way: 'up' | 'down'): void {
    const angle = group.querySelector('.angle');
    if (angle) angle.innerHTML = angleIcons[way];
    group.querySelector('.nav-group-header')?.setAttribute('aria-expanded', String(way === 'up'));
  }

  private rowsOf(group: HTMLElement): HTMLElement {
    return group.querySelector<HTMLElement>('.nav-group-rows')!;
  }

  /** Queues `slide` on the group's rows; when the list is at rest, its marks follow its rows. */
  private fold(group: HTMLElement, slide: typeof slideUp): void {
    const rows = this.rowsOf(group);
    void slide(rows, FOLD).then(() => {
      // Slides can still be queued on these rows. If group A is opening and group B is tapped, A
      // gets a slide up behind its slide down. While the rows still move, the end of the first
      // changes nothing; the end of the last finds them hidden and clears the mark.
      if (isAnimating(rows)) return;
      const open = rows.style.display !== 'none';
      group.classList.toggle(ACTIVE, open);
      this.pointAngle(group, open ? 'up' : 'down');
    });
  }

  private shutGroups(except?: HTMLElement): void {
    for (const group of this.groups()) {
      if (group === except) continue;
      // The angle turns at once, ahead of the slide, and `fold` sets it again from the rows at the
      // end.
      this.pointAngle(group, 'down');
      this.fold(group, slideUp);
    }
  }

  // A group counts as open while it carries the mark; the mark, the angle and
  // aria-expanded settle to what the rows show when their last queued slide ends.
  private toggleGroup(group: HTMLElement): void {
    if (!group.classList.contains(ACTIVE)) {
      // Clears plain entries too, so opening a group takes the highlight away from a category. The
      // group's own mark comes only when its slide down has ended.
      for (const entry of this.topEntries()) entry.classList.remove(ACTIVE);
      this.shutGroups(group);
      this.pointAngle(group, 'up');
      this.fold(group, slideDown);
      return;
    }
    this.pointAngle(group, 'down');
    this.fold(group, slideUp);
  }

  private markTopLevel(entry: HTMLElement): void {
    // The slides end later and then change only the marks of groups, so they cannot take the
    // highlight off a plain entry set below. A group passed as `entry` would lose its mark again
    // when its slide up ends.
    this.shutGroups();
    for (const e of this.topEntries()) e.classList.remove(ACTIVE);
    entry.classList.add(ACTIVE);
  }
}

/**
 * Renders nothing until `start` is given a host. It holds one list at a time, so starting it on
 * another host gives up the first.
 */
export const categoryMenu = new CategoryMenu();
