/*
 * Connects the HR store to two tables keyed by file name: page renderers that return HTML, and
 * writes that return a short reply. Both share one HrStore built over the given database and
 * clock. A write resolves its `xhrReq` token to a user, checks its fields and only then stores, so
 * a refused write leaves no row behind. Refusals are returned as values with status 400 or 401,
 * not thrown.
 */
import type { Database } from 'better-sqlite3';
import type { Html } from './html.js';
import { HrStore, isRequestType, type NewRequest } from './hr-store.js';
import { hrHomePage, requestsPage } from './pages/hr.js';
import type { HrRequest } from './pages/hr-layout.js';
import {
  composePage,
  conversationPage,
  deskMessagePage,
  deskName,
  maxHrMessageLength,
  messageBubble,
  messagesPage,
} from './pages/hr-messages.js';
import { attendanceMonthsPage, attendancePage, salaryPage } from './pages/hr-views.js';
import { offlineOdPage } from './pages/offline-od.js';
import type { PageRequest } from './pages/request.js';
import { requestUser, type UserStore } from './users.js';

/** The reply of a write: a short text, or the markup of what was written. */
export interface WriteReply {
  status: 200 | 400 | 401;
  text: string;
  contentType: 'text/plain; charset=utf-8' | 'text/html; charset=utf-8';
}

export type HrWriteHandler = (params: URLSearchParams) => WriteReply;

/** The HR writes, under /api/templates/. */
export const hrWriteNames = ['saverequest.php', 'save-salary-request.php', 'savemessage.php'] as const;

const ok = (text: string): WriteReply => ({ status: 200, text, contentType: 'text/plain; charset=utf-8' });
const refuse = (text: string, status: 400 | 401 = 400): WriteReply => ({
  status,
  text,
  contentType: 'text/plain; charset=utf-8',
});

export const requestSavedReply = 'Request saved';
export const slipRequestSavedReply = 'Salary slip request saved';
export const deskMessageSavedReply = 'Message sent';
export const signInFirstReply = 'Please sign in first.';

const maxReasonLength = 1000;
/**
 * Applies to each required field but `reason`, `pic` included, and counts UTF-16 units.
 */
const maxFieldLength = 200;

/** The fields each request type must carry, besides the type itself. */
const requiredFields: Record<NewRequest['type'], (keyof NewRequest)[]> = {
  leave: ['fromdate', 'todate', 'reason'],
  timing: ['ondate', 'intime', 'outime', 'reason'],
  overtime: ['ondate', 'intime', 'outime', 'reason'],
  od: ['ondate', 'intime', 'outime', 'reason', 'lat', 'lng', 'pic'],
};

/**
 * The blank check is needed because Number('') is 0, which would pass as a position. The limit is
 * inclusive: with 90, "-90" passes and "90.1" fails.
 */
const inRange = (text: string, limit: number): boolean => {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) && Math.abs(n) <= limit;
};

/** A request as the forms send it, or the reason it cannot be stored. */
export function readRequest(params: URLSearchParams): NewRequest | string {
  const xhrReq = params.get('xhrReq') ?? '';
  if (xhrReq === '') return 'Missing user identifier';
  const type = params.get('type') ?? '';
  if (!isRequestType(type)) return 'Unknown request type';
  // The empty `reason` only satisfies the type: each list in `requiredFields` names it, so the
  // loop fills it or returns.
  const request: NewRequest = { xhrReq, type, reason: '' };
  // Only the listed keys are copied, so a `lat` sent with a leave request is dropped. The first
  // failing key is the one reported: a leave without `todate` and `reason` gives "Missing todate".
  for (const key of requiredFields[type]) {
    const value = params.get(key) ?? '';
    if (value === '') return `Missing ${key}`;
    if (value.length > (key === 'reason' ? maxReasonLength : maxFieldLength)) return `${key} is too long`;
    (request as unknown as Record<string, string>)[key] = value;
  }
  if (type === 'od') {
    if (!inRange(request.lat ?? '', 90) || !inRange(request.lng ?? '', 180)) return 'Position out of range';
    const time = params.get('time');
    // Without a `time` the request falls outside the store's unique index, so each resend adds a
    // row.
    if (time !== null) {
      if (!/^\d{1,15}$/.test(time)) return 'Malformed time';
      request.time = time;
    }
  }
  return request;
}

/**
 * The HR side of the demo server: its fragment pages, and its writes kept apart so that
 * they run behind the write guard. A write stores who sent it, so it needs a live session.
 */
export function createHr(db: Database, users: UserStore, now: () => Date) {
  const hr = new HrStore(db, now);
  // The user id handed to the write comes from the session lookup, not from a form field, so a
  // sender cannot name another user.
  const signedIn =
    (write: (params: URLSearchParams, userId: number) => WriteReply): HrWriteHandler =>
    (params) => {
      const user = users.userForToken(params.get('xhrReq'));
      return user ? write(params, user.id) : refuse(signInFirstReply, 401);
    };
  const bind =
    (render: (req: HrRequest) => Html) =>
    (req: PageRequest): Html =>
      render({ params: req.params, hr, user: requestUser(users, req.params), now: req.now });

  const pages: Record<string, (req: PageRequest) => Html> = {
    'hr.php': bind(hrHomePage),
    'requests.php': bind(requestsPage),
    'attendance-months.php': bind(attendanceMonthsPage),
    'attendance.php': bind(attendancePage),
    'salary.php': bind(salaryPage),
    'messages.php': bind(messagesPage),
    'message-details.php': bind(conversationPage),
    'message-new.php': bind(composePage),
    'message-desk.php': bind(deskMessagePage),
    'offline-od.php': bind(offlineOdPage),
  };

  // Keyed by `hrWriteNames`, so a name added there without a handler here fails to compile.
  const writes: Record<(typeof hrWriteNames)[number], HrWriteHandler> = {
    'saverequest.php': signedIn((params, userId) => {
      const request = readRequest(params);
      if (typeof request === 'string') return refuse(request);
      // An offline OD sent again after its reply was lost is stored once and answered alike.
      hr.addRequest({ ...request, userId }, now());
      return ok(requestSavedReply);
    }),
    'save-salary-request.php': signedIn((params, userId) => {
      hr.addSalarySlipRequest(params.get('xhrReq') ?? '', userId, now());
      return ok(slipRequestSavedReply);
    }),
    'savemessage.php': signedIn((params, userId) => {
      const xhrReq = params.get('xhrReq') ?? '';
      // Line breaks are unified before the length check, so "a\r\nb" counts as three characters,
      // not four.
      const body = (params.get('message') ?? '').replace(/\r\n?/g, '\n').trim();
      if (body === '') return refuse('Empty message');
      // Spreading counts code points, so an emoji that is two UTF-16 units counts once.
      if ([...body].length > maxHrMessageLength) return refuse('Message too long');
      const target = params.get('id');
      // The presence of `id` alone picks the desk branch; even an empty `id` does so, and
      // `convoid` is then ignored.
      if (target !== null) {
        if (deskName(target) === undefined) return refuse('Unknown addressee');
        hr.addMessage({ target, body, xhrReq, userId }, now());
        return ok(deskMessageSavedReply);
      }
      const convoid = Number(params.get('convoid'));
      // A missing `convoid` becomes 0, which is an integer, so the lookup is what refuses it; the
      // seeded ids are 1 and 2.
      if (!Number.isInteger(convoid) || !hr.conversation(convoid)) return refuse('Unknown conversation');
      const message = hr.addMessage({ convoid, touser: params.get('touser'), body, xhrReq, userId }, now());
      // The bubble is built from the stored row, so it shows the text as cleaned by the store.
      return { status: 200, text: messageBubble(message).toString(), contentType: 'text/html; charset=utf-8' };
    }),
  };

  return { store: hr, pages, writes };
}
