// Builds the real shell page in the test DOM with the fake platform, the real view
// layer and every global at its initial value.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { resetBottomPage } from '../engine/bottom-page';
import { resetShellHooks } from '../engine/shell-hooks';
import { resetLoading } from '../engine/loading-overlay';
import { resetSubmissions } from '../engine/submissions';
import { resetWriteKeys } from '../engine/write-keys';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { resetSettings } from '../settings';
import { buildShell } from '../shell/shell-page';
import { resetKeyboard } from '../shell/keyboard';
import { loadAllChunks } from '../feature-chunks';
import { resetLocalNotices } from '../shell/local-notices';
import { resetStatusBar } from '../shell/status-bar';
import { resetPhotoController } from '../self-service/photo';
import { splash } from '../shell/splash';
import { clearTemplateCache } from '../shell/template-loader';
import { resetState } from '../state';
import { backRegistry } from '../ui/back-registry';
import { modal } from '../ui/modal';
import { resetMotion, setInstant } from '../ui/motion';
import { viewOutlet } from '../ui/view-outlet';

import { savedCopies } from '../engine/saved-copies';
import { readCopies } from '../engine/fragment-fetch';
import { uninstallPressAhead } from '../engine/press-ahead';

export const BASE_URL = 'http://news.test/api/';

const root = resolve(__dirname, '../..');
// The app's stylesheets, so computed styles start where the page's do.
const shellStyles = ['shell.css', 'top-bar.css', 'menus.css', 'widgets.css']
  .map((f) => readFileSync(resolve(root, 'src/styles', f), 'utf8'))
  .join('\n');

const shellMarkup = (() => {
  const html = readFileSync(resolve(root, 'index.html'), 'utf8');
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  return body.replace(/<script[\s\S]*?<\/script>/g, '');
})();

/** A file of the app's own, as the web view would read it (a query changes nothing). */
function appFile(url: string): { text: string } | { status: number } {
  try {
    return { text: readFileSync(resolve(root, 'public', url.replace(/[?#].*$/, '')), 'utf8') };
  } catch {
    return { status: 404 };
  }
}

const isAppFile = (url: string): boolean => !/^[a-z]+:\/\//i.test(url);

/** Fresh globals, settings, view layer and fake device; the shell page in the DOM, not yet built. */
export function installFakes(store: Record<string, string> = {}): FakePlatform {
  resetSettings({ baseUrl: BASE_URL });
  resetState();
  resetMotion();
  setInstant(true);
  resetShellHooks();
  resetBottomPage();
  resetLoading();
  resetSubmissions();
  resetWriteKeys();
  backRegistry.reset();
  viewOutlet.stop();
  modal.detach();
  splash.reset();
  resetKeyboard();
  resetLocalNotices();
  resetStatusBar();
  resetPhotoController();
  clearTemplateCache();
  savedCopies.reset();
  delete readCopies.of;
  uninstallPressAhead();
  history.replaceState(null, '', '/');
  const fake = createFakePlatform(store);
  fake.http.on(
    (r) => r.method === 'GET' && isAppFile(r.url),
    (r) => appFile(r.url),
  );
  installPlatform(fake);
  document.head.innerHTML = `<style>${shellStyles}</style>`;
  document.body.innerHTML = shellMarkup;
  return fake;
}

/**
 * The shell as the document-ready step leaves it: home view built, nothing fetched, and
 * the feature code that the app loads after its dashboard already in.
 */
export async function startShell(store: Record<string, string> = {}): Promise<FakePlatform> {
  const fake = installFakes(store);
  await buildShell();
  await loadAllChunks();
  return fake;
}

/** Lets pending replies, hash changes and queued navigations run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
