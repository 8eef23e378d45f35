import { openBottomPage } from '../engine/overlays-on-demand';
import { platform, type Unsubscribe } from '../platform';
import { BackPriority, backRegistry } from '../ui/back-registry';
import { modal } from '../ui/modal';
import { viewOutlet } from '../ui/view-outlet';

/** One press of the phone's back button: one thing happens. */
export function backAction(): void {
  if (modal.isShowing) {
    modal.hide();
    return;
  }
  const bottomPage = openBottomPage();
  if (bottomPage) {
    bottomPage.lowerBottomPage();
    return;
  }
  if (viewOutlet.current === 'viewOne') {
    void platform.device.minimize();
    return;
  }
  goBack();
}

/** Goes back one view, through the same path as the page's own back control. */
export function goBack(): void {
  document.getElementById('forBackCatching')?.click();
}

/** Registers the back action with the view layer and feeds it the device's presses. */
export function installBackButton(): Unsubscribe {
  const forBack = document.getElementById('forBackCatching');
  const onForBack = (): void => void viewOutlet.back();
  forBack?.addEventListener('click', onForBack);
  const unregister = backRegistry.register(backAction, BackPriority.view);
  const unlisten = platform.device.onBackButton(() => backRegistry.press());
  return () => {
    forBack?.removeEventListener('click', onForBack);
    unregister();
    unlisten();
  };
}
