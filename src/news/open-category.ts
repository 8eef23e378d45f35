import { openView } from '../engine/navigation';
import { state } from '../state';

/** Opens a server list in viewTwo; its title shows once the reply is in. */
export function openCategory(path: string, title: string): void {
  openView('viewTwo', 'templates/viewTwo.html', path, 'viewTwoRes', '', 'strong', 'homeHeader');
  state.globeTitle = title;
  state.globeTitleId = 'viewtwotitle';
}
