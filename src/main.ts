import './styles/shell.css';
import './styles/top-bar.css';
import './styles/menus.css';
import { publishContract } from './contract';
import { setPlacementGate } from './engine/fragment-fetch';
import { chunksLoading, loadAllChunks, onFeatureUnavailable } from './feature-chunks';
import { installOfflineOd, installPhotoPanelWithChunk } from './self-service/page-actions';
import { installPlatform } from './platform';
import { selectPlatform } from './platform/select';
import { settings } from './settings';
import { buildShell, prepareSplash } from './shell/shell-page';
import { startSession } from './shell/startup';
import { startSlideRotation } from './widgets/page-actions';

/** The longest a reply waits for the feature code; after that it is placed as it is. */
const CHUNK_WAIT_MS = 4000;
const FEATURE_UNAVAILABLE = 'यह हिस्सा लोड नहीं हो सका। इंटरनेट कनेक्शन जाँचकर फिर से कोशिश करें।';

async function start(): Promise<void> {
  prepareSplash();
  const services = await selectPlatform(settings);
  await services.store.load();
  // Without its data directory the app still reads the news; only pictures cannot be kept.
  await services.files.load().catch((error: unknown) => console.error('no data directory', error));
  installPlatform(services);
  // Their code comes only with the setting, before the dashboard's read can need it.
  if (settings.savedCopies) void import('./engine/saved-copies').then((m) => m.installSavedCopies());
  if (settings.pressAhead) void import('./engine/press-ahead').then((m) => m.installPressAhead());
  // The built page keeps all but the splash out of its first frame (scripts/cold-start.ts);
  // the shell is built, and measured, with the rest of the page back in layout.
  document.getElementById('mvFirstFrame')?.remove();
  await buildShell();
  // Every feature's code is fetched now, long before the dashboard's reply (which start-up
  // asks for two seconds after signing in), and a reply that still comes first is placed
  // once that code is in: a fragment's handlers then find each page action acting at once.
  installPhotoPanelWithChunk();
  void loadAllChunks();
  setPlacementGate(() => chunksLoading(CHUNK_WAIT_MS));
  onFeatureUnavailable(() => void services.dialogs.alert(FEATURE_UNAVAILABLE));
  installOfflineOd();
  startSession();
}

/**
 * Runs `step` once the page's first frame is out, so the splash is what that frame
 * shows and start-up work does not hold it back. A page that is not on screen gets
 * no frames, so a timer stands in.
 */
function afterFirstFrame(step: () => void): void {
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    step();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FIRST_FRAME_WAIT_MS);
}

const FIRST_FRAME_WAIT_MS = 100;

// The moment the module runs, beside the page's first paint, for the start-up figures.
performance.mark('morvane:module');

// Page actions and globals answer from the start, and the slide rotation runs from
// page load; the rest waits for the splash to be shown.
// Development builds only: a production build has no trace of the overlay, not even in its source maps.
if (import.meta.env.DEV) void import('./dev/overlay').then((overlay) => overlay.installDevOverlay());
publishContract();
startSlideRotation();
afterFirstFrame(() => {
  start().catch((error: unknown) => {
    console.error('Morvane could not start', error);
    document.getElementById('topCover')?.style.setProperty('display', 'none');
  });
});
