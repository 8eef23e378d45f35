import { platform, type HttpRequest, type ServerReply } from '../platform';
import { state } from '../state';
import { viewOutlet } from '../ui/view-outlet';
import { isPersonalPath } from './action-paths';
import { LOCAL_PATHS, VIEW_STATES } from './navigation';
import { encodeRequestUrl } from './request-url';
import { FORM_CONTENT_TYPE, REQUEST_TIMEOUT_MS, pressed } from './fragment-fetch';

// Press-ahead: a finger rests 50–120 ms between touching a link and the click that follows,
// so a link that will open a view with a fetch sends that fetch at the touch. The click's
// own fetch then takes the reply of the pressed one when it asks for the same URL and body.
// A touch that becomes a scroll, or one with no click within a second, aborts the read;
// nothing of it is ever placed. Only a link whose handler is a plain `changePage` call with
// literal arguments qualifies, so what the click will fetch is known from the text alone.

/** How far a finger may move and still tap, in CSS pixels. */
export const TAP_SLOP_PX = 10;
/** How long a pressed read waits for the click, and after it for the click's fetch. */
export const CLICK_WITHIN_MS = 1000;

/** Globals a link may set after its `changePage`; none of them changes what is fetched. */
const TITLE_GLOBALS = new Set(['globeTitle', 'globeTitleId']);

const ESCAPES: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '0': '\0' };

/**
 * The arguments of `code` when it is a plain `changePage(...)` call whose arguments are all
 * string literals, followed by nothing but assignments of string literals to the title
 * globals; null for any other code.
 */
export function plainChangePage(code: string): string[] | null {
  let i = 0;
  const space = (): void => {
    while (i < code.length && /\s/.test(code[i]!)) i++;
  };
  const word = (): string => {
    const m = /^[A-Za-z_$][\w$]*/.exec(code.slice(i));
    if (!m) return '';
    i += m[0].length;
    return m[0];
  };
  const literal = (): string | null => {
    const quote = code[i];
    if (quote !== "'" && quote !== '"') return null;
    let out = '';
    for (i++; i < code.length; i++) {
      const ch = code[i]!;
      if (ch === quote) {
        i++;
        return out;
      }
      if (ch === '\n' || ch === '\r') return null;
      if (ch !== '\\') {
        out += ch;
        continue;
      }
      const next = code[++i];
      if (next === undefined) return null;
      const hex = next === 'x' ? /^[0-9a-fA-F]{2}/.exec(code.slice(i + 1)) : null;
      const uni = next === 'u' ? /^[0-9a-fA-F]{4}/.exec(code.slice(i + 1)) : null;
      if (hex || uni) {
        const digits = (hex ?? uni)![0];
        out += String.fromCharCode(parseInt(digits, 16));
        i += digits.length;
      } else if (next === 'x' || next === 'u') return null;
      else out += ESCAPES[next] ?? next;
    }
    return null;
  };
  const eat = (ch: string): boolean => {
    space();
    if (code[i] !== ch) return false;
    i++;
    return true;
  };

  space();
  if (word() !== 'changePage' || !eat('(')) return null;
  const args: string[] = [];
  space();
  if (code[i] !== ')') {
    for (;;) {
      space();
      const arg = literal();
      if (arg === null) return null;
      args.push(arg);
      if (eat(',')) continue;
      break;
    }
  }
  if (!eat(')')) return null;
  for (;;) {
    // Statements end with ";" or a line break (automatic semicolons), or the code ends.
    const from = i;
    const ended = eat(';') || /[\n\r\u2028\u2029]/.test(code.slice(from, i));
    space();
    if (i >= code.length) break;
    if (!ended && !/[\n\r\u2028\u2029]/.test(code.slice(from, i))) return null;
    if (!TITLE_GLOBALS.has(word()) || !eat('=')) return null;
    space();
    if (literal() === null) return null;
  }
  return args.length === 6 || args.length === 7 ? args : null;
}

/** Whether moving to `to` now would build a new view (the outlet's rules, as the click would meet them). */
function wouldBuild(to: string): boolean {
  const entries = viewOutlet.entries;
  if (entries.length === 0 || to === entries[entries.length - 1]) return false;
  // A back move brings the retained view back without a fetch.
  if (entries.length > 1 && entries[entries.length - 2] === to) return false;
  return viewOutlet.viewOf(to) === undefined;
}

const isServerUrl = (url: string): boolean => /^[a-z][a-z0-9+.-]*:\/\//i.test(url);

/**
 * The read the click on a link with these `changePage` arguments would send, when it would
 * build a view with a strong fetch of a server page that is no action; else null.
 */
export function pressedRead(args: readonly string[]): HttpRequest | null {
  const [toState = '', , globalTemplate = '', , , force] = args;
  if (force !== 'strong' || !Object.hasOwn(VIEW_STATES, toState) || !wouldBuild(toState)) return null;
  if (LOCAL_PATHS.includes(globalTemplate)) return null;
  let url = String(state.baseUrl) + globalTemplate;
  if (state.superLogged === 0) url = url.replace('tips.php', 'login.php');
  // The app's own files (a relative base) are read with a GET that gains nothing from a head start.
  if (!isServerUrl(url) || isPersonalPath(url, String(state.baseUrl))) return null;
  return {
    method: 'POST',
    url: encodeRequestUrl(url),
    body: `xhrReq=${String(state.xhrReq)}`,
    contentType: FORM_CONTENT_TYPE,
    timeoutMs: REQUEST_TIMEOUT_MS,
  };
}

const keyOf = (r: HttpRequest): string => `${r.method} ${r.url}\n${r.body ?? ''}`;

interface Press {
  key: string;
  reply: Promise<ServerReply>;
  controller: AbortController;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

let press: Press | undefined;

/** Drops the pressed read, aborting it if it is still on its way. */
function abandon(): void {
  if (!press) return;
  clearTimeout(press.timer);
  press.controller.abort();
  press = undefined;
}

function onTouchStart(event: TouchEvent): void {
  // A second finger makes no tap of the first: its read goes, and nothing is sent again.
  if (press) {
    abandon();
    return;
  }
  if (event.touches.length !== 1) return;
  const touch = event.touches[0]!;
  const target = event.target instanceof Element ? event.target.closest('[onclick]') : null;
  const args = target ? plainChangePage(target.getAttribute('onclick') ?? '') : null;
  const request = args ? pressedRead(args) : null;
  if (!request) return;
  const controller = new AbortController();
  const reply = platform.http.request({ ...request, signal: controller.signal });
  // An abandoned press's failure is no one's to tell.
  reply.catch(() => undefined);
  press = {
    key: keyOf(request),
    reply,
    controller,
    x: touch.clientX,
    y: touch.clientY,
    timer: setTimeout(abandon, CLICK_WITHIN_MS),
  };
}

function onTouchMove(event: TouchEvent): void {
  const touch = event.touches[0];
  if (press && touch && Math.hypot(touch.clientX - press.x, touch.clientY - press.y) > TAP_SLOP_PX) abandon();
}

function onClick(): void {
  if (!press) return;
  // The click's fetch goes once its view is built, after its template is read.
  clearTimeout(press.timer);
  press.timer = setTimeout(abandon, CLICK_WITHIN_MS);
}

/** The pressed read's reply for `request` when it is the same read; the press is then over. */
function take(request: HttpRequest): Promise<ServerReply> | null {
  if (!press || keyOf(request) !== press.key) return null;
  const { reply, timer } = press;
  clearTimeout(timer);
  press = undefined;
  return reply;
}

let installed: Document | undefined;

export function installPressAhead(root: Document = document): void {
  if (installed === root) return;
  uninstallPressAhead();
  installed = root;
  pressed.take = take;
  const passive = { capture: true, passive: true };
  root.addEventListener('touchstart', onTouchStart, passive);
  root.addEventListener('touchmove', onTouchMove, passive);
  root.addEventListener('touchcancel', abandon, passive);
  root.addEventListener('click', onClick, { capture: true });
}

/** Tests: back to clicks that fetch on their own. */
export function uninstallPressAhead(): void {
  abandon();
  delete pressed.take;
  if (!installed) return;
  installed.removeEventListener('touchstart', onTouchStart, { capture: true });
  installed.removeEventListener('touchmove', onTouchMove, { capture: true });
  installed.removeEventListener('touchcancel', abandon, { capture: true });
  installed.removeEventListener('click', onClick, { capture: true });
  installed = undefined;
}
