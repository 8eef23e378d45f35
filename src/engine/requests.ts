import { HttpFailure, platform, type HttpRequest, type HttpResponse } from '../platform';
import { state } from '../state';
import { modal } from '../ui/modal';
import { animate } from '../ui/motion';
import { adjustBackdrop } from './backdrop';
import { closeMenu } from './drop-down-menu';
import { diagnostics } from './diagnostics';
import { callPageHook, extensions } from './extension-points';
import { hideLoadingIfIdle, holdLoading } from './loading-overlay';
import { markBusy, replaceRegion } from './regions';
import { submitOnce } from './submissions';
import { encodeRequestUrl } from './request-url';

export const REQUEST_TIMEOUT_MS = 10_000;
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const CONNECTION_ALERT = 'Unable to connect to server. Please check your internet connection and try again.';

type Operation = 'genPost' | 'genGet' | 'genAjax';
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
  { op: 'genPost', on: 'success', test: (u) => u.includes('message-details.php'), run: followConversation },
  {
    op: 'genPost',
    on: 'success',
    test: (u) => u.includes('dashboard.php'),
    run: () => {
      state.topcoverdone = 'yes';
    },
  },
  {
    op: 'genPost',
    on: 'failure',
    test: (u) => u.includes('dashboard.php'),
    run: () => {
      extensions.hideCover();
      adjustBackdrop();
    },
    silent: true,
  },
  { op: 'genGet', on: 'success', test: (u) => u.includes('dashboard'), run: () => extensions.hideCover() },
  {
    op: 'genGet',
    on: 'success',
    test: (u) => u.includes('templates/bus.html'),
    run: () => {
      setTimeout(() => extensions.drawMap(), 1000);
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

/** Press-ahead, when it is switched on: its module registers here at start-up. */
export const pressed: { take?: (request: HttpRequest) => Promise<HttpResponse> | null } = {};

function send(method: 'GET' | 'POST', url: unknown, body?: string): Promise<string> {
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
  try {
    // A read already sent at the press of the link that asked for it is taken as it is.
    const early = pressed.take?.(request);
    const reply = (early ?? platform.http.request(request)).then((r) => r.text);
    return import.meta.env.DEV ? watchReply(reply, url) : reply;
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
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
      const status = (error as { status?: number }).status;
      const why = status === undefined ? ((error as { reason?: string }).reason ?? String(error)) : `HTTP ${status}`;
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
  if (!(failure instanceof HttpFailure) || failure.reason !== 'status') return null;
  const { status = 0, contentType = '', text = '' } = failure;
  if (status < 400 || status > 499 || !/^\s*text\/plain\s*(;|$)/i.test(contentType)) return null;
  const said = text.trim();
  return said !== '' && said.length <= REFUSAL_MAX_CHARS ? said : null;
}

function failureAlert(failure: unknown): void {
  void platform.dialogs.alert(refusalText(failure) ?? CONNECTION_ALERT);
}

function identityPair(): string {
  return `xhrReq=${state.xhrReq}`;
}

/** Posts for `globalUrl` and puts the reply into the region `globalResponse` names when it arrives. */
export function genPost(): void {
  state.globalParams = identityPair();
  // The request leaves first: the overlay's fade reads styles, which would hold it back.
  const reply = send('POST', String(state.globalUrl), state.globalParams);
  const saved = savedCopyOf('POST', String(state.globalUrl), state.globalParams);
  const filling = state.globalResponse;
  const release = holdLoading();
  markBusy(filling, true);
  reply.then(
    (text) => {
      markBusy(filling, false);
      try {
        replaceRegion(state.globalResponse, text);
      } finally {
        release();
      }
      runHooks('genPost', 'success', String(state.globalUrl));
      adjustBackdrop();
      saved?.keep(text);
    },
    (failure: unknown) => {
      markBusy(filling, false);
      const failed = (): void => {
        release();
        if (!runHooks('genPost', 'failure', String(state.globalUrl))) failureAlert(failure);
      };
      if (!saved) return failed();
      saved.instead(failure, failed, (markup) => {
        try {
          replaceRegion(state.globalResponse, markup);
        } finally {
          release();
        }
        // The dashboard's own failure steps (the cover hidden at once) still run; no alert.
        runHooks('genPost', 'failure', String(state.globalUrl));
        adjustBackdrop();
      });
    },
  );
}

/** Gets `globalUrl` with the last POST's parameters as its query. */
export function genGet(): void {
  const url = String(state.globalUrl);
  const query = String(state.globalParams);
  const sent = `${url}${url.includes('?') ? '&' : '?'}${query}`;
  const reply = send('GET', sent);
  const saved = savedCopyOf('GET', sent);
  const filling = state.globalResponse;
  const release = holdLoading();
  markBusy(filling, true);
  const place = (text: string): void => {
    try {
      replaceRegion(state.globalResponse, text);
      if (state.globalResponse === 'inModal') modal.show();
      adjustBackdrop();
    } finally {
      release();
    }
    runHooks('genGet', 'success', String(state.globalUrl));
  };
  reply.then(
    (text) => {
      markBusy(filling, false);
      place(text);
      saved?.keep(text);
    },
    (failure: unknown) => {
      markBusy(filling, false);
      const failed = (): void => {
        release();
        failureAlert(failure);
      };
      if (!saved) return failed();
      saved.instead(failure, failed, place);
    },
  );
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
  let answered = Promise.resolve();
  submitOnce(`POST ${String(url)}\n${body}`, () => (answered = postForm(url, body, callback, failed)));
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

function postForm(url: string, body: string, callback: Callback, failed?: () => void): Promise<void> {
  const quiet = typeof url === 'string' && isQuiet(url);
  const release = quiet ? null : holdLoading();
  return send('POST', url, body).then(
    (text) => {
      try {
        if (typeof callback === 'function') callback(text);
      } finally {
        release?.();
      }
    },
    (failure: unknown) => {
      if (release) release();
      else hideLoadingIfIdle();
      failureAlert(failure);
      if (typeof failed === 'function') failed();
    },
  );
}

/** Gets `url` as given; `params` is not sent. */
export function genAjaxGet(url: string, _params: string, callback: Callback): void {
  const release = holdLoading();
  send('GET', url).then(
    (text) => {
      try {
        if (typeof callback === 'function') callback(text);
      } finally {
        release();
      }
    },
    (failure: unknown) => {
      release();
      failureAlert(failure);
    },
  );
}

/** Fills a fragment's drop-down panel from the app's own "sidemenu.html". */
export function loadMenu(callback: () => void): void {
  postEach('sidemenu.html', '', (text) => {
    replaceRegion('sideMenu', text);
    if (typeof callback === 'function') callback();
  });
}

export function displaypage(url: string, inView: string): void {
  closeMenu();
  const loading = document.getElementById('loading');
  if (loading) loading.style.display = 'block';
  postEach(url, '', (text) => {
    replaceRegion(inView, text);
    adjustBackdrop();
    const el = document.getElementById('loading');
    if (el) el.style.display = 'none';
    callPageHook('rotateViews', inView);
  });
}
