/*
 * Renders an employee's attendance and salary pages, plus the modal that picks the attendance
 * month. The page functions check for a user first and return the sign-in note if there is none;
 * otherwise they query the HR store by that user's id and build the markup. Details are rendered
 * up front but hidden by CSS, and inline handlers call client functions with short keys from which
 * the element ids are also built. Those keys and ids must therefore stay in step, both between the
 * helpers here and with the client script.
 */
import { html, jsArg, jsCall, raw, type Html } from '../html.js';
import { openPage } from '../navigation.js';
import type { AttendanceDay, SalarySlip } from '../hr-store.js';
import { dayLabel, hrCss, hrIcon, monthLabel, rupees, shortMonthLabel, type HrRequest } from './hr-layout.js';
import { emptyState, page } from './layout.js';

/**
 * The shared form rules come first, so rules below can override them at equal specificity. Day
 * boxes and entry details start as display:none, and the data-status attribute picks a calendar
 * cell's colour.
 */
const css = `
${hrCss}
.mv-scroll{overflow-y:auto;-webkit-overflow-scrolling:touch}
.mv-head{display:flex;align-items:center;justify-content:space-between;gap:10px}
.mv-head .mv-button{width:auto;margin:0;font-size:.85rem;padding:8px 12px;min-height:44px}
.mv-days{display:grid;grid-template-columns:repeat(7,1fr);gap:6px;margin:12px 0}
.mv-day{aspect-ratio:1;border:0;border-radius:10px;font:inherit;font-size:.85rem;background:#f1ecf4;cursor:pointer;
  display:flex;flex-direction:column;align-items:center;justify-content:center;gap:1px;padding:0;color:#1d1b20}
.mv-mark{display:inline-flex;width:14px;height:14px;flex:none}
.mv-mark svg{width:100%;height:100%}
.mv-day .mv-mark{width:12px;height:12px}
.mv-counts .mv-status{display:inline-flex;align-items:center;gap:4px}
.mv-day[data-status="present"]{background:#e3f4e6}
.mv-day[data-status="absent"]{background:#fdecea}
.mv-day[data-status="leave"]{background:#fff3d6}
.mv-day[data-status="holiday"]{background:#e8eaf8}
.mv-day[data-status="none"]{background:#fff;border:1px dashed #a39cab;color:#645d6b}
.mv-weekday{text-align:center;font-size:.75rem;color:#6b6472}
.atBoxFull{display:none;border-radius:14px;background:#f7f3f8;padding:12px 14px;margin:8px 0}
.atBoxFull h3{margin:0 0 4px;font-size:1rem}
.atBoxFull dl{display:grid;grid-template-columns:auto 1fr;gap:2px 12px;margin:0}
.atBoxFull dt{color:#6b6472}
.atBoxFull dd{margin:0;font-weight:600}
.mv-entry{border-bottom:1px solid #ece8ef;padding:10px 0}
.mv-entry-head{display:flex;justify-content:space-between;align-items:center;gap:8px;width:100%;min-height:44px;
  padding:0;border:0;background:none;color:inherit;font:inherit;text-align:left;cursor:pointer}
.mv-entry-more{display:none;font-size:.88rem;color:#49454f;padding-top:6px}
.mv-status{font-size:.78rem;font-weight:600;border-radius:999px;padding:2px 10px;background:#f1ecf4}
.mv-toggle{font-size:.8rem;color:#2b389e;display:flex;align-items:center;gap:4px}
.monthCal{display:grid;grid-template-columns:repeat(4,1fr);gap:8px;margin:12px 0}
.monthCal > button{display:block;min-height:44px;padding:0;border:0;border-radius:10px;background:none;color:#1d1b20;
  font:inherit;cursor:pointer}
.monthCal > button:focus-visible{outline:3px solid #2b389e;outline-offset:2px}
.monthCal > button > div{border-radius:10px;padding:12px 0;text-align:center;background:#f1ecf4;font-size:.9rem}
.monthCal > button > div.month{background:#2b389e;color:#fff;font-weight:600}
.mv-signin{margin:0 0 12px;padding:10px 12px;border-radius:10px;background:#fdecea;color:#8c1d18}
.mv-signin .mv-button{margin:8px 0 0;text-align:center}
`;

/**
 * Attendance and salary are the signed-in employee's own: without a live session the
 * page asks for a sign-in instead (from the modal, closing it first).
 */
function signInFirst(fromModal = false): Html {
  // One handler string serves both cases; in the modal it is prefixed with hideModalTime(), and a
  // separate close button is added.
  const open = openPage('viewThree', 'templates/tips.php', 'blueheader', 'कर्मचारी लॉग-इन');
  return page(
    html`<div class="mv-signin" role="note">हाज़िरी और वेतन देखने के लिए पहले कर्मचारी लॉग-इन करें।
<button type="button" class="mv-button" data-action="sign-in" onclick="${fromModal ? `hideModalTime(); ${open}` : open}">कर्मचारी लॉग-इन</button></div>
${fromModal ? html`<button type="button" class="mv-button mv-quiet" onclick="hideModalTime();">बंद करें</button>` : ''}`,
    css,
  );
}

/**
 * The key order here is also the order of the counts above the calendar. The Record type makes a
 * new status without a label a compile error.
 */
const statusLabels: Record<AttendanceDay['status'], string> = {
  present: 'उपस्थित',
  absent: 'अनुपस्थित',
  leave: 'छुट्टी',
  holiday: 'अवकाश',
};

/**
 * Index 0 is Sunday, matching getUTCDay, which the calendar uses to count its leading blanks.
 * Reordering this list would put dates under the wrong weekday.
 */
const weekdays = ['र', 'सो', 'मं', 'बु', 'गु', 'शु', 'श'];

/** What a day without a record says. */
const NO_RECORD = 'कोई रिकॉर्ड नहीं';

// Each status has a shape of its own beside its colour: a tick, a cross, a half-filled
// circle, a star; a day with no record has a dash.
const markPaths: Record<AttendanceDay['status'] | 'none', string> = {
  present: '<path d="M3 8.5l3.2 3.2L13 4.8" fill="none" stroke="#1b6b2a" stroke-width="2.2" stroke-linecap="round"/>',
  absent: '<path d="M4 4l8 8M12 4l-8 8" fill="none" stroke="#a3261c" stroke-width="2.2" stroke-linecap="round"/>',
  leave:
    '<circle cx="8" cy="8" r="5.5" fill="none" stroke="#7a5200" stroke-width="1.6"/><path d="M8 2.5a5.5 5.5 0 0 1 0 11z" fill="#7a5200"/>',
  holiday: '<path d="M8 1.8l1.9 3.9 4.3.6-3.1 3 .7 4.3L8 11.6l-3.8 2 .7-4.3-3.1-3 4.3-.6z" fill="#2b389e"/>',
  none: '<path d="M4 8h8" stroke="#645d6b" stroke-width="2" stroke-linecap="round"/>',
};
/**
 * The status merely selects one of the fixed drawings above, so what reaches raw is constant
 * markup. The mark is hidden from screen readers because the status is also given in words beside
 * it or in the cell's aria-label.
 */
const mark = (status: AttendanceDay['status'] | 'none'): Html =>
  html`<span class="mv-mark" aria-hidden="true">${raw(`<svg viewBox="0 0 16 16">${markPaths[status]}</svg>`)}</span>`;

/**
 * Both formatters use UTC to match the midnight UTC date built in dayName; otherwise the weekday
 * and the date could slip to the day before.
 */
const dayMonthFormat = new Intl.DateTimeFormat('hi-IN', { day: 'numeric', month: 'long', timeZone: 'UTC' });
const weekdayFormat = new Intl.DateTimeFormat('hi-IN', { weekday: 'long', timeZone: 'UTC' });

/** "1 जनवरी, शुक्रवार: उपस्थित": a calendar day's name, its status included. */
export function dayName(day: string, status: AttendanceDay['status'] | undefined): string {
  const date = new Date(`${day}T00:00:00Z`);
  return `${dayMonthFormat.format(date)}, ${weekdayFormat.format(date)}: ${status ? statusLabels[status] : NO_RECORD}`;
}

/**
 * Shared by the empty state and the page header, so a month can be picked whether or not the
 * current one has records.
 */
const chooseMonth = jsCall('displayModal', 'templates/attendance-months.php');
/**
 * Gives 5 as "05", the same form as the last two characters of a stored day, so that a calendar
 * cell and its box arrive at the same key.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

/** Modal content: the month to show, read by showAttedanceMonth. */
export function attendanceMonthsPage({ hr, user }: HrRequest): Html {
  if (!user) return signInFirst(true);
  // The months come from the store in the order the select shows them, and the option value keeps
  // the raw YYYY-MM form while the label is in Hindi.
  const months = hr.attendanceMonths(user.id);
  return page(
    html`<div class="mv-form">
<h2 class="mv-h1">${hrIcon('calendar')}हाज़िरी का महीना</h2>
<label for="atSelMonth">महीना</label>
<select id="atSelMonth">${months.map((m) => html`<option value="${m}">${monthLabel(m)}</option>`)}</select>
<button type="button" class="mv-button mv-submit" data-action="show-month" onclick="showAttedanceMonth();">देखें</button>
<button type="button" class="mv-button mv-quiet mv-submit" onclick="hideModalTime();">बंद करें</button>
</div>`,
    css,
  );
}

/**
 * Time between arrival and departure on the same day. From 09:15 to 18:05 is 1085 - 555 = 530
 * minutes, shown as 8 hours 50 minutes.
 */
const hours = (d: AttendanceDay): string => {
  // A missing or empty time on either side gives a dash, so a day still in progress shows no
  // total.
  if (!d.inTime || !d.outTime) return '—';
  const [ih, im] = d.inTime.split(':').map(Number);
  const [oh, om] = d.outTime.split(':').map(Number);
  const minutes = oh! * 60 + om! - (ih! * 60 + im!);
  return `${Math.floor(minutes / 60)} घं. ${minutes % 60} मि.`;
};

/**
 * The key arrives with its "d" prefix: d05 gives the id d05atdiv, matching the d05 that the
 * calendar cell passes to showAtdance.
 */
function dayBox(d: AttendanceDay, key: string): Html {
  return html`<div id="${key}atdiv" class="atBoxFull">
  <h3>${dayLabel(d.day)}</h3>
  <dl><dt>स्थिति</dt><dd>${statusLabels[d.status]}</dd><dt>आए</dt><dd>${d.inTime ?? '—'}</dd><dt>गए</dt><dd>${d.outTime ?? '—'}</dd><dt>कुल</dt><dd>${hours(d)}</dd></dl>
</div>`;
}

/** After the toggle, the entry's button tells whether its rows are open, as its icon's flag does. */
const expandedFromFlag = (key: string): string =>
  `this.setAttribute('aria-expanded', String(document.getElementById(${jsArg(`atAngle${key}`)}).getAttribute('lang') === '1'));`;

/**
 * Here the key is the bare day, such as 05, giving moreAtd05, atAngle05 and atAngleText05 for
 * revealMore to work with. In the handler revealMore must run first: the second statement reads
 * the icon's lang flag to set aria-expanded, and before the toggle it would copy the old state.
 */
function dayEntry(d: AttendanceDay, key: string): Html {
  return html`<div class="mv-entry">
  <button type="button" class="mv-entry-head" aria-expanded="false" aria-controls="moreAtd${key}" onclick="${`${jsCall('revealMore', key)}; ${expandedFromFlag(key)}`}">
    <span>${dayLabel(d.day)}</span>
    <span class="mv-status">${statusLabels[d.status]}</span>
    <span class="mv-toggle"><span id="atAngleText${key}" lang="en">Click to see details.</span><i id="atAngle${key}" lang="0" class="fa fa-angle-down" aria-hidden="true"></i></span>
  </button>
  <div id="moreAtd${key}" class="mv-entry-more">आए: ${d.inTime ?? '—'} · गए: ${d.outTime ?? '—'} · कुल: ${hours(d)}</div>
</div>`;
}

/** One month's attendance: a calendar whose days open their box, and a list whose entries open their details. */
export function attendancePage({ params, hr, user }: HrRequest): Html {
  if (!user) return signInFirst();
  const months = hr.attendanceMonths(user.id);
  // An absent or empty parameter falls back to the first month the store lists; with no months at
  // all it becomes an empty string, which fails the pattern below and leads to the empty state.
  const month = params.get('month') || months[0] || '';
  // The pattern is tested before the store is asked, so text that is not four digits, a dash and
  // two digits never reaches the query.
  const days = /^\d{4}-\d{2}$/.test(month) ? hr.attendance(user.id, month) : [];
  if (days.length === 0) {
    return page(
      html`${emptyState('calendar', 'इस महीने की हाज़िरी नहीं मिली', 'कोई दूसरा महीना चुनें।')}
<button type="button" class="mv-button" onclick="${chooseMonth}">महीना चुनें</button>`,
      css,
    );
  }
  // Getting here means there are records, hence the month matched the pattern and both parts are
  // numbers. mon counts from 1.
  const [year, mon] = month.split('-').map(Number);
  // Day 0 of a month is the last day of the one before, and the 1-based mon already points at the
  // next month: for 2024-02 this is day 0 of index 2, giving 29.
  const length = new Date(Date.UTC(year!, mon!, 0)).getUTCDate();
  // Keyed by day number, so 2024-02-05 is found under 5. Should a day occur twice, the later
  // record wins in the calendar, while the boxes and the list below still show both.
  const byDay = new Map(days.map((d) => [Number(d.day.slice(8)), d]));
  const cells: Html[] = weekdays.map((w) => html`<span class="mv-weekday" aria-hidden="true">${w}</span>`);
  // Days line up under their weekday, Sunday first.
  const lead = new Date(Date.UTC(year!, mon! - 1, 1)).getUTCDay();
  // Empty spans hold the places before the first. February 2024 begins on a Thursday, so lead is 4
  // and the 1 lands in the fifth column.
  for (let i = 0; i < lead; i++) cells.push(html`<span></span>`);
  for (let n = 1; n <= length; n++) {
    // Days without a record still get a cell, with the "none" mark and colour and the no-record
    // wording in the name, but no box is rendered for them below.
    const d = byDay.get(n);
    const status = d?.status ?? 'none';
    cells.push(
      html`<button type="button" class="mv-day" data-status="${status}" aria-label="${dayName(`${month}-${pad(n)}`, d?.status)}" onclick="${jsCall('showAtdance', `d${pad(n)}`, '')}">${n}${mark(status)}</button>`,
    );
  }
  // Object.entries widens the keys to string, hence the cast. A status with no days is still
  // listed, with 0.
  const counts = Object.entries(statusLabels).map(
    ([status, label]) =>
      html`<span class="mv-status">${mark(status as AttendanceDay['status'])}${label}: ${days.filter((d) => d.status === status).length}</span> `,
  );
  return page(
    html`<div class="mv-head"><h1 class="mv-h1">${monthLabel(month)}</h1><button type="button" class="mv-button mv-quiet" onclick="${chooseMonth}">महीना बदलें</button></div>
<div class="mv-counts">${counts}</div>
<div class="mv-days">${cells}</div>
${days.map((d) => dayBox(d, `d${d.day.slice(8)}`))}
<h2 class="mv-section">दिन-ब-दिन</h2>
${days.map((d) => dayEntry(d, d.day.slice(8)))}`,
    css,
    'mv-scroll contentCustom',
  );
}

/**
 * The id joins month and year, so March 2024 is m3atdiv2024, and the same month of different years
 * can sit on one page. The inline display:block overrides the class rule that hides the box.
 */
function salaryBox(s: SalarySlip, visible: boolean): Html {
  return html`<div id="m${s.month}atdiv${s.year}" class="atBoxFull" style="${visible ? 'display:block' : ''}">
  <h3>${shortMonthLabel(s.month)} ${s.year}</h3>
  <dl><dt>कुल वेतन</dt><dd>${rupees(s.gross)}</dd><dt>कटौती</dt><dd>${rupees(s.deductions)}</dd><dt>हाथ में</dt><dd>${rupees(s.net)}</dd></dl>
</div>`;
}

/** The tapped month is the one pressed in the grid. */
const pressedOnly =
  "var cells = this.parentNode.children; for (var i = 0; i < cells.length; i++) cells[i].setAttribute('aria-pressed', String(cells[i] === this));";

/** Salary by month: the year in atSalYear, a month grid whose cells open that month's box. */
export function salaryPage({ hr, user }: HrRequest): Html {
  if (!user) return signInFirst();
  const slips = hr.salarySlips(user.id);
  if (slips.length === 0) return page(emptyState('news', 'वेतन की जानकारी अभी नहीं है', 'बाद में देखें।'), css);
  // Takes the last slip as the current one, so it relies on the store returning them oldest first.
  // The non-null assertion holds because an empty list has already returned.
  const latest = slips[slips.length - 1]!;
  // The Set drops repeated years, and the sort puts the newest on top.
  const years = [...new Set(slips.map((s) => s.year))].sort((a, b) => b - a);
  const cells: Html[] = [];
  // The grid has twelve cells whether or not a month has a slip. Cells carry the month alone,
  // since the year is chosen separately in atSalYear; the handler runs showSal with a key such as
  // m3, then updates the pressed state.
  for (let m = 1; m <= 12; m++) {
    // The server marks the shown month; every other cell's inner element has an empty class for showSal to fill.
    cells.push(
      html`<button type="button" data-month="${m}" aria-pressed="${m === latest.month ? 'true' : 'false'}" onclick="${`showSal('m${m}', this); ${pressedOnly}`}"><div class="${m === latest.month ? 'month' : ''}">${shortMonthLabel(m)}</div></button>`,
    );
  }
  // The preselected year, the marked month and the one open box all derive from latest, so the
  // first view agrees with itself. The box is picked by object identity, which opens a single one.
  return page(
    html`<div class="mv-form"><label for="atSalYear">वर्ष</label>
<select id="atSalYear">${years.map((y) => html`<option value="${y}" ${y === latest.year ? 'selected' : ''}>${y}</option>`)}</select></div>
<div class="monthCal">${cells}</div>
${slips.map((s) => salaryBox(s, s === latest))}
<button type="button" class="mv-button mv-submit" data-action="salary-slip" onclick="requestSalarySlip();">${hrIcon('doc')}वेतन पर्ची का अनुरोध</button>`,
    css,
    'mv-scroll contentCustom',
  );
}
