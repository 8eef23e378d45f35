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
  startSlideRotation();
  publishContract();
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

start().catch((error: unknown) => {
  console.error('Morvane could not start', error);
  document.getElementById('topCover')?.style.setProperty('display', 'none');
});
