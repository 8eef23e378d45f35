/*
 * Keeps HR requests, salary slip requests, attendance, salaries and desk conversations in SQLite.
 * The constructor creates the tables, adds the first conversations to an empty database, then
 * prepares the statements that the methods run. Text arriving with requests and messages goes
 * through `cleanText` before it is bound. Attendance and salary rows are generated per user on
 * first read, so those reads can also write. Callers pass the time of a write, while seeding takes
 * it from the store's own clock.
 */
import type { Database } from 'better-sqlite3';
import { cleanText } from './write-guard.js';

/** The four request types the request forms send. */
export const requestTypes = ['leave', 'timing', 'overtime', 'od'] as const;
/**
 * The schema's CHECK on `hr_requests.type` repeats these names, so a new type must be added there
 * too; a table that already exists keeps its old CHECK.
 */
export type RequestType = (typeof requestTypes)[number];

/**
 * The cast widens the tuple, because its own `includes` accepts only the four literal types and
 * not an arbitrary string.
 */
export const isRequestType = (value: string): value is RequestType =>
  (requestTypes as readonly string[]).includes(value);

export interface NewRequest {
  /** The identifier the request came with, as it came. */
  xhrReq: string;
  /** The signed-in user that identifier belongs to. */
  userId?: number | null;
  type: RequestType;
  fromdate?: string | null;
  todate?: string | null;
  ondate?: string | null;
  intime?: string | null;
  outime?: string | null;
  reason: string;
  lat?: string | null;
  lng?: string | null;
  pic?: string | null;
  /** The moment an offline OD was saved on the device; one stored request per user and moment. */
  time?: string | null;
}

/**
 * `Required` removes undefined but keeps null, which is how a field the request did not carry
 * reads back.
 */
export interface StoredRequest extends Required<NewRequest> {
  id: number;
  receivedAt: string;
}

export interface SlipRequest {
  id: number;
  xhrReq: string;
  userId: number | null;
  receivedAt: string;
}

export interface AttendanceDay {
  day: string;
  status: 'present' | 'absent' | 'leave' | 'holiday';
  inTime: string | null;
  outTime: string | null;
}

export interface SalarySlip {
  year: number;
  month: number;
  gross: number;
  deductions: number;
  net: number;
}

export interface Conversation {
  id: number;
  title: string;
  withUser: string;
}

/**
 * Messages added through the store have author 'me'; the seeded ones have 'them'. A message from
 * the write handlers carries either `convoid` or `target`, and the other is null.
 */
export interface HrMessage {
  id: number;
  convoid: number | null;
  target: string | null;
  author: 'me' | 'them';
  body: string;
  sentAt: string;
}

/**
 * Runs at each start, and IF NOT EXISTS leaves existing tables untouched, so editing a column here
 * does not change a database already created. The unique index covers only rows with a `time`, and
 * since SQLite treats nulls as distinct, rows without a user never clash in it either.
 */
const schema = `
CREATE TABLE IF NOT EXISTS hr_requests (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  xhr_req     TEXT NOT NULL,
  user_id     INTEGER,
  type        TEXT NOT NULL CHECK (type IN ('leave', 'timing', 'overtime', 'od')),
  fromdate    TEXT,
  todate      TEXT,
  ondate      TEXT,
  intime      TEXT,
  outime      TEXT,
  reason      TEXT NOT NULL,
  lat         TEXT,
  lng         TEXT,
  pic         TEXT,
  time        TEXT,
  received_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS hr_requests_once_per_moment ON hr_requests (user_id, time) WHERE time IS NOT NULL;

CREATE TABLE IF NOT EXISTS salary_slip_requests (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  xhr_req     TEXT NOT NULL,
  user_id     INTEGER,
  received_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS employee_attendance (
  user_id  INTEGER NOT NULL,
  day      TEXT NOT NULL,
  month    TEXT NOT NULL,
  status   TEXT NOT NULL CHECK (status IN ('present', 'absent', 'leave', 'holiday')),
  in_time  TEXT,
  out_time TEXT,
  PRIMARY KEY (user_id, day)
);
CREATE INDEX IF NOT EXISTS employee_attendance_by_month ON employee_attendance (user_id, month, day);

CREATE TABLE IF NOT EXISTS employee_salary (
  user_id    INTEGER NOT NULL,
  year       INTEGER NOT NULL,
  month      INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
  gross      INTEGER NOT NULL,
  deductions INTEGER NOT NULL,
  net        INTEGER NOT NULL,
  PRIMARY KEY (user_id, year, month)
);

-- Employees whose attendance and salary have been written, once each.
CREATE TABLE IF NOT EXISTS employee_records (
  user_id   INTEGER PRIMARY KEY,
  seeded_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS hr_conversations (
  id        INTEGER PRIMARY KEY,
  title     TEXT NOT NULL,
  with_user TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS hr_messages (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  convoid INTEGER REFERENCES hr_conversations(id),
  target  TEXT,
  touser  TEXT,
  author  TEXT NOT NULL CHECK (author IN ('me', 'them')),
  body    TEXT NOT NULL,
  xhr_req TEXT,
  user_id INTEGER,
  sent_at TEXT NOT NULL
);
`;

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Months count from 0 in JavaScript, hence the + 1: a date in March 2024 gives "2024-03". The
 * fixed width makes text order the same as date order.
 */
export const monthKey = (d: Date): string => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`;

/** Two conversations with the desks, on first start. */
function seed(db: Database, now: Date): void {
  const addConversation = db.prepare('INSERT INTO hr_conversations (id, title, with_user) VALUES (?, ?, ?)');
  // `user_id` is left out and so stays null, which the `messages` query reads as visible to
  // everyone.
  const addMessage = db.prepare("INSERT INTO hr_messages (convoid, author, body, sent_at) VALUES (?, 'them', ?, ?)");
  addConversation.run(1, 'मानव संसाधन विभाग', 'hr');
  addMessage.run(1, 'नमस्ते! छुट्टी या वेतन से जुड़ा कोई सवाल हो तो यहां लिखें।', now.toISOString());
  addConversation.run(2, 'ब्यूरो प्रमुख', 'bureau');
  addMessage.run(2, 'कल की प्रेस वार्ता की रिपोर्ट शाम छह बजे तक भेज दें।', now.toISOString());
}

/**
 * An employee's own three months of attendance and fourteen salary slips up to the month
 * of `now`, written the first time they are asked for; each employee's differ.
 */
function seedEmployee(db: Database, userId: number, now: Date): void {
  const addDay = db.prepare(
    'INSERT INTO employee_attendance (user_id, day, month, status, in_time, out_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Date.UTC accepts a negative month and rolls the year back: in January 2025 the month is -2,
  // which gives 1 November 2024.
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 2, 1));
  // `d` is moved on in place, one UTC day at a time. It stands at midnight, so the day of `now` is
  // included.
  for (let d = new Date(first); d <= now; d.setUTCDate(d.getUTCDate() + 1)) {
    const day = `${monthKey(d)}-${pad(d.getUTCDate())}`;
    // The user id shifts the pattern by three days per user. For user 1, the 8th gives 11 and
    // becomes leave, while the 10th gives 13 and becomes absent.
    const n = d.getUTCDate() + userId * 3;
    // The order decides ties: a Sunday is a holiday whatever `n` is. Otherwise an `n` of 14 gives
    // 09:19 (5 + 2 * 7) and 18:38 (2 + 4 * 9).
    if (d.getUTCDay() === 0) addDay.run(userId, day, monthKey(d), 'holiday', null, null);
    else if (n % 11 === 0) addDay.run(userId, day, monthKey(d), 'leave', null, null);
    else if (n % 13 === 0) addDay.run(userId, day, monthKey(d), 'absent', null, null);
    else addDay.run(userId, day, monthKey(d), 'present', `09:${pad(5 + (n % 4) * 7)}`, `18:${pad(2 + (n % 5) * 9)}`);
  }
  const addSlip = db.prepare(
    'INSERT INTO employee_salary (user_id, year, month, gross, deductions, net) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const base = 36_000 + (userId % 9) * 2_750;
  // Counts back to 1, so the newest slip is for the month before `now`: in March 2025 the slips
  // run from January 2024 to February 2025.
  for (let back = 14; back >= 1; back--) {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    // For user 1 and `back` 14, base 38,750 plus 2 * 1,500 is 41,750; deductions are 3,200 + 0 +
    // 150 = 3,350, so net is 38,400.
    const gross = base + (back % 3) * 1_500;
    const deductions = 3_200 + (back % 2) * 400 + (userId % 4) * 150;
    addSlip.run(userId, d.getUTCFullYear(), d.getUTCMonth() + 1, gross, deductions, gross - deductions);
  }
}

/** Every read and write of the HR side; each statement prepared and parameterised. */
export class HrStore {
  private readonly db: Database;
  private readonly statements;

  constructor(
    db: Database,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.db = db;
    // Must come before the prepare calls, since SQLite compiles a statement against tables that
    // already exist.
    db.exec(schema);
    const seeded = db.prepare('SELECT count(*) AS n FROM hr_conversations').get() as { n: number };
    // The transaction matters because the count is the only sign of seeding: a half-written seed
    // would leave it above zero and never be completed.
    if (seeded.n === 0) db.transaction(() => seed(db, now()))();
    this.statements = {
      addRequest: db.prepare(
        `INSERT INTO hr_requests (xhr_req, user_id, type, fromdate, todate, ondate, intime, outime, reason, lat, lng, pic, time, received_at)
         VALUES (:xhrReq, :userId, :type, :fromdate, :todate, :ondate, :intime, :outime, :reason, :lat, :lng, :pic, :time, :receivedAt)
         ON CONFLICT DO NOTHING`,
      ),
      requests: db.prepare<[], StoredRequest>(
        `SELECT id, xhr_req AS xhrReq, user_id AS userId, type, fromdate, todate, ondate, intime, outime, reason, lat, lng, pic, time,
                received_at AS receivedAt FROM hr_requests ORDER BY id`,
      ),
      addSlipRequest: db.prepare<[string, number | null, string]>(
        'INSERT INTO salary_slip_requests (xhr_req, user_id, received_at) VALUES (?, ?, ?)',
      ),
      slipRequests: db.prepare<[], SlipRequest>(
        'SELECT id, xhr_req AS xhrReq, user_id AS userId, received_at AS receivedAt FROM salary_slip_requests ORDER BY id',
      ),
      months: db.prepare<[number], { month: string }>(
        'SELECT DISTINCT month FROM employee_attendance WHERE user_id = ? ORDER BY month DESC',
      ),
      days: db.prepare<[number, string], AttendanceDay>(
        `SELECT day, status, in_time AS inTime, out_time AS outTime FROM employee_attendance
         WHERE user_id = ? AND month = ? ORDER BY day`,
      ),
      slips: db.prepare<[number], SalarySlip>(
        'SELECT year, month, gross, deductions, net FROM employee_salary WHERE user_id = ? ORDER BY year, month',
      ),
      markSeeded: db.prepare<[number, string]>(
        'INSERT INTO employee_records (user_id, seeded_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      conversations: db.prepare<[], Conversation>(
        'SELECT id, title, with_user AS withUser FROM hr_conversations ORDER BY id',
      ),
      conversation: db.prepare<[number], Conversation>(
        'SELECT id, title, with_user AS withUser FROM hr_conversations WHERE id = ?',
      ),
      // The desk's own messages carry no user; an employee's are theirs alone.
      messages: db.prepare<[number, number | null], HrMessage>(
        `SELECT id, convoid, target, author, body, sent_at AS sentAt FROM hr_messages
         WHERE convoid = ? AND (user_id IS NULL OR user_id = ?) ORDER BY id`,
      ),
      targetMessages: db.prepare<[string], HrMessage>(
        'SELECT id, convoid, target, author, body, sent_at AS sentAt FROM hr_messages WHERE target = ? ORDER BY id',
      ),
      addMessage: db.prepare<
        [number | null, string | null, string | null, string, string, number | null, string],
        HrMessage
      >(
        `INSERT INTO hr_messages (convoid, target, touser, author, body, xhr_req, user_id, sent_at)
         VALUES (?, ?, ?, 'me', ?, ?, ?, ?)
         RETURNING id, convoid, target, author, body, sent_at AS sentAt`,
      ),
    };
  }

  /** Stores a request; false when an offline OD of the same user and moment was stored before. */
  addRequest(request: NewRequest, at: Date): boolean {
    // Each named parameter of the insert needs a value, so the nulls come first and the request's
    // own fields replace them. `receivedAt` comes last so that nothing in the request can override
    // it.
    const row = {
      userId: null,
      fromdate: null,
      todate: null,
      ondate: null,
      intime: null,
      outime: null,
      lat: null,
      lng: null,
      pic: null,
      time: null,
      ...Object.fromEntries(Object.entries(request).map(([k, v]) => [k, typeof v === 'string' ? cleanText(v) : v])),
      receivedAt: at.toISOString(),
    };
    // A repeat of the same user and `time` changes no rows and gives false. DO NOTHING covers only
    // uniqueness clashes, so a type outside the CHECK list still throws.
    return this.statements.addRequest.run(row).changes === 1;
  }

  requests(): StoredRequest[] {
    return this.statements.requests.all();
  }

  addSalarySlipRequest(xhrReq: string, userId: number | null, at: Date): void {
    this.statements.addSlipRequest.run(cleanText(xhrReq), userId, at.toISOString());
  }

  salarySlipRequests(): SlipRequest[] {
    return this.statements.slipRequests.all();
  }

  /** Writes an employee's records the first time any of them is read. */
  private records(userId: number): void {
    // The mark and the rows are committed together; if seeding throws, the mark is rolled back too
    // and the next read tries again.
    this.db.transaction(() => {
      // The insert doubles as the test: it changes one row the first time and none afterwards.
      // Once marked, a user's rows are not extended as the clock moves on.
      if (this.statements.markSeeded.run(userId, this.now().toISOString()).changes === 1) {
        seedEmployee(this.db, userId, this.now());
      }
    })();
  }

  /** The employee's months with attendance, newest first, as "YYYY-MM". */
  attendanceMonths(userId: number): string[] {
    this.records(userId);
    return this.statements.months.all(userId).map((r) => r.month);
  }

  /**
   * `month` must equal the stored "YYYY-MM" text; any other value gives an empty list.
   */
  attendance(userId: number, month: string): AttendanceDay[] {
    this.records(userId);
    return this.statements.days.all(userId, month);
  }

  /**
   * Oldest first, unlike `attendanceMonths`.
   */
  salarySlips(userId: number): SalarySlip[] {
    this.records(userId);
    return this.statements.slips.all(userId);
  }

  conversations(): Conversation[] {
    return this.statements.conversations.all();
  }

  /**
   * Undefined when there is no such id, which the message write uses as its existence check.
   */
  conversation(id: number): Conversation | undefined {
    return this.statements.conversation.get(id);
  }

  /** A conversation as `userId` sees it: the desk's messages and that user's own. */
  messages(convoid: number, userId: number | null): HrMessage[] {
    // With a null `userId` the comparison `user_id = NULL` is never true in SQL, so only the
    // messages without a user are returned.
    return this.statements.messages.all(convoid, userId);
  }

  messagesTo(target: string): HrMessage[] {
    return this.statements.targetMessages.all(target);
  }

  addMessage(
    message: {
      convoid?: number | null;
      target?: string | null;
      touser?: string | null;
      body: string;
      xhrReq: string;
      userId?: number | null;
    },
    at: Date,
  ): HrMessage {
    // RETURNING hands back the inserted row, so the caller gets the new id and the cleaned body
    // without a second query.
    const row = this.statements.addMessage.get(
      message.convoid ?? null,
      message.target === undefined || message.target === null ? null : cleanText(message.target),
      message.touser === undefined || message.touser === null ? null : cleanText(message.touser),
      cleanText(message.body),
      cleanText(message.xhrReq),
      message.userId ?? null,
      at.toISOString(),
    );
    // Narrows the type of `get`; a failed constraint would already have thrown above.
    if (!row) throw new Error('message not stored');
    return row;
  }

  /** Writes of one handler happen together or not at all. */
  transaction<T>(work: () => T): T {
    // `work` must be synchronous, because the transaction ends when it returns, not when a promise
    // settles. Store methods that open their own transaction can run inside it, as better-sqlite3
    // turns nested ones into savepoints.
    return this.db.transaction(work)();
  }
}
