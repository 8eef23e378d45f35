/*
 * Runs the account actions of the shell against a fake platform and reads the outcome from alerts,
 * button labels, sent requests, shared state and stored keys. Each test starts from a fresh shell
 * with fake timers. form() places the inputs an action reads, the action is called, and answer()
 * gives its request a reply and lets the promises settle. Later steps, such as the fade of the
 * cover or the page loaded after signing in, are reached by advancing the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openView as changePage } from '../engine/navigation';
import { CONNECTION_ALERT, FORM_CONTENT_TYPE } from '../engine/fragment-fetch';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { BASE_URL, startShell } from '../test-support/shell-fixture';
import { modal } from '../ui/modal';
import { setInstant } from '../ui/motion';
import { changePassword } from './change-password';
import { checkLogin, getLoginPage, logoutNow } from './cover-sign-in';
import { checkLogin1, logoutForce } from './page-sign-in';
import { registerNow } from './register';

/**
 * Some tests start the shell again with stored values and reassign this; the helpers read it on
 * each call and so follow the current one.
 */
let fake: FakePlatform;

beforeEach(async () => {
  fake = await startShell();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A server fragment in the home view with these inputs (by id) and buttons. */
function form(values: Record<string, string>, buttons: string[] = []): void {
  const inputs = Object.entries(values).map(([id, v]) => {
    const el = document.createElement('input');
    el.id = id;
    el.value = v;
    return el;
  });
  // TAP differs from the texts the tests expect the actions to write. Seeing it afterwards means
  // the button ended as it began, while LOGIN or REGISTER must have come from the action.
  const bs = buttons.map((id) => {
    const el = document.createElement('button');
    el.id = id;
    el.textContent = 'TAP';
    return el;
  });
  document.getElementById('viewOneRes')!.replaceChildren(...inputs, ...bs);
}

const button = (id: string) => document.getElementById(id)!;
/**
 * Has the shape label() returns, so the two can be compared directly.
 */
const busy = (text: string) => ({ text: `\u00a0\u00a0${text}`, spinner: true });
const label = (id: string) => ({
  text: button(id).textContent,
  spinner: button(id).querySelector('.mv-busy-spinner svg') !== null,
});
/**
 * Leaves out GET requests, such as the one for the login template, so lastPost() is not thrown off
 * by them.
 */
const posts = () => fake.http.sent.filter((r) => r.method === 'POST');
const lastPost = () => posts().at(-1);
const answer = async (text: string) => {
  fake.http.reply({ text });
  // Advancing by 0 ms leaves the clock where it is but runs the promise callbacks waiting on the
  // reply; steps with a real delay stay pending.
  await vi.advanceTimersByTimeAsync(0);
};

describe('checkLogin', () => {
  it.each([
    ['both empty', '', ''],
    ['no user name', '', 'secret'],
    ['no password', 'asha@morvane.test', ''],
  ])('with %s alerts, sets LOGIN, gives false and sends nothing', (_, user, pass) => {
    form({ logEmail: user, logPassword: pass }, ['logButton']);
    expect(checkLogin()).toBe(false);
    expect(fake.dialogs.alerts).toEqual(['Please enter username and password']);
    expect(label('logButton')).toEqual({ text: 'LOGIN', spinner: false });
    expect(fake.http.sentTo(BASE_URL)).toEqual([]);
  });

  it('posts the credentials encoded in the body only and shows its busy text meanwhile', () => {
    // The values hold the separators themselves. Encoded, & becomes %26, + becomes %2B and a space
    // becomes +, so the typed xhrReq=9 stays part of the password and the one real xhrReq field is
    // the 1 at the end.
    form({ logEmail: 'a&b=c@x.test', logPassword: 'p+% q&xhrReq=9' }, ['logButton']);
    expect(checkLogin()).toBeUndefined();
    expect(lastPost()).toMatchObject({
      url: `${BASE_URL}templates/checkLogin.php`,
      body: 'username=a%26b%3Dc%40x.test&password=p%2B%25+q%26xhrReq%3D9&xhrReq=1',
      contentType: FORM_CONTENT_TYPE,
    });
    expect(label('logButton')).toEqual(busy('AUTHETICATING..'));
  });

  it('an accepted reply signs in as its name and identifier and loads the dashboard with them', async () => {
    form({ logEmail: 'asha@morvane.test', logPassword: 'pw' }, ['logButton']);
    const cover = document.getElementById('beforeLogin')!;
    cover.style.display = 'block';
    checkLogin();
    // The reply is name, identifier and true, parted by ***. The identifier goes to state.xhrReq
    // and the key id, the name to state.xhrReqName and the key name.
    await answer('आशा***42***true');
    expect(label('logButton')).toEqual({ text: 'LOGIN', spinner: false });
    expect({ xhrReq: state.xhrReq, xhrReqName: state.xhrReqName }).toEqual({ xhrReq: '42', xhrReqName: 'आशा' });
    expect([fake.store.get('id'), fake.store.get('name')]).toEqual(['42', 'आशा']);
    expect(cover.style.display).toBe('none');
    expect(state.superLogged).toBe(0); // the cover sign-in is not the page sign-in
    // The dashboard is requested within these 2000 ms and must already carry the new identifier 42
    // instead of the default 1.
    await vi.advanceTimersByTimeAsync(2000);
    expect(lastPost()).toMatchObject({ url: `${BASE_URL}templates/dashboard.php`, body: 'xhrReq=42' });
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it('an accepted reply fades the login cover out over 600 ms; a sign-out during the fade shows it again', async () => {
    // Turns real motion on; in the case before, the cover is hidden with no time passing.
    setInstant(false);
    form({ logEmail: 'a', logPassword: 'b' }, ['logButton']);
    const cover = document.getElementById('beforeLogin')!;
    cover.style.display = 'block';
    checkLogin();
    await answer('Asha***42***true');
    // At 550 of 600 ms the cover is still shown, partly transparent; 70 ms more make 620, past the
    // end, and it is hidden.
    await vi.advanceTimersByTimeAsync(550);
    expect(cover.style.display).toBe('block');
    expect(Number(cover.style.opacity)).toBeGreaterThan(0);
    expect(Number(cover.style.opacity)).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(70);
    expect(cover.style.display).toBe('none');

    cover.style.display = 'block';
    checkLogin();
    await answer('Asha***42***true');
    // The sign-out comes half way through the fade. The 1000 ms below run well past the planned
    // end of the fade, which must no longer hide the cover, and the empty opacity shows that no
    // half-faded inline value is left.
    await vi.advanceTimersByTimeAsync(300);
    logoutNow();
    await answer('ok');
    await vi.advanceTimersByTimeAsync(1000);
    expect(cover.style.display).toBe('block');
    expect(cover.style.opacity).toBe('');
  });

  it('a reply without "true" is refused with its alert', async () => {
    form({ logEmail: 'a', logPassword: 'b' }, ['logButton']);
    checkLogin();
    await answer('false');
    expect(fake.dialogs.alerts).toEqual(['Invalid Username or Password']);
    expect(label('logButton')).toEqual({ text: 'LOGIN', spinner: false });
    expect(state.xhrReq).toBe('1');
    expect(fake.store.get('id')).toBeNull();
  });

  it.each([
    ['an empty field', '', undefined],
    ['a refused reply', 'pw', 'false'],
  ])('keeps its busy text while the alert after %s is up, then shows LOGIN', async (_, pass, reply) => {
    form({ logEmail: 'a', logPassword: pass }, ['logButton']);
    const whileAlerted: ReturnType<typeof label>[] = [];
    // Bound before the spy replaces the method, so the mock can pass the call on instead of
    // calling itself. It notes the label before the alert opens, which proves the order: alert
    // first, LOGIN afterwards.
    const alert = fake.dialogs.alert.bind(fake.dialogs);
    vi.spyOn(fake.dialogs, 'alert').mockImplementation((message) => {
      whileAlerted.push(label('logButton'));
      return alert(message);
    });
    checkLogin();
    // With an empty field no request is sent, so that row has no reply to give.
    if (reply !== undefined) await answer(reply);
    expect(whileAlerted).toEqual([busy('AUTHETICATING..')]);
    expect(label('logButton')).toEqual({ text: 'LOGIN', spinner: false });
  });

  it('a connection failure leaves the busy text', async () => {
    form({ logEmail: 'a', logPassword: 'b' }, ['logButton']);
    checkLogin();
    // Unlike a refused reply, a failed connection does not put LOGIN back.
    fake.http.reply({ fail: 'network' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.dialogs.alerts).toEqual([CONNECTION_ALERT]);
    expect(label('logButton')).toEqual(busy('AUTHETICATING..'));
  });
});

describe('logoutNow and getLoginPage', () => {
  it('getLoginPage gets the app’s own login template into the cover', async () => {
    getLoginPage();
    // Target and address are set as soon as the call returns. The address is relative, without
    // BASE_URL, so the template comes from the app itself and not from the server.
    expect(state.globalResponse).toBe('beforeLogin');
    expect(state.globalUrl).toBe('templates/login.html');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.http.sent.at(-1)?.method).toBe('GET');
    expect(fake.http.sent.at(-1)?.url).toMatch(/^templates\/login\.html\?/);
    expect(document.querySelector('#beforeLogin #logButton')?.getAttribute('onclick')).toBe("loginNow('1','1')");
  });

  it('posts the identifier in the body, then clears the stored user and shows the cover', async () => {
    fake.store.set('id', '42');
    fake.store.set('name', 'आशा');
    state.xhrReq = '42';
    logoutNow();
    expect(lastPost()).toMatchObject({ url: `${BASE_URL}templates/logout.php`, body: 'xhrReq=42' });
    // The text of the reply does not matter; that one arrives is enough to sign out.
    await answer('anything');
    // Signed out is stored as '0' in all three keys, not as missing keys. state.xhrReq still holds
    // 42 at the end, whereas logoutForce sets it back to 1.
    expect(['id', 'name', 'type'].map((k) => fake.store.get(k))).toEqual(['0', '0', '0']);
    const cover = document.getElementById('beforeLogin')!;
    expect(cover.style.display).toBe('block');
    expect(cover.style.height).toBe(`${window.innerHeight}px`);
    await vi.advanceTimersByTimeAsync(0);
    expect(cover.querySelector('#logEmail')).not.toBeNull();
    expect(state.xhrReq).toBe('42');
  });

  it('a failed sign-out clears nothing and leaves the cover hidden', async () => {
    fake.store.set('id', '42');
    logoutNow();
    // The local sign-out depends on the server's reply: without one the stored user stays and no
    // cover appears.
    fake.http.reply({ fail: 'timeout' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.store.get('id')).toBe('42');
    expect(document.getElementById('beforeLogin')!.style.display).not.toBe('block');
  });
});

describe('checkLogin1', () => {
  it.each([
    ['both empty', '', ''],
    ['no user name', '', 'pw'],
    ['no password', 'asha', ''],
  ])('with %s alerts and sends nothing', (_, user, pass) => {
    form({ loginusername: user, loginpassword: pass }, ['myLoginButton']);
    checkLogin1();
    expect(fake.dialogs.alerts).toEqual(['Please enter both value']);
    expect(fake.http.sentTo(BASE_URL)).toEqual([]);
    // checkLogin writes LOGIN in the same situation; here the button keeps its own text.
    expect(label('myLoginButton')).toEqual({ text: 'TAP', spinner: false });
  });

  it.each([
    ['a stored device id, encoded', { devid: 'dev&1=2' }, 'dev%261%3D2'],
    ['no device id: "null"', {}, 'null'],
  ])('sends the credentials and %s', async (_, store, sentId) => {
    // Replaces the shell from beforeEach, which was started without stored values. A missing
    // device id goes out as the text null, and the same encoded value appears in the body and in
    // the tips address.
    fake = await startShell(store);
    form({ loginusername: 'a+b', loginpassword: '%&=' }, ['myLoginButton']);
    checkLogin1();
    expect(lastPost()).toMatchObject({
      url: `${BASE_URL}login.php`,
      body: `username=a%2Bb&password=%25%26%3D&deviceid=${sentId}&xhrReq=1`,
    });
    await answer('17');
    expect(state.globalUrl).toBe(`${BASE_URL}templates/tips.php?devid=${sentId}`);
  });

  // JavaScript converts an empty string, blanks and a 0 followed by a new line all to the number
  // 0, so a refusal is not limited to a bare 0. Other replies in these tests, 17 and mvTOKEN, are
  // accepted.
  it.each([
    ['empty', ''],
    ['white space', '  '],
    ['"0" and a new line', '0\n'],
  ])('a reply that reads as zero (%s) is refused and changes nothing', async (_, reply) => {
    form({ loginusername: 'a', loginpassword: 'b' }, ['myLoginButton']);
    checkLogin1();
    await answer(reply);
    expect(fake.dialogs.alerts).toEqual(['Invalid Username Or Password']);
    expect(state.superLogged).toBe(0);
    expect(state.xhrReq).toBe('1');
    expect(fake.store.get('userid')).toBeNull();
    expect(label('myLoginButton')).toEqual({ text: 'TAP', spinner: false });
  });

  it('an accepted reply becomes the user id and the tips page is posted 1000 ms later', async () => {
    fake = await startShell({ devid: 'D1' });
    form({ loginusername: 'a', loginpassword: 'b' }, ['myLoginButton']);
    checkLogin1();
    await answer('mvTOKEN');
    expect(label('myLoginButton')).toEqual(busy('JUST A MOMENT..'));
    expect({ superLogged: state.superLogged, xhrReq: state.xhrReq, userid: fake.store.get('userid') }).toEqual({
      superLogged: 1,
      xhrReq: 'mvTOKEN',
      userid: 'mvTOKEN',
    });
    // The count includes the sign-in post itself, so an unchanged length at 999 ms means the tips
    // page has not been requested yet. One more millisecond sends it, with the new identifier in
    // its body.
    const before = posts().length;
    await vi.advanceTimersByTimeAsync(999);
    expect(posts()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(lastPost()).toMatchObject({ url: `${BASE_URL}templates/tips.php?devid=D1`, body: 'xhrReq=mvTOKEN' });
    // The page sign-in leaves the cover and its keys alone.
    expect(fake.store.get('id')).toBeNull();
    // An empty value means no inline display was set on the cover. This sign-in keeps its user
    // under userid, the cover sign-in under id.
    expect(document.getElementById('beforeLogin')!.style.display).toBe('');
  });
});

describe('logoutForce', () => {
  it('goes back to the login fragment as the default identity, telling the server nothing', async () => {
    state.superLogged = 1;
    state.xhrReq = 'mvTOKEN';
    fake.store.set('userid', 'mvTOKEN');
    logoutForce();
    // Read right after the call with nothing awaited: state and store change at once, while the
    // login fragment is posted 1000 ms later.
    expect({ superLogged: state.superLogged, xhrReq: state.xhrReq, userid: fake.store.get('userid') }).toEqual({
      superLogged: 0,
      xhrReq: '1',
      userid: '0',
    });
    expect(state.globalUrl).toBe(`${BASE_URL}templates/login.php`);
    expect(posts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts()).toMatchObject([{ url: `${BASE_URL}templates/login.php`, body: 'xhrReq=1' }]);
  });

  it('afterwards a tips path is shown as the login fragment again', () => {
    state.superLogged = 1;
    logoutForce();
    // After the forced sign-out the tips path is replaced by the login path and its query is kept,
    // so devid=x is still in the address.
    changePage('viewTwo', 'templates/viewTwo.html', 'templates/tips.php?devid=x', 'viewTwoRes', '', 'strong');
    expect(state.globalUrl).toBe(`${BASE_URL}templates/login.php?devid=x`);
  });
});

describe('changePassword', () => {
  // Empty fields are looked for before the new passwords are compared: the second row breaks both
  // rules and gets only the first alert.
  it.each([
    ['all empty', '', '', '', 'Please fill all the fields'],
    ['an empty field before differing passwords', '', 'new1', 'new2', 'Please fill all the fields'],
    ['the new one empty', 'old', '', 'x', 'Please fill all the fields'],
    ['the new ones differing', 'old', 'new1', 'new2', 'Passwords in both fields must match'],
  ])('with %s alerts and sends nothing', (_, p1, p2, p3, alert) => {
    form({ pass1: p1, pass2: p2, pass3: p3 });
    changePassword();
    expect(fake.dialogs.alerts).toEqual([alert]);
    expect(fake.http.sentTo(BASE_URL)).toEqual([]);
  });

  it('posts the current and the new password encoded', () => {
    state.xhrReq = 'mvT';
    // pass3 only confirms pass2; the body carries the old and the new password, not the
    // confirmation.
    form({ pass1: 'a&b', pass2: 'c=d+%', pass3: 'c=d+%' });
    changePassword();
    expect(lastPost()).toMatchObject({
      url: `${BASE_URL}templates/changePassSave.php`,
      body: 'password=a%26b&new=c%3Dd%2B%25&xhrReq=mvT',
    });
  });

  // The reply is compared exactly. Only a bare 1 counts as success and closes the modal; with a
  // new line after it the general failure alert appears, whereas checkLogin1 still reads a 0 with
  // a new line as zero.
  it.each([
    ['0', 'Invalid Old Password', true],
    ['1', 'Password successfully changed', false],
    ['1\n', 'Unable to change password. Please try again later', true],
    ['', 'Unable to change password. Please try again later', true],
  ])('reply %j: alert %j, modal open afterwards: %s', async (reply, alert, open) => {
    modal.show();
    document.getElementById('inModal')!.innerHTML =
      '<input id="pass1" value="o"><input id="pass2" value="n"><input id="pass3" value="n">';
    changePassword();
    await answer(reply);
    expect(fake.dialogs.alerts).toEqual([alert]);
    expect(modal.isOpen).toBe(open);
    // Holds for the successful row too: closing the modal does not clear what was typed into it.
    expect((document.getElementById('pass1') as HTMLInputElement).value).toBe('o');
  });
});

describe('registerNow', () => {
  // As in changePassword, a missing field is reported before passwords that differ, and one alert
  // is shown, not two.
  it.each([
    ['an empty name', ['', 'e@x', 'pw', 'pw'], 'Please fill all the fields.'],
    ['an empty field before differing passwords', ['n', '', 'pw1', 'pw2'], 'Please fill all the fields.'],
    ['differing passwords', ['n', 'e@x', 'pw1', 'pw2'], 'Passwords in both fields must match'],
  ])('with %s alerts, sets REGISTER and gives false', (_, [regName, regEmail, regPassword, regConfirm], alert) => {
    form({ regName: regName!, regEmail: regEmail!, regPassword: regPassword!, regConfirm: regConfirm! }, ['regButton']);
    expect(registerNow()).toBe(false);
    expect(fake.dialogs.alerts).toEqual([alert]);
    // The button started as TAP, so REGISTER shows that the action writes this text itself and
    // does not restore the former one.
    expect(label('regButton')).toEqual({ text: 'REGISTER', spinner: false });
  });

  it('with a good form sends nothing and keeps its busy text', () => {
    form({ regName: 'n', regEmail: 'e@x', regPassword: 'pw', regConfirm: 'pw' }, ['regButton']);
    expect(registerNow()).toBeUndefined();
    expect(fake.dialogs.alerts).toEqual([]);
    expect(fake.http.sentTo(BASE_URL)).toEqual([]);
    expect(label('regButton')).toEqual(busy('REGISTERING..'));
  });
});
