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
  publishContract();
  prepareSplash();
  const services = await selectPlatform();
  await services.store.load();
  installPlatform(services);
  await buildShell();
  onDeviceReady();
}

start().catch((error: unknown) => {
  console.error('Morvane could not start', error);
  document.getElementById('topCover')?.style.setProperty('display', 'none');
});
