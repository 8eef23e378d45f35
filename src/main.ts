import './styles/shell.css';
import './styles/top-bar.css';
import './styles/menus.css';
import './styles/login.css';
import { publishContract } from './contract';
import { installPlatform } from './platform';
import { selectPlatform } from './platform/select';
import { buildShell, prepareSplash } from './shell/shell-page';
import { onDeviceReady } from './shell/startup';

async function start(): Promise<void> {
  prepareSplash();
  const services = await selectPlatform();
  await services.store.load();
  installPlatform(services);
  await buildShell();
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

// Page actions and globals answer from the start; the rest waits for the splash to be shown.
publishContract();
afterFirstFrame(() => {
  start().catch((error: unknown) => {
    console.error('Morvane could not start', error);
    document.getElementById('topCover')?.style.setProperty('display', 'none');
  });
});
