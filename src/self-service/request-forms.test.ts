import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openView as changePage } from '../engine/navigation';
import { CONNECTION_ALERT, FORM_CONTENT_TYPE } from '../engine/fragment-fetch';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { BASE_URL, settle, startShell } from '../test-support/shell-fixture';
import { modal } from '../ui/modal';
import { viewOutlet } from '../ui/view-outlet';
import { showAttedanceMonth } from './hr-views';
import { MESSAGE_SENT, MESSAGE_SENT_ONCE, sendMessage, sendMessage1 } from './messages';
import { FILL_ALL_FIELDS, NO_LOCATION, NO_PICTURE, SUBMITTED_NOTICE } from './notices';
import { requestSalarySlip, sendRequest } from './request-forms';

let fake: FakePlatform;
const byId = (id: string): HTMLElement => document.getElementById(id)!;
const toast = (): string => byId('toastInner').textContent ?? '';
const saved = (): { url: string; body: string | undefined }[] =>
  fake.http.sentTo(BASE_URL).map((r) => ({ url: r.url.slice(BASE_URL.length), body: r.body }));

const ALL_FORMS = [
  'leavefrom',
  'leaveto',
  'leavereason',
  'timingdate',
  'timingintime',
  'timingoutime',
  'timingreason',
  'overtimedate',
  'overtimeintime',
  'overtimeoutime',
  'overtimereason',
  'oddate',
  'odintime',
  'odoutime',
  'odLat',
  'odLong',
  'odPic',
];

/** Request forms as a server page lays them out: inputs, and a textarea for each reason. */
function renderForms(values: Record<string, string>, omit: string[] = []): void {
  const inputs = ALL_FORMS.filter((id) => !omit.includes(id)).map((id) => `<input id="${id}" />`);
  const reasons = omit.includes('odreason') ? '' : '<textarea id="odreason"></textarea>';
  byId('viewOneRes').innerHTML = inputs.join('') + reasons;
  for (const [id, value] of Object.entries(values)) {
    const el = document.getElementById(id);
    if (el) (el as HTMLInputElement).value = value;
  }
}

const od = {
  oddate: '2026-03-02',
  odintime: '10:00',
  odoutime: '17:30',
  odreason: 'client visit',
  odLat: '26.8467',
  odLong: '80.9462',
  odPic: 'uploads/ab12.jpg',
};

beforeEach(async () => {
  fake = await startShell();
  fake.http.on((r) => r.url.startsWith(BASE_URL) && r.url.includes('templates/page'), { text: '<p>page</p>' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sendRequest: what goes out', () => {
  const cases: { name: string; type: string; values: Record<string, string>; body: string }[] = [
    {
      name: 'leave: type, from, to, reason, then the identifier',
      type: 'leave',
      values: { leavefrom: '2026-03-10', leaveto: '2026-03-12', leavereason: 'शादी' },
      body: 'type=leave&fromdate=2026-03-10&todate=2026-03-12&reason=%E0%A4%B6%E0%A4%BE%E0%A4%A6%E0%A5%80&xhrReq=1',
    },
    {
      name: 'timing: the out-time key has one t',
      type: 'timing',
      values: { timingdate: '2026-03-02', timingintime: '09:40', timingoutime: '18:05', timingreason: 'late bus' },
      body: 'type=timing&ondate=2026-03-02&intime=09%3A40&outime=18%3A05&reason=late+bus&xhrReq=1',
    },
    {
      name: 'overtime',
      type: 'overtime',
      values: {
        overtimedate: '2026-03-01',
        overtimeintime: '18:00',
        overtimeoutime: '21:00',
        overtimereason: 'election',
      },
      body: 'type=overtime&ondate=2026-03-01&intime=18%3A00&outime=21%3A00&reason=election&xhrReq=1',
    },
    {
      name: 'od: the eight pairs in order, then the identifier',
      type: 'od',
      values: od,
      body: 'type=od&ondate=2026-03-02&intime=10%3A00&outime=17%3A30&reason=client+visit&lat=26.8467&lng=80.9462&pic=uploads%2Fab12.jpg&xhrReq=1',
    },
    {
      name: 'a reason of blanks passes and goes as typed',
      type: 'leave',
      values: { leavefrom: 'a', leaveto: 'b', leavereason: '   ' },
      body: 'type=leave&fromdate=a&todate=b&reason=+++&xhrReq=1',
    },
    {
      name: '"&", "=", "+" and "%" reach the server as typed',
      type: 'od',
      values: { ...od, odreason: 'A&B=C+D 50% हाँ' },
      body: 'type=od&ondate=2026-03-02&intime=10%3A00&outime=17%3A30&reason=A%26B%3DC%2BD+50%25+%E0%A4%B9%E0%A4%BE%E0%A4%81&lat=26.8467&lng=80.9462&pic=uploads%2Fab12.jpg&xhrReq=1',
    },
  ];

  it.each(cases)('$name', ({ type, values, body }) => {
    renderForms(values);
    sendRequest(type);
    expect(saved()).toEqual([{ url: 'templates/saverequest.php', body }]);
    const sent = fake.http.sent.at(-1)!;
    expect([sent.method, sent.contentType]).toEqual(['POST', FORM_CONTENT_TYPE]);
    expect(new URLSearchParams(body).get('reason')).toBe(
      values[type === 'leave' ? 'leavereason' : `${type}reason`] ?? values['odreason'],
    );
  });

  it('the signed-in identifier goes last', () => {
    state.xhrReq = 'mvToken_42';
    renderForms(od);
    sendRequest('od');
    expect(saved()[0]?.body?.endsWith('&xhrReq=mvToken_42')).toBe(true);
  });
});

describe('sendRequest: the tests, in their order', () => {
  const cases: { name: string; type: string; values: Record<string, string>; toast: string }[] = [
    {
      name: 'leave with an empty reason',
      type: 'leave',
      values: { leavefrom: 'a', leaveto: 'b' },
      toast: FILL_ALL_FIELDS,
    },
    {
      name: 'timing without a date',
      type: 'timing',
      values: { timingintime: '1', timingoutime: '2', timingreason: 'r' },
      toast: FILL_ALL_FIELDS,
    },
    {
      name: 'overtime without an out-time',
      type: 'overtime',
      values: { overtimedate: 'd', overtimeintime: '1', overtimereason: 'r' },
      toast: FILL_ALL_FIELDS,
    },
    { name: 'od with the latitude but no longitude', type: 'od', values: { ...od, odLong: '' }, toast: NO_LOCATION },
    { name: 'od with no latitude', type: 'od', values: { ...od, odLat: '' }, toast: NO_LOCATION },
    {
      name: 'od with an empty reason and no location: only the first test speaks',
      type: 'od',
      values: { ...od, odreason: '', odLat: '', odLong: '' },
      toast: FILL_ALL_FIELDS,
    },
    { name: 'od complete but without a picture', type: 'od', values: { ...od, odPic: '' }, toast: NO_PICTURE },
    {
      name: 'od without location or picture: the location test comes first',
      type: 'od',
      values: { ...od, odLat: '', odPic: '' },
      toast: NO_LOCATION,
    },
  ];

  it.each(cases)('$name: "$toast", nothing sent, the form stays filled', ({ type, values, toast: text }) => {
    renderForms(values);
    sendRequest(type);
    expect(toast()).toBe(text);
    expect(saved()).toEqual([]);
    for (const [id, value] of Object.entries(values)) expect((byId(id) as HTMLInputElement).value).toBe(value);
  });

  // values left empty → the fields marked invalid; focus goes to the first of them
  const marks: [string, string, Record<string, string>, string[]][] = [
    ['leave', 'a reason', { leavefrom: 'a', leaveto: 'b' }, ['leavereason']],
    ['timing', 'a date and an out-time', { timingintime: '1', timingreason: 'r' }, ['timingdate', 'timingoutime']],
    ['od', 'a reason (the position is not its to mark)', { ...od, odreason: '', odLat: '' }, ['odreason']],
  ];
  it.each(marks)('%s without %s: the empty fields are marked, the first takes focus', (type, _n, values, empty) => {
    renderForms(values);
    sendRequest(type);
    const invalid = Array.from(document.querySelectorAll('[aria-invalid="true"]'), (el) => el.id);
    expect(invalid).toEqual(empty);
    expect(document.activeElement?.id).toBe(empty[0]);
    const first = byId(empty[0]!) as HTMLInputElement;
    first.value = 'x';
    first.dispatchEvent(new Event('input'));
    expect(first.hasAttribute('aria-invalid')).toBe(false);
  });

  it.each([
    ['od without its picture field on the page', 'od', ['odPic']],
    ['od without its reason field', 'od', ['odreason']],
    ['leave without its to-date field', 'leave', ['leaveto']],
  ] as const)('%s: no request and no toast', (_n, type, omit) => {
    renderForms({ ...od, leavefrom: 'a', leaveto: 'b', leavereason: 'c' }, [...omit]);
    byId('toastInner').textContent = 'before';
    sendRequest(type);
    expect(saved()).toEqual([]);
    expect(toast()).toBe('before');
  });

  it.each(['holiday', 'toString', 'constructor', '__proto__'])('a type that no form has (%j) sends nothing', (type) => {
    renderForms(od);
    byId('toastInner').textContent = 'before';
    expect(() => sendRequest(type)).not.toThrow();
    expect(saved()).toEqual([]);
    expect(toast()).toBe('before');
  });
});

async function openTwoViews(): Promise<void> {
  changePage('viewTwo', 'templates/viewTwo.html', 'templates/page2', 'viewTwoRes', '', 'strong', 'homeHeader');
  await settle();
  changePage('viewThree', 'templates/viewThree.html', 'templates/page3', 'viewThreeRes', '', 'strong', 'darkHeader');
  await settle();
  fake.http.sent.length = 0;
  expect(viewOutlet.entries).toEqual(['viewOne', 'viewTwo', 'viewThree']);
}

describe('after the reply', () => {
  it('sendRequest: whatever the reply, two steps back and the submitted notice', async () => {
    await openTwoViews();
    renderForms(od);
    byId('viewThreeRes').innerHTML = byId('viewOneRes').innerHTML;
    byId('viewOneRes').innerHTML = '';
    for (const [id, value] of Object.entries(od)) (byId(id) as HTMLInputElement).value = value;
    sendRequest('od');
    fake.http.reply({ text: 'Warning: database error' });
    await settle(10);
    expect(viewOutlet.entries).toEqual(['viewOne']);
    expect(toast()).toBe(SUBMITTED_NOTICE);
  });

  it('sendRequest: a failed request alerts, stays on the form and shows no notice', async () => {
    await openTwoViews();
    renderForms(od);
    sendRequest('od');
    fake.http.reply({ status: 500 });
    await settle(10);
    expect(fake.dialogs.alerts).toEqual([CONNECTION_ALERT]);
    expect(viewOutlet.entries).toEqual(['viewOne', 'viewTwo', 'viewThree']);
    expect(toast()).not.toBe(SUBMITTED_NOTICE);
    expect((byId('odreason') as HTMLInputElement).value).toBe('client visit');
  });

  it('requestSalarySlip: the identifier in the query and the body; one step back and the notice', async () => {
    state.xhrReq = 'mv-abc_9';
    await openTwoViews();
    requestSalarySlip();
    expect(saved()).toEqual([{ url: 'templates/save-salary-request.php?xhrReq=mv-abc_9', body: 'xhrReq=mv-abc_9' }]);
    fake.http.reply({ text: '' });
    await settle(10);
    expect(viewOutlet.entries).toEqual(['viewOne', 'viewTwo']);
    expect(toast()).toBe(SUBMITTED_NOTICE);
  });
});

describe('showAttedanceMonth', () => {
  it.each([
    ['2026-02', 'templates/attendance.php?month=2026-02'],
    ['', 'templates/attendance.php?month='],
    ['2026-02&month=1', 'templates/attendance.php?month=2026-02%26month%3D1'],
  ])('month %j: posts to %s with the identifier only', (month, url) => {
    byId('inModal').innerHTML = `<input id="atSelMonth" value="${month}">`;
    showAttedanceMonth();
    expect(saved()).toEqual([{ url, body: 'xhrReq=1' }]);
  });

  it('puts the reply into the second view and closes the modal', async () => {
    await openTwoViews();
    byId('inModal').innerHTML = '<input id="atSelMonth" value="2026-02">';
    modal.show();
    showAttedanceMonth();
    fake.http.reply({ text: '<div id="month-view">फ़रवरी</div>' });
    await settle();
    expect(byId('viewTwoRes').innerHTML).toBe('<div id="month-view">फ़रवरी</div>');
    expect(modal.isOpen).toBe(false);
  });

  it('without the month input there is no request', () => {
    showAttedanceMonth();
    expect(saved()).toEqual([]);
  });
});

describe('sendMessage and sendMessage1', () => {
  it('sendMessage: message, addressee and conversation, encoded, then the identifier', () => {
    byId('viewOneRes').innerHTML = '<textarea id="tomessage"></textarea>';
    (byId('tomessage') as HTMLTextAreaElement).value = 'छुट्टी & वेतन = ?';
    sendMessage('7', 'hr');
    expect(saved()).toEqual([
      {
        url: 'templates/savemessage.php',
        body: 'message=%E0%A4%9B%E0%A5%81%E0%A4%9F%E0%A5%8D%E0%A4%9F%E0%A5%80+%26+%E0%A4%B5%E0%A5%87%E0%A4%A4%E0%A4%A8+%3D+%3F&touser=hr&convoid=7&xhrReq=1',
      },
    ]);
  });

  it.each([
    ['sendMessage', () => sendMessage('1', 'hr'), 'tomessage'],
    ['sendMessage1', () => sendMessage1('editor'), 'msg'],
  ] as const)('%s with an empty input sends nothing and says nothing', (_n, send, id) => {
    byId('viewOneRes').innerHTML = `<input id="${id}" value="">`;
    send();
    expect(saved()).toEqual([]);
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it('sendMessage in a conversation: the bubble is appended, no toast, the modal closes, the text stays', async () => {
    byId('viewOneRes').innerHTML = '<div id="bubbleHolder"><p>old</p></div><input id="tomessage" value="hi">';
    modal.show();
    byId('toastInner').textContent = 'before';
    sendMessage('1', 'hr');
    fake.http.reply({ text: '<p id="b2">hi</p>' });
    await settle();
    expect(byId('bubbleHolder').innerHTML).toBe('<p>old</p><p id="b2">hi</p>');
    expect(toast()).toBe('before');
    expect(modal.isOpen).toBe(false);
    expect((byId('tomessage') as HTMLInputElement).value).toBe('hi');
  });

  it('sendMessage elsewhere: one step back and "Message sent."', async () => {
    await openTwoViews();
    byId('viewThreeRes').innerHTML = '<input id="tomessage" value="hello">';
    sendMessage('1', 'hr');
    fake.http.reply({ text: 'ignored' });
    await settle(10);
    expect(viewOutlet.entries).toEqual(['viewOne', 'viewTwo']);
    expect(toast()).toBe(MESSAGE_SENT);
  });

  it('sendMessage1: the id in the query, encoded; two steps back and the alert', async () => {
    await openTwoViews();
    byId('viewThreeRes').innerHTML = '<input id="msg" value="a+b">';
    sendMessage1('ed&x=1');
    expect(saved()).toEqual([{ url: 'templates/savemessage.php?id=ed%26x%3D1', body: 'message=a%2Bb&xhrReq=1' }]);
    fake.http.reply({ text: '' });
    await settle(10);
    expect(viewOutlet.entries).toEqual(['viewOne']);
    expect(fake.dialogs.alerts).toEqual([MESSAGE_SENT_ONCE]);
  });
});
