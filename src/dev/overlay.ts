// The development overlay: a fragment's mistakes in one small strip over the app, counted
// by kind, the latest with the fragment's URL and the handler's text, and each in the
// console in the same words. Only development builds install it (see main.ts); production
// builds carry none of it.
import { isPageAction } from '../contract-table';
import { alreadyReported, diagnostics, type HandlerOrigin } from '../engine/diagnostics';

/** Events whose inline handlers fragments use. */
const HANDLER_EVENTS = [
  'click',
  'input',
  'change',
  'submit',
  'keydown',
  'keyup',
  'touchstart',
  'touchend',
  'focus',
  'blur',
  'load',
];

// One strip along the bottom edge, above the safe area: taps go through it to the app
// everywhere but its close button.
const STRIP_CSS = `
#mvDevOverlay{position:fixed;left:4px;right:4px;bottom:calc(4px + env(safe-area-inset-bottom));z-index:2147483647;
  pointer-events:none;font:11px/1.35 ui-monospace,Menlo,Consolas,monospace;color:#5c0b00;background:rgba(255,244,242,.94);
  border:1px solid #c62828;border-left:4px solid #c62828;border-radius:4px;padding:3px 30px 3px 6px;box-shadow:0 1px 4px rgba(0,0,0,.2)}
#mvDevOverlay .mv-dev-kinds{display:flex;flex-wrap:wrap;gap:2px 8px;font-weight:700}
#mvDevOverlay .mv-dev-last{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;color:#222}
#mvDevOverlay .mv-dev-close{pointer-events:auto;position:absolute;top:0;right:0;width:28px;height:100%;min-height:28px;border:0;
  background:none;font-size:16px;line-height:1;color:#5c0b00;cursor:pointer}
`;

/** What kind of mistake a message tells of, for the strip's count. */
const KINDS: readonly [RegExp, string][] = [
  [/^unknown page action/, 'unknown name'],
  [/^page action \S+ threw/, 'threw'],
  [/^handler failed/, 'handler'],
  [/^failed reply/, 'reply'],
  [/^no region/, 'region'],
  [/has no look/, 'header'],
  [/would have left the app/, 'form'],
  [/^tab numbering/, 'tabs'],
];

const kindOf = (message: string): string => KINDS.find(([test]) => test.test(message))?.[1] ?? 'other';

/** Where the fragment that holds an element came from: the reply last placed into its nearest region. */
const regionUrls = new WeakMap<Element, string>();

function fragmentUrlOf(el: Element | null): string {
  for (let at = el; at; at = at.parentElement) {
    const url = regionUrls.get(at);
    if (url) return url;
  }
  return '(not from a fragment)';
}

/** A javascript: link's code runs after the tap's dispatch, once the browser follows it. */
const scriptLink = (el: Element, type: string): string | undefined => {
  if (type !== 'click' || !(el instanceof HTMLAnchorElement || el instanceof HTMLAreaElement)) return undefined;
  const href = el.getAttribute('href') ?? '';
  return /^\s*javascript:/i.test(href) ? href : undefined;
};

/**
 * The code that runs for this event: the first inline handler for its type on its path,
 * or a javascript: link the tap follows. `link` tells the second kind.
 */
function handlerOf(event: Event): (HandlerOrigin & { link: boolean }) | undefined {
  for (const target of event.composedPath()) {
    if (!(target instanceof Element)) continue;
    const handler = target.getAttribute(`on${event.type}`);
    if (handler !== null) return { handler, fragmentUrl: fragmentUrlOf(target), link: false };
    const href = scriptLink(target, event.type);
    if (href !== undefined) return { handler: href, fragmentUrl: fragmentUrlOf(target), link: true };
  }
  return undefined;
}

let strip: HTMLElement | undefined;
const counts = new Map<string, number>();

function stripElement(): HTMLElement {
  if (strip?.isConnected) return strip;
  strip = document.createElement('div');
  strip.id = 'mvDevOverlay';
  strip.setAttribute('role', 'status');
  const style = document.createElement('style');
  style.textContent = STRIP_CSS;
  const kinds = document.createElement('div');
  kinds.className = 'mv-dev-kinds';
  const last = document.createElement('div');
  last.className = 'mv-dev-last';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'mv-dev-close';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '×';
  close.addEventListener('click', () => {
    counts.clear();
    strip?.remove();
  });
  strip.append(style, kinds, last, close);
  document.body.append(strip);
  return strip;
}

/**
 * One console line with the whole story, and the strip: a count per kind of mistake and
 * the latest one in a line. Closing the strip starts the counts afresh.
 */
export function showProblem(message: string, origin: HandlerOrigin | undefined): void {
  const where = origin ? `fragment: ${origin.fragmentUrl}` : 'fragment: (none: not from a handler)';
  const handler = origin ? `handler: ${origin.handler}` : '';
  console.error(['[fragment]', message, '|', where, ...(handler ? ['|', handler] : [])].join(' '));
  const kind = kindOf(message);
  counts.set(kind, (counts.get(kind) ?? 0) + 1);
  const host = stripElement();
  const kinds = host.querySelector('.mv-dev-kinds')!;
  kinds.replaceChildren(
    ...[...counts].map(([name, count]) => {
      const item = document.createElement('span');
      item.className = 'mv-dev-kind';
      item.dataset['kind'] = name;
      item.textContent = `${name} ×${count}`;
      return item;
    }),
  );
  const last = host.querySelector<HTMLElement>('.mv-dev-last')!;
  last.textContent = [message, where, handler].filter(Boolean).join(' — ');
  last.title = last.textContent;
}

export function installDevOverlay(): void {
  let current: HandlerOrigin | undefined;
  let last: HandlerOrigin | undefined;
  // A javascript: link stays the code in question until the next handler runs: the
  // browser runs it a task or two after the tap.
  let link: HandlerOrigin | undefined;
  const track = (event: Event): void => {
    const found = handlerOf(event);
    if (!found) return;
    const origin: HandlerOrigin = { handler: found.handler, fragmentUrl: found.fragmentUrl };
    last = origin;
    if (found.link) {
      link = origin;
      return;
    }
    link = undefined;
    current = origin;
    // The handler runs during this dispatch; a timer fires only after it.
    setTimeout(() => {
      if (current === origin) current = undefined;
    }, 0);
  };
  for (const type of HANDLER_EVENTS) window.addEventListener(type, track, { capture: true, passive: true });

  diagnostics.use({
    origin: () => current ?? link ?? last,
    report: showProblem,
    filled: (region, url) => regionUrls.set(region, url),
    originOf: (el, handler) => ({ handler, fragmentUrl: fragmentUrlOf(el) }),
  });

  window.addEventListener('error', (event) => {
    if (alreadyReported(event.error)) return;
    const running = current ?? link;
    const missing = event.error instanceof ReferenceError ? /^(\S+) is not defined/.exec(event.error.message) : null;
    if (missing && !isPageAction(missing[1]!)) {
      showProblem(`unknown page action or name "${missing[1]}": ${event.error.message}`, running ?? last);
    } else if (running) {
      showProblem(`handler failed: ${event.message}`, running);
    }
  });
}
