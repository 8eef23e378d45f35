/*
 * Ties a pull gesture on a list's surfaces to a fresh copy of that list. A pull posts to the
 * list's path; the reply replaces the content region, the backdrop is fitted to it, the marker's
 * lang becomes 1 and the surfaces are attached again. If the post fails, none of those steps run.
 */
import { fitBackdrop } from '../engine/backdrop';
import { replaceRegion } from '../engine/regions';
import { postEach } from '../engine/fragment-fetch';
import { platform } from '../platform';
import { state } from '../state';
import { byId } from './elements';

interface PullList {
  surfaces: string[];
  path: string;
  content: string;
  marker: string;
}

const LISTS: Readonly<Record<string, PullList>> = {
  follow: {
    surfaces: ['followTabber1', 'followTabber2'],
    path: 'templates/followerdata.php',
    content: 'followerData',
    marker: 'footDiv1',
  },
  message: { surfaces: ['messageTab'], path: 'templates/messageData.php', content: 'messagesData', marker: 'footDiv2' },
};

function whenLoaded(run: () => void): void {
  // Once the document is complete the load event has already fired, so waiting for it would never
  // run the callback.
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

function refresh(type: string, list: PullList): void {
  const url = `${state.baseUrl}${list.path}`;
  postEach(url, '', (reply) => {
    replaceRegion(list.content, reply, url);
    fitBackdrop();
    byId(list.marker)?.setAttribute('lang', '1');
    // The reply may have brought new surfaces; the ones that stayed keep their single callback.
    addPullRefresh(type);
  });
}

/** Attaches the pull-down gesture that reloads the follower ("follow") or message ("message") list. */
export function addPullRefresh(type: string): void {
  // The own-key check keeps names such as "constructor" from finding a member inherited from
  // Object.prototype.
  const list = Object.hasOwn(LISTS, type) ? LISTS[type] : undefined;
  if (!list) return;
  whenLoaded(() => {
    for (const id of list.surfaces) {
      const surface = byId(id);
      if (surface) platform.pull.attach(surface, () => refresh(type, list));
    }
  });
}
