import { state } from '../state';
import { viewAssist } from '../ui/assist';
import { FULL_HEIGHT } from '../ui/screen';
import { writeTitle } from './titles';

/** The classes of the full-height layers, in one selector. */
const FULL_HEIGHT_LAYERS = '.bottomPage, .backDropCustom, .contentCustom';
const FULL_HEIGHT_IDS = ['nointernet', 'viewTwoRes', 'viewThreeRes'];

/**
 * The layers found so far. Each run gives them their height again (anything may have
 * changed it since) and looks for new ones only where the page changed: in what was
 * inserted, and on elements whose class changed. So a reply's run walks that reply,
 * not the views and the shell already in the page.
 */
const layers = new Set<HTMLElement>();
/** Inserted elements and elements given a layer's class since the last run. */
const changed = new Set<Element>();
let watcher: MutationObserver | null = null;

/** Element nodes by their type: the observer can still call this once a test's page is gone. */
const isElement = (node: Node): node is Element => node.nodeType === 1;

function note(records: MutationRecord[]): void {
  for (const { type, target, addedNodes } of records) {
    // An element whose class changed, or whose whole content is new (a reply written into
    // its region: one walk of the region rather than one for each of its cards).
    const added = addedNodes.length;
    if (isElement(target) && (type === 'attributes' || (added > 0 && added >= target.childNodes.length)))
      changed.add(target);
    else for (const node of addedNodes) if (isElement(node)) changed.add(node);
  }
}

/** The layers new since the last run; the first run looks through the whole page. */
function newLayers(): Iterable<Element> {
  if (!watcher) {
    watcher = new MutationObserver(note);
    watcher.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    return document.querySelectorAll(FULL_HEIGHT_LAYERS);
  }
  note(watcher.takeRecords());
  const found: Element[] = [];
  for (const el of changed) {
    if (!el.isConnected) continue;
    if (el.matches(FULL_HEIGHT_LAYERS)) found.push(el);
    for (const layer of el.querySelectorAll(FULL_HEIGHT_LAYERS)) found.push(layer);
  }
  changed.clear();
  return found;
}

/** An inline height is only written where it differs: reading it back is cheaper than parsing it again. */
const fullHeight = (el: Element | null): void => {
  if (el instanceof HTMLElement && el.style.height !== FULL_HEIGHT) el.style.height = FULL_HEIGHT;
};

/**
 * Sizes the full-height layers from their frame's top to the bottom of the screen and
 * applies a pending title. It runs right after a reply is inserted, so it reads no
 * layout: the height is a stylesheet expression the browser resolves in its own layout.
 */
export function fitBackdrop(): void {
  for (const el of newLayers()) if (el instanceof HTMLElement) layers.add(el);
  for (const el of layers) {
    // A layer taken out of the page, or that lost its class, is left as it is.
    if (!el.isConnected || !el.matches(FULL_HEIGHT_LAYERS)) layers.delete(el);
    else fullHeight(el);
  }
  for (const id of FULL_HEIGHT_IDS) fullHeight(document.getElementById(id));
  if (state.globeTitle !== '0') {
    writeTitle(state.globeTitle, state.globeTitleId);
    state.globeTitle = '0';
  }
  viewAssist.settled();
}
