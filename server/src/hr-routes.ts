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
import type { WriteReply } from './write-guard.js';

export type HrWriteHandler = (params: URLSearchParams) => WriteReply;

/** The HR writes, under /api/templates/. */
export const hrWriteNames = ['saverequest.php', 'save-salary-request.php', 'savemessage.php'] as const;

const plain = { 'Content-Type': 'text/plain; charset=utf-8' };
const ok = (text: string): WriteReply => ({ status: 200, body: text, headers: plain });
const refuse = (text: string, status: 400 | 401 = 400): WriteReply => ({ status, body: text, headers: plain });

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

/** Decimal degrees as the position control writes them: digits, a point, no exponent or hex. */
const inRange = (text: string, limit: number): boolean =>
  /^-?\d{1,3}(?:\.\d+)?$/.test(text) && Math.abs(Number(text)) <= limit;

/** A day of the calendar as a date input gives it, "YYYY-MM-DD". */
export function isRealDate(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const dateFields = new Set<keyof NewRequest>(['fromdate', 'todate', 'ondate']);

/** Whether `name` is a picture the session `xhrReq` uploaded for an OD. */
export type OdPictureCheck = (name: string, xhrReq: string) => boolean;

/**
 * A request as the forms send it, or the reason it cannot be stored. An OD's picture
 * must be one its own session uploaded; without a check no picture is taken.
 */
export function readRequest(params: URLSearchParams, odPicture: OdPictureCheck = () => false): NewRequest | string {
  const xhrReq = params.get('xhrReq') ?? '';
  if (xhrReq === '') return 'Missing user identifier';
  const type = params.get('type') ?? '';
  if (!isRequestType(type)) return 'Unknown request type';
  const request: NewRequest = { xhrReq, type, reason: '' };
  for (const key of requiredFields[type]) {
    const value = params.get(key) ?? '';
    if (value === '') return `Missing ${key}`;
    if (value.length > (key === 'reason' ? maxReasonLength : maxFieldLength)) return `${key} is too long`;
    if (dateFields.has(key) && !isRealDate(value)) return `${key} is not a date`;
    (request as unknown as Record<string, string>)[key] = value;
  }
  if (type === 'od') {
    if (!inRange(request.lat ?? '', 90) || !inRange(request.lng ?? '', 180)) return 'Position out of range';
    if (!odPicture(request.pic ?? '', xhrReq)) return 'Unknown picture: please upload the picture again';
    const time = params.get('time');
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
export function createHr(db: Database, users: UserStore, now: () => Date, odPicture?: OdPictureCheck) {
  const hr = new HrStore(db, now);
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

  const writes: Record<(typeof hrWriteNames)[number], HrWriteHandler> = {
    'saverequest.php': signedIn((params, userId) => {
      const request = readRequest(params, odPicture);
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
      const body = (params.get('message') ?? '').replace(/\r\n?/g, '\n').trim();
      if (body === '') return refuse('Empty message');
      if ([...body].length > maxHrMessageLength) return refuse('Message too long');
      const target = params.get('id');
      if (target !== null) {
        if (deskName(target) === undefined) return refuse('Unknown addressee');
        hr.addMessage({ target, body, xhrReq, userId }, now());
        return ok(deskMessageSavedReply);
      }
      const convoid = Number(params.get('convoid'));
      if (!Number.isInteger(convoid) || !hr.conversation(convoid)) return refuse('Unknown conversation');
      const message = hr.addMessage({ convoid, touser: params.get('touser'), body, xhrReq, userId }, now());
      return {
        status: 200,
        body: messageBubble(message).toString(),
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      };
    }),
  };

  return { store: hr, pages, writes };
}
