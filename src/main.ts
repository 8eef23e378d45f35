import './styles/shell.css';
import './styles/top-bar.css';
import './styles/menus.css';
import './styles/photo-panel.css';
import './styles/account.css';
import './styles/offline-od.css';
import './styles/widgets.css';
import './styles/login.css';
import { publishContract } from './contract';
import { installOfflineOd } from './requests/offline-od';
import { installPhotoPanel } from './requests/photo-panel';
import { installPlatform } from './platform';
import { selectPlatform } from './platform/select';
import { buildShell, prepareSplash } from './shell/shell-page';
import { onDeviceReady } from './shell/startup';
import { startSlideRotation } from './widgets';

async function start(): Promise<void> {
  prepareSplash();
  const services = await selectPlatform();
  await services.store.load();
  // Without its data directory the app still reads the news; only pictures cannot be kept.
  await services.files.load().catch((error: unknown) => console.error('no data directory', error));
  installPlatform(services);
  await buildShell();
  installPhotoPanel();
  installOfflineOd();
  onDeviceReady();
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
