import { WebMap } from './web';

/**
 * The packaged app draws the same script-based map inside its web view: the service's
 * key must allow the app's own origin. A native map view would sit outside the page,
 * under the fragment's markup, where the fragment could not place it.
 */
export class NativeMap extends WebMap {}
