import { HttpFailure, platform, type HttpRequest, type ServerReply } from '../platform';
import { settings } from '../settings';
import { state } from '../state';
import { modal } from '../ui/modal';
import { animate } from '../ui/motion';
import { fitBackdrop } from './backdrop';
import { closeDropDown } from './overlays-on-demand';
import { diagnostics } from './diagnostics';
import { callPageHook } from './page-hooks';
import { shellHooks } from './shell-hooks';
import { hideLoadingIfIdle, holdLoading } from './loading-overlay';
import { markBusy, replaceRegion } from './regions';
import { submitOnce } from './submissions';
import { encodeRequestUrl } from './request-url';
import * as writeKeys from './write-keys';

export const REQUEST_TIMEOUT_MS = 10_000;
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const CONNECTION_ALERT = 'Unable to connect to server. Please check your internet connection and try again.';

type Operation = 'post' | 'get';
type Outcome = 'success' | 'failure';

interface UrlHook {
  op: Operation;
  on: Outcome;
  /** Tested when the reply or the failure arrives, against the URL of that moment. */
  test(url: string): boolean;
  run(): void;
  /** A failure that this hook handles shows no connection alert. */
  silent?: boolean;
}

// Every URL hook, in one place.
const URL_HOOKS: readonly UrlHook[] = [
  { op: 'post', on: 'success', test: (u) => u.includes('message-details.php'), run: followConversation },
  {
    op: 'post',
    on: 'success',
    test: (u) => u.includes('dashboard.php'),
    run: () => {
      state.topcoverdone = 'yes';
    },
  },
  {
    op: 'post',
    on: 'failure',
    test: (u) => u.includes('dashboard.php'),
    run: () => {
      shellHooks.hideCover();
      fitBackdrop();
    },
    silent: true,
  },
  { op: 'get', on: 'success', test: (u) => u.includes('dashboard'), run: () => shellHooks.hideCover() },
  {
    op: 'get',
    on: 'success',
    test: (u) => u.includes('templates/bus.html'),
    run: () => {
      setTimeout(() => shellHooks.drawMap(), 1000);
    },
  },
];

/** Background polls that must not flash the loading overlay on success. */
const isQuiet = (url: string): boolean => url.includes('templates/checkNotifications.php');

/** Runs the hooks that match; true when one of them silences the failure alert. */
function runHooks(op: Operation, on: Outcome, url: string): boolean {
  let silent = false;
  for (const hook of URL_HOOKS) {
    if (hook.op !== op || hook.on !== on || !hook.test(url)) continue;
    hook.run();
    silent ||= hook.silent === true;
  }
  return silent;
}

function followConversation(): void {
  const holder = document.getElementById('bubbleHolder');
  if (!holder) return;
  void animate(holder, { height: window.innerHeight - 100 });
  setTimeout(() => {
    const el = document.getElementById('bubbleHolder');
    if (el) void animate(el, { scrollTop: el.scrollHeight }, { duration: 300 });
  }, 500);
}

/** Whether a write to `url` may carry its key header (see the setting). */
function keyHeaderAllowed(url: string): boolean {
  const { idempotencyKey: setting } = settings;
  return setting === 'on' || (setting === 'auto' && (platform.http.native === true || sameOrigin(url)));
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** Press-ahead, when it is switched on: its module registers here at start-up. */
export const pressed: { take?: (request: HttpRequest) => Promise<ServerReply> | null } = {};

function send(method: 'GET' | 'POST', url: unknown, body?: string, key?: string): Promise<string> {
  // A fragment may pass anything; what is not text is a failed request, so the
  // overlay that the caller showed is hidden again by its failure path.
  if (typeof url !== 'string') {
    return Promise.reject(new TypeError(`a request URL must be text, not ${url === null ? 'null' : typeof url}`));
  }
  const request: HttpRequest = { method, url: encodeRequestUrl(url), timeoutMs: REQUEST_TIMEOUT_MS };
  if (method === 'POST') {
    request.body = body ?? '';
    request.contentType = FORM_CONTENT_TYPE;
  }
  if (key !== undefined && keyHeaderAllowed(request.url)) request.idempotencyKey = key;
  try {
    // A read already sent at the press of the link that asked for it is taken as it is.
    const early = pressed.take?.(request);
    const reply = (early ?? platform.http.request(request)).then(afterGate);
    return import.meta.env.DEV ? watchReply(reply, url) : reply;
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

type Gate = () => Promise<void> | undefined;
let placementGate: Gate = () => undefined;

/**
 * What a reply waits for before its caller places it: the app's feature code, so that a
 * fragment's handlers find every page action acting in their own turn. The gate answers
 * undefined when nothing is to wait for, and the reply then goes on in the same turn.
 */
export function setPlacementGate(gate: Gate): void {
  placementGate = gate;
}

function afterGate(reply: { text: string }): string | Promise<string> {
  const wait = placementGate();
  return wait ? wait.then(() => reply.text) : reply.text;
}

/** Development builds: tells the overlay of a failed reply, and which reply is placed next. */
function watchReply(reply: Promise<string>, url: string): Promise<string> {
  const origin = diagnostics.sink?.origin();
  return reply.then(
    (text) => {
      diagnostics.replied(url, origin);
      return text;
    },
    (error: unknown) => {
      // A refusal in a few words of plain text is the server's answer, told to the user as
      // such; a path the server does not have (404) is the page's mistake all the same.
      const status = (error as { status?: number }).status;
      if (status !== 404 && refusalText(error) !== null) throw error;
      const why = status === undefined ? ((error as { kind?: string }).kind ?? String(error)) : `HTTP ${status}`;
      diagnostics.sink?.report(`failed reply: ${why} from ${url}`, origin);
      throw error;
    },
  );
}

/** The longest refusal text that is shown as it stands. */
export const REFUSAL_MAX_CHARS = 200;

/**
 * A server's refusal in a few words of plain text (a 4xx such as "Please sign in first.")
 * is told as it is; every other failure reads as a lost connection.
 */
export function refusalText(failure: unknown): string | null {
  if (!(failure instanceof HttpFailure) || failure.kind !== 'status') return null;
  const { status = 0, contentType = '', text = '' } = failure;
  if (status < 400 || status > 499 || !/^\s*text\/plain\s*(;|$)/i.test(contentType)) return null;
  const said = text.trim();
  return said !== '' && said.length <= REFUSAL_MAX_CHARS ? said : null;
}

function failureAlert(failure: unknown): void {
  void platform.dialogs.alert(refusalText(failure) ?? CONNECTION_ALERT);
}

/** What a fetch behind the loading overlay does with its outcome, in this order. */
interface Outcomes {
  /** First on either outcome, with the failure when there is one. */
  settled?(failure?: unknown): void;
  /** Places the reply; the overlay is released after it, even when it throws. False leaves the reply out. */
  place(text: string): void | false;
  /** Once the reply is placed and the overlay released. */
  placed?(): void;
  /** On a failure, once the overlay is released: true when it is taken care of and no alert shows. */
  handled?(failure: unknown): boolean;
  /** On a failure, after the alert. */
  failed?(): void;
}

/**
 * A fetch behind the loading overlay, which `release` lets go of once the reply is placed
 * or the fetch failed; a fetch that did not hold it (a quiet poll) hides it if nothing
 * else holds it. A failure shows the connection alert (or the server's refusal) unless
 * the caller took care of it.
 */
function behindOverlay(reply: Promise<string>, release: (() => void) | null, outcomes: Outcomes): Promise<void> {
  return reply.then(
    (text) => {
      outcomes.settled?.();
      let placed = false;
      try {
        placed = outcomes.place(text) !== false;
      } finally {
        release?.();
      }
      if (placed) outcomes.placed?.();
    },
    (failure: unknown) => {
      outcomes.settled?.(failure);
      if (release) release();
      else hideLoadingIfIdle();
      if (outcomes.handled?.(failure) !== true) failureAlert(failure);
      outcomes.failed?.();
    },
  );
}

function identityPair(): string {
  return `xhrReq=${state.xhrReq}`;
}

/** Always wanted: the reply of a fetch that nothing can outlive. */
const always = (): boolean => true;

/** Posts for `globalUrl` and puts the reply into the region `globalResponse` names when it arrives. */
export function postForRegion(): void {
  postIntoRegion(always);
}

/** Gets `globalUrl` with the last POST's parameters as its query. */
export function getForRegion(): void {
  getIntoRegion(always);
}

/**
 * `postForRegion`, whose reply is dropped when `wanted` says no as it arrives: the forced fetch
 * of a view the reader has already gone back from, whose reply would otherwise replace
 * the content of the view they went back to.
 */
export function postIntoRegion(wanted: () => boolean): void {
  state.globalParams = identityPair();
  // The request leaves first: the overlay's fade reads styles, which would hold it back.
  const sent = String(state.globalUrl);
  const reply = send('POST', sent, state.globalParams);
  fillRegion(reply, sent, wanted, savedCopyOf('POST', sent, state.globalParams), {
    placed: (copy) => {
      // A saved copy in place of a lost reply: the dashboard's own failure steps (the
      // cover hidden at once) still run, with no alert.
      runHooks('post', copy ? 'failure' : 'success', String(state.globalUrl));
      fitBackdrop();
    },
    handled: () => runHooks('post', 'failure', String(state.globalUrl)),
  });
}

/** `getForRegion`, with a reply dropped as `postIntoRegion`'s is. */
export function getIntoRegion(wanted: () => boolean): void {
  const url = String(state.globalUrl);
  const query = String(state.globalParams);
  const asked = `${url}${url.includes('?') ? '&' : '?'}${query}`;
  const reply = send('GET', asked);
  fillRegion(reply, url, wanted, savedCopyOf('GET', asked), {
    written: () => {
      if (state.globalResponse === 'inModal') modal.show();
      fitBackdrop();
    },
    placed: () => runHooks('get', 'success', String(state.globalUrl)),
  });
}

/**
 * Puts the reply into the region `globalResponse` names as it arrives, which shows busy
 * meanwhile; dropped when `wanted` says no then. `written` runs once it is in, before the
 * overlay goes. `sent` is the address it came from, as the region's load event tells it.
 * With a saved copy of this read, a reply lost to the network is replaced by the copy
 * (`placed` is then told so), and a reply that came is kept as the next copy.
 */
function fillRegion(
  reply: Promise<string>,
  sent: string,
  wanted: () => boolean,
  saved: SavedCopyOf | null,
  {
    written,
    placed,
    ...outcomes
  }: Pick<Outcomes, 'handled'> & {
    written?: () => void;
    placed(copy: boolean): void;
  },
): void {
  const filling = state.globalResponse;
  const release = holdLoading();
  markBusy(filling, true);
  let copy = false;
  const text = !saved
    ? reply
    : reply.then(
        (fresh) => {
          saved.keep(fresh);
          return fresh;
        },
        (failure: unknown) =>
          new Promise<string>((resolve, reject) =>
            saved.instead(
              failure,
              () => reject(failure instanceof Error ? failure : new Error(String(failure))),
              (markup) => {
                copy = true;
                resolve(markup);
              },
            ),
          ),
      );
  void behindOverlay(text, release, {
    ...outcomes,
    placed: () => placed(copy),
    settled: () => markBusy(filling, false),
    place: (text) => {
      if (!wanted()) return false;
      replaceRegion(state.globalResponse, text, sent);
      written?.();
    },
  });
}

/** The saved copy of one read (see saved-copies.ts). */
export interface SavedCopyOf {
  /** Keeps the reply that came as the copy for this request. */
  keep(text: string): void;
  /**
   * For a failure of the network: looks for a copy and places it with `place` (markup with
   * its strip), unless a fresh reply has been written where it would go since the request
   * left; `failed` runs when there is none, and at once for any other failure.
   */
  instead(failure: unknown, failed: () => void, place: (markup: string) => void): void;
}

/** Saved copies, when they are switched on: their module registers here at start-up. */
export const readCopies: { of?: (method: 'GET' | 'POST', url: string, body?: string) => SavedCopyOf | null } = {};

const savedCopyOf = (method: 'GET' | 'POST', url: string, body?: string): SavedCopyOf | null =>
  readCopies.of?.(method, encodeRequestUrl(url), body) ?? null;

type Callback = (reply: string) => void;

/**
 * Posts the caller's parameters with the identity pair; the reply goes to `callback`.
 * `failed`, which fragments never pass, lets the app's own callers learn of a failure.
 * The same post again while the first is unanswered is dropped: one tap, one submission.
 */
export function genAjax(url: string, params: string, callback: Callback, failed?: () => void): void {
  void postOnce(url, params, callback, failed);
}

/** `genAjax` for the app's own writes: settles when the post is answered, a dropped repeat at once. */
export function postOnce(url: string, params: string, callback: Callback, failed?: () => void): Promise<void> {
  const body = withIdentity(params);
  const write = `POST ${String(url)}\n${body}`;
  let answered = Promise.resolve();
  submitOnce(write, () => (answered = postForm(url, body, callback, failed, write)));
  return answered;
}

/**
 * `genAjax` without the repeat guard, for the reads and sign-ins the app makes: every call
 * is sent and answered on its own (two regions filled from one URL each get their reply).
 */
export function postEach(url: string, params: string, callback: Callback, failed?: () => void): void {
  void postForm(url, withIdentity(params), callback, failed);
}

function withIdentity(params: string): string {
  const none = params === '' || params === undefined || params === null;
  return none ? identityPair() : `${params}&${identityPair()}`;
}

/** A failure after which the server may have stored the write: no reply came back. */
const replyLost = (failure: unknown): boolean =>
  failure instanceof HttpFailure && (failure.kind === 'timeout' || failure.kind === 'network');

/** Posts `body`; `write`, for a guarded submission, names it for its key. */
function postForm(url: string, body: string, callback: Callback, failed?: () => void, write?: string): Promise<void> {
  const quiet = typeof url === 'string' && isQuiet(url);
  const release = quiet ? null : holdLoading();
  const key = write === undefined ? undefined : writeKeys.keyFor(write);
  return behindOverlay(send('POST', url, body, key), release, {
    // A reply, or a failure after which the server cannot have stored it, ends the key's use.
    settled: (failure) => {
      if (write !== undefined && !replyLost(failure)) writeKeys.answered(write);
    },
    place: (text) => {
      if (typeof callback === 'function') callback(text);
    },
    failed: () => {
      if (typeof failed === 'function') failed();
    },
  });
}

/** Gets `url` as given; `params` is not sent. */
export function genAjaxGet(url: string, _params: string, callback: Callback): void {
  const release = holdLoading();
  void behindOverlay(send('GET', url), release, {
    place: (text) => {
      if (typeof callback === 'function') callback(text);
    },
  });
}

/** Fills a fragment's drop-down panel from the app's own "sidemenu.html". */
export function loadMenu(callback: () => void): void {
  postEach('sidemenu.html', '', (text) => {
    replaceRegion('sideMenu', text, 'sidemenu.html');
    if (typeof callback === 'function') callback();
  });
}

export function displaypage(url: string, inView: string): void {
  closeDropDown();
  const loading = document.getElementById('loading');
  if (loading) loading.style.display = 'block';
  postEach(url, '', (text) => {
    replaceRegion(inView, text, url);
    fitBackdrop();
    const el = document.getElementById('loading');
    if (el) el.style.display = 'none';
    callPageHook('rotateViews', inView);
  });
}
