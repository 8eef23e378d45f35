// The development overlay: a fragment's mistakes as small banners over the app, with the
// fragment's URL and the handler's text, and the same words in the console. Only
// development builds install it (see main.ts); production builds carry none of it.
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

const BANNER_CSS = `
#mvDevOverlay{position:fixed;left:8px;right:8px;top:8px;z-index:2147483647;display:flex;flex-direction:column;gap:6px;
  font:13px/1.4 ui-monospace,Menlo,Consolas,monospace;pointer-events:none}
#mvDevOverlay .mv-dev-banner{pointer-events:auto;background:#fff4f2;color:#5c0b00;border:1px solid #c62828;border-left:6px solid #c62828;
  border-radius:6px;padding:8px 36px 8px 10px;box-shadow:0 2px 8px rgba(0,0,0,.25);position:relative;word-break:break-word}
#mvDevOverlay .mv-dev-banner b{display:block;margin-bottom:2px}
#mvDevOverlay .mv-dev-banner code{display:block;white-space:pre-wrap;color:#222}
#mvDevOverlay .mv-dev-close{position:absolute;top:4px;right:4px;width:28px;height:28px;border:0;background:none;
  font-size:20px;line-height:1;color:#5c0b00;cursor:pointer}
`;

/** Where the fragment that holds an element came from: the reply last placed into its nearest region. */
const regionUrls = new WeakMap<Element, string>();

function fragmentUrlOf(el: Element | null): string {
  for (let at = el; at; at = at.parentElement) {
    const url = regionUrls.get(at);
    if (url) return url;
  }
  return '(not from a fragment)';
}

/** The element whose inline handler for `type` runs for this event: the first one on its path. */
function handlerOf(event: Event): HandlerOrigin | undefined {
  for (const target of event.composedPath()) {
    if (!(target instanceof Element)) continue;
    const handler = target.getAttribute(`on${event.type}`);
    if (handler !== null) return { handler, fragmentUrl: fragmentUrlOf(target) };
  }
  return undefined;
}

let host: HTMLElement | undefined;

function banners(): HTMLElement {
  if (host?.isConnected) return host;
  host = document.createElement('div');
  host.id = 'mvDevOverlay';
  host.setAttribute('role', 'alert');
  const style = document.createElement('style');
  style.textContent = BANNER_CSS;
  host.append(style);
  document.body.append(host);
  return host;
}

/** One banner and one console line, in the same words. */
export function showProblem(message: string, origin: HandlerOrigin | undefined): void {
  const where = origin ? `fragment: ${origin.fragmentUrl}` : 'fragment: (none: not from a handler)';
  const handler = origin ? `handler: ${origin.handler}` : '';
  console.error(['[fragment]', message, '|', where, ...(handler ? ['|', handler] : [])].join(' '));
  const banner = document.createElement('div');
  banner.className = 'mv-dev-banner';
  const title = document.createElement('b');
  title.textContent = message;
  const place = document.createElement('code');
  place.textContent = where;
  banner.append(title, place);
  if (handler) {
    const code = document.createElement('code');
    code.textContent = handler;
    banner.append(code);
  }
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'mv-dev-close';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '×';
  close.addEventListener('click', () => banner.remove());
  banner.append(close);
  banners().append(banner);
}

export function installDevOverlay(): void {
  let current: HandlerOrigin | undefined;
  let last: HandlerOrigin | undefined;
  const track = (event: Event): void => {
    const origin = handlerOf(event);
    if (!origin) return;
    current = origin;
    last = origin;
    // The handler runs during this dispatch; a timer fires only after it.
    setTimeout(() => {
      if (current === origin) current = undefined;
    }, 0);
  };
  for (const type of HANDLER_EVENTS) window.addEventListener(type, track, { capture: true, passive: true });

  diagnostics.use({
    origin: () => current ?? last,
    report: showProblem,
    filled: (region, url) => regionUrls.set(region, url),
    originOf: (el, handler) => ({ handler, fragmentUrl: fragmentUrlOf(el) }),
  });

  window.addEventListener('error', (event) => {
    if (alreadyReported(event.error)) return;
    const origin = current ?? last;
    const missing = event.error instanceof ReferenceError ? /^(\S+) is not defined/.exec(event.error.message) : null;
    if (missing && !isPageAction(missing[1]!)) {
      showProblem(`unknown page action or name "${missing[1]}": ${event.error.message}`, origin);
    } else if (current) {
      showProblem(`handler failed: ${event.message}`, current);
    }
  });
}
