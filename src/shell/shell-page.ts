import { registerShellHook } from '../engine/shell-hooks';
import { restoreTitle } from '../engine/titles';
import { HOME_STATE, VIEW_STATES, navigationHooks, useAddress } from '../engine/navigation';
import { Address } from '../ui/address';
import { announcer, dialogFocus, viewAssist } from '../ui/assist';
import { icons } from '../ui/icons';
import { startKeyActivation } from '../ui/key-activation';
import { modal } from '../ui/modal';
import { topBar } from '../ui/top-bar';
import { viewOutlet } from '../ui/view-outlet';
import { installSearchPanel } from '../news/search';
import { settings } from '../settings';
import { sideMenus } from '../ui/side-menus';
import { platform } from '../platform';
import { installBackButton } from './back-button';
import { localNoticesReady } from './local-notices';
import { applyKeyboardSettings, installKeyboard, installPlaceSuggestionFix } from './keyboard';
import { splash } from './splash';
import { followTopBar } from './status-bar';
import { installWidgets } from '../widgets/page-actions';
import { loadTemplate } from './template-loader';
import { lazyChunk } from '../feature-chunks';

// The left menu's list is built when its code arrives: with the other chunks at start-up,
// or earlier when the reader opens the menu (or drags it open) before that.
const menuChunk = lazyChunk(() => import('../news/category-menu'));
menuChunk.whenIn((chunk) => {
  const host = document.getElementById('nav-menu');
  if (host) chunk.categoryMenu.start(host);
});
// Forms come only in the server's fragments, each placed once the feature code is in, so
// the guard that keeps a form's submission from leaving the app comes with that code.
lazyChunk(() => import('../engine/form-guard')).whenIn((chunk) => chunk.guardForms());
// Push registration's code is fetched once the device is ready; a load that fails leaves
// the device unregistered until the next start, as a failed step of it does.
const pushChunk = lazyChunk(() => import('./push-registration'));
// The search panel's markup is in the page from the start; its looks come the same way.
const searchLooks = lazyChunk(() => import('../styles/search-panel.css'));

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the shell page has no #${id}`);
  return el as T;
}

/** Brings the shell's own parts to life; resolves once the first view is on screen. */
export async function buildShell(): Promise<void> {
  const back = byId<HTMLButtonElement>('backButton');
  const menu = byId<HTMLButtonElement>('tealMenu');
  const search = byId<HTMLButtonElement>('searchButton');
  back.innerHTML = icons.chevronLeft;
  menu.innerHTML = icons.sliders;
  search.innerHTML = icons.search;
  back.addEventListener('click', () => {
    restoreTitle();
    void viewOutlet.back();
  });

  announcer.attach(byId('mvAnnounce'));
  dialogFocus.fallback = () => viewAssist.focusStart();
  startKeyActivation();
  topBar.attach(byId('allHeader'), { back, menu, search });
  sideMenus.start({
    content: byId('myCustomSideMenu'),
    cover: byId('contentCover'),
    left: byId('leftMenu'),
    right: byId('searchPanel'),
    leftButton: menu,
    rightButton: search,
    backButton: back,
    covered: byId('viewOutlet'),
  });
  const fetchCategoryMenu = (): void => void menuChunk.load().catch(() => undefined);
  menu.addEventListener('click', () => {
    fetchCategoryMenu();
    sideMenus.toggle('left');
  });
  // A swipe on the content can drag the left menu open too.
  byId('myCustomSideMenu').addEventListener('touchstart', fetchCategoryMenu, { passive: true, once: true });
  search.addEventListener('click', () => {
    void searchLooks.load().catch(() => undefined);
    sideMenus.toggle('right');
  });
  byId<HTMLImageElement>('webLogo').src = settings.webLogoUrl;
  // A shell built again (tests) gets its list at once when the code is already in.
  menuChunk.ready?.categoryMenu.start(byId('nav-menu'));
  installSearchPanel();
  modal.attach(byId('myModal'), byId('modalBackdrop'));
  registerShellHook('hideCover', () => splash.hideNow());
  installBackButton();
  installKeyboard();
  followTopBar();
  platform.device.onReady(() => {
    localNoticesReady();
    void applyKeyboardSettings()
      .then(() => pushChunk.load())
      .then(
        (chunk) => chunk.setUpPush(),
        () => undefined,
      );
  });
  installWidgets();

  const address = new Address();
  useAddress(address);
  viewOutlet.setHooks(navigationHooks);
  await viewOutlet.start({
    host: byId('viewOutlet'),
    address,
    topBar,
    states: VIEW_STATES,
    home: HOME_STATE,
    loadTemplate,
  });
}

/** At page load, before the document is ready: the suggestion-list fix, and the splash cover listening for the logo's entrance. */
export function prepareSplash(): void {
  installPlaceSuggestionFix();
  splash.attach(document.getElementById('topCover'), document.getElementById('topcoverimage'));
}
