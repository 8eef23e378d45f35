/*
 * Drives the account routes from outside: requests go in-process through the app that `createApp`
 * builds, and the tests compare reply texts, parsed fragments and, in places, database rows. A
 * sign-in reply yields a session token, which later requests send back as `xhrReq`; the value "1"
 * stands for nobody signed in. The app builders open a new in-memory database at each call, so
 * accounts, sessions and failure counts do not pass from one test to another. Tests that need time
 * to pass hand in a clock of their own and move it by hand. Buttons are tested by running their
 * `onclick` text and comparing the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { registeredNote } from '../src/pages/account.js';
import { document, expectFragment, parse, runHandler } from './helpers.js';

const asha = { email: 'asha@morvane.test', password: 'asha-demo-2026', name: 'आशा वर्मा' };
/**
 * Chosen to break careless code: the password holds characters with a meaning in a form body, and
 * the name holds `***`, the separator of the cover sign-in's reply.
 */
const ravi = { email: 'ravi@morvane.test', password: 'r&v=i+%demo', name: 'रवि***कुमार' };

/**
 * Builds an app with both demo accounts and returns it with its database and request helpers, all
 * bound to that one instance. A test that calls this twice has two unrelated databases, so a token
 * from one means nothing in the other.
 */
function accountApp(now?: () => Date) {
  const db = openDatabase(':memory:');
  // In-process requests have no remote address, so the write guard counts them all under the
  // client "local"; the high limit keeps its rate limiter from refusing a test's requests.
  const app = createApp({ db, now, demoAccounts: [asha, ravi], writeLimit: { burst: 1000, perMinute: 1000 } });
  // Insists on status 200, which holds for refused sign-ins and rejected forms too, since they are
  // told apart by the reply text. A test that expects a 429 has to call `app.request` itself.
  const post = async (route: string, body: string) => {
    const res = await app.request(`http://morvane.test/api/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
    });
    expect(res.status).toBe(200);
    return res.text();
  };
  // Encodes values but not names, so names must be plain. The password `r&v=i+%demo` becomes
  // `r%26v%3Di%2B%25demo`; left as it is, it would end at the `&` and start a second field.
  const form = (pairs: Record<string, string>) =>
    Object.entries(pairs)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
  // The default device id is the four-letter text "null", not a missing field; the server stores
  // it as no device.
  const pageSignIn = (username: string, password: string, deviceid = 'null') =>
    post('login.php', `${form({ username, password, deviceid })}&xhrReq=1`);
  const coverSignIn = (username: string, password: string) =>
    post('templates/checkLogin.php', `${form({ username, password })}&xhrReq=1`);
  // Asks for a fragment as the user whose token is given, or as nobody with the default "1". The
  // route may carry a query, such as `tips.php?devid=abc`, while the identity travels in the body.
  const fragment = async (route: string, xhrReq = '1') => {
    const res = await app.request(`http://morvane.test/api/templates/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: `xhrReq=${encodeURIComponent(xhrReq)}`,
    });
    expectFragment(res);
    return parse(await res.text());
  };
  return { app, db, post, form, pageSignIn, coverSignIn, fragment };
}

describe('the cover sign-in', () => {
  // The last column says whether the sign-in is accepted. The row in capitals shows that the
  // e-mail is matched without regard to case.
  it.each([
    ['the right password', asha.email, asha.password, true],
    ['the e-mail in capitals', 'ASHA@morvane.test', asha.password, true],
    ['a password with & = + %', ravi.email, ravi.password, true],
    ['a wrong password', asha.email, 'asha-demo-2025', false],
    ['an unknown e-mail', 'nobody@morvane.test', asha.password, false],
    ['an empty password', asha.email, '', false],
  ])('with %s', async (_, email, password, accepted) => {
    const reply = await accountApp().coverSignIn(email, password);
    if (!accepted) {
      expect(reply).not.toContain('true');
      return;
    }
    // An accepted reply is name, token and "true", joined by `***`. Collecting what follows in
    // `rest` catches a name that brings a separator of its own and pushes the other fields along.
    const [name, token, flag, ...rest] = reply.split('***');
    expect(rest).toEqual([]);
    expect(flag).toBe('true');
    // The stored name has three stars in a row and is sent with two, so the split above still
    // finds the token in second place.
    expect(name).toBe(email === ravi.email ? 'रवि**कुमार' : asha.name);
    expect(token).toMatch(/^mv[\w-]{43}$/);
  });

  // A star at the end of a name is as harmful as three inside it: `नीना*` followed by `***` gives
  // four stars, the split takes the first three, and the token would arrive with a star in front.
  // So stars at the end go, longer runs inside shrink to two, and two in front may stay.
  it.each([
    ['one star at the end', 'नीना*', 'नीना'],
    ['two stars at the end', 'नीना**', 'नीना'],
    ['a run of stars inside and at the end', 'नी****ना***', 'नी**ना'],
    ['stars in front', '**नीना', '**नीना'],
  ])('a name with %s cannot end its field early', async (_, name, sent) => {
    // Given as a demo account, so the name reaches the reply from the database. The password needs
    // no encoding in the body below, as it has only letters, digits and hyphens.
    const account = { email: 'neena@morvane.test', password: 'neena-demo-2026', name };
    const app = createApp({ db: openDatabase(':memory:'), demoAccounts: [account] });
    const res = await app.request('http://morvane.test/api/templates/checkLogin.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: `username=${encodeURIComponent(account.email)}&password=${account.password}&xhrReq=1`,
    });
    // Cut as the app cuts it: the first field the name, the second the token.
    const [first, token] = (await res.text()).split('***');
    expect(first).toBe(sent);
    expect(token).toMatch(/^mv[\w-]{43}$/);
  });

  // The first two requests are the same byte for byte, with no write between them. That is what
  // the write guard answers with the first reply again unless the route sets `repeats: false`, and
  // then both phones would share one session.
  it('hands out a new token at each sign-in, bound to the user', async () => {
    const { coverSignIn, fragment } = accountApp();
    const first = (await coverSignIn(asha.email, asha.password)).split('***')[1]!;
    // Two phones behind one address that sign in alike within seconds get a session each.
    const again = (await coverSignIn(asha.email, asha.password)).split('***')[1]!;
    expect(again).toMatch(/^mv/);
    expect(again).not.toBe(first);
    // The different spelling makes this a different request body, so it would run even if repeats
    // were answered; the check on `again` is the one that depends on sign-ins being exempt.
    const second = (await coverSignIn('Asha@morvane.test', asha.password)).split('***')[1]!;
    expect(new Set([first, again, second]).size).toBe(3);
    // The oldest token still greets its user after two further sign-ins: a new session does not
    // end the earlier ones.
    expect((await fragment('tips.php', first)).querySelector('#mv-greeting')?.textContent).toBe(`नमस्ते, ${asha.name}`);
  });

  // The same rule for `login.php`, whose reply is the bare token. The array awaits one sign-in
  // before it sends the next, so this covers a repeat of a finished request, not two running at
  // once.
  it('hands out a session of its own to each of two identical page sign-ins within seconds', async () => {
    const { pageSignIn } = accountApp();
    const tokens = [await pageSignIn(asha.email, asha.password), await pageSignIn(asha.email, asha.password)];
    expect(tokens.map((t) => /^mv[\w-]{43}$/.test(t))).toEqual([true, true]);
    expect(tokens[1]).not.toBe(tokens[0]);
  });

  it('keeps passwords only as scrypt hashes', async () => {
    const { db, coverSignIn } = accountApp();
    await coverSignIn(asha.email, asha.password);
    // The two rows are the demo accounts, stored when the app was created.
    const rows = db.prepare('SELECT email, password_hash AS hash FROM users').all() as { hash: string }[];
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      // The pattern pins the numbers stored with the hash as well as its layout, so a change of
      // the hashing settings has to be made here too.
      expect(row.hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(row.hash).not.toContain('demo');
    }
  });
});

describe('the page sign-in', () => {
  it.each([
    ['the right password', asha.password, true],
    ['a wrong password', 'nope', false],
  ])('with %s', async (_, password, accepted) => {
    const reply = await accountApp().pageSignIn(asha.email, password);
    if (accepted) {
      // The page sign-in answers with the token alone, or "0" when refused. The token must not
      // convert to a number, so that it cannot be mistaken for that "0" by a numeric comparison.
      expect(reply).toMatch(/^mv[\w-]{43}$/);
      expect(Number(reply)).toBeNaN();
    } else expect(reply).toBe('0');
  });

  // `dev&1=2` comes back whole only if it was encoded and decoded as one value. Ordering by
  // `rowid` lists the sessions as they were inserted, which the expected array relies on.
  it('records the device id with the session, and "null" as none', async () => {
    const { db, pageSignIn } = accountApp();
    await pageSignIn(asha.email, asha.password, 'dev&1=2');
    await pageSignIn(asha.email, asha.password, 'null');
    const devices = db.prepare("SELECT device_id AS d FROM sessions WHERE kind = 'page' ORDER BY rowid").all();
    expect(devices).toEqual([{ d: 'dev&1=2' }, { d: null }]);
  });

  // The first two rows send the same "1" for two reasons: it is what a signed-out app sends, and
  // it could also be a user's row number, which must not count as an identity.
  it.each([
    ['the default identity', '1'],
    ['a row number', '1'],
    ['a made-up token', 'mvAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('the tips page does not greet %s', async (_, xhrReq) => {
    const { pageSignIn, fragment } = accountApp();
    // A real session exists before the fragment is asked for, so a greeting would show if the
    // server took any of these values for it.
    await pageSignIn(asha.email, asha.password);
    const root = await fragment('tips.php?devid=null', xhrReq);
    expect(root.querySelector('#mv-greeting')).toBeNull();
    const again = root.querySelector('[data-demo="sign-in-again"]')!;
    expect(runHandler(again.getAttribute('onclick')).calls).toEqual([{ name: 'logoutForce', args: [] }]);
  });

  it('the tips page greets the signed-in user and offers the password change and sign-out', async () => {
    const { pageSignIn, fragment } = accountApp();
    const token = await pageSignIn(asha.email, asha.password);
    const root = await fragment('tips.php?devid=abc', token);
    expect(root.querySelector('#mv-greeting')?.textContent).toBe(`नमस्ते, ${asha.name}`);
    // Runs the `onclick` of the button marked with this `data-demo` value and returns the calls it
    // made. A missing button makes the test fail here, at the lookup.
    const tap = (demo: string) =>
      runHandler(root.querySelector(`[data-demo="${demo}"]`)!.getAttribute('onclick')).calls;
    expect(tap('change-password')).toEqual([{ name: 'displayModal', args: ['templates/change-password.php'] }]);
    expect(tap('page-sign-out')).toEqual([{ name: 'logoutForce', args: [] }]);
  });

  // The same token gets the link to `hr.php` with a `devid` in the query and no such link without
  // one, so the query decides, not the user.
  it('leads on to the employee pages only where it stands in for the dashboard', async () => {
    const { pageSignIn, fragment } = accountApp();
    const token = await pageSignIn(asha.email, asha.password);
    // The page sign-in asks with a devid and fills the home view; other views ask without one.
    const home = await fragment('tips.php?devid=abc', token);
    const hr = home.querySelector('[data-page="templates/hr.php"]');
    expect(runHandler(hr!.getAttribute('onclick')).calls[0]).toEqual({
      name: 'changePage',
      args: ['viewTwo', 'templates/viewTwo.html', 'templates/hr.php', 'viewTwoRes', '', 'strong', 'darkHeader'],
    });
    expect((await fragment('tips.php', token)).querySelector('[data-page]')).toBeNull();
  });
});

describe('a session', () => {
  it('signs in for 30 days and is then forgotten', async () => {
    let time = Date.parse('2026-03-01T07:00:00.000Z');
    const day = 86_400_000;
    const { db, pageSignIn, fragment } = accountApp(() => new Date(time));
    const token = await pageSignIn(asha.email, asha.password);
    // One millisecond before the end the session still holds; at exactly 30 days it is over. The
    // request made at this last moment does not extend it, or the next check would find a
    // greeting.
    time += 30 * day - 1;
    expect((await fragment('tips.php', token)).querySelector('#mv-greeting')).not.toBeNull();
    time += 1;
    expect((await fragment('tips.php', token)).querySelector('#mv-greeting')).toBeNull();
    // The row count is read only after another user has signed in, so the test asks that the
    // expired row be gone by then and leaves open which request removes it.
    await pageSignIn(ravi.email, ravi.password);
    expect(db.prepare('SELECT count(*) AS n FROM sessions WHERE token = ?').get(token)).toEqual({ n: 0 });
  });
});

describe('sign-out', () => {
  // The reply text is ignored on purpose; what counts is that the token no longer greets anyone
  // afterwards.
  it('ends the session whatever the reply is read as', async () => {
    const { pageSignIn, post, fragment } = accountApp();
    const token = await pageSignIn(asha.email, asha.password);
    await post('templates/logout.php', `xhrReq=${token}`);
    expect((await fragment('tips.php', token)).querySelector('#mv-greeting')).toBeNull();
  });
});

describe('the password change', () => {
  // Signs in on a new app, unless told not to, and sends one password change. The helpers are
  // returned with the reply and token, so a test can go on with the same database and see what the
  // change did.
  const change = async (current: string, next: string, signedIn = true) => {
    const app = accountApp();
    const token = signedIn ? await app.pageSignIn(asha.email, asha.password) : '1';
    const reply = await app.post(
      'templates/changePassSave.php',
      `${app.form({ password: current, new: next })}&xhrReq=${token}`,
    );
    return { ...app, reply, token };
  };

  // "0" means the current password was wrong and "1" that the change was made. The accepted row
  // uses a new password full of form characters, to show that it survives the encoding.
  it.each([
    { name: 'a wrong current password', current: 'wrong', next: 'neues-passwort', reply: '0' },
    { name: 'the right one', current: asha.password, next: 'नया&पास=वर्ड+%', reply: '1' },
  ])('with $name answers "$reply"', async ({ current, next, reply }) => {
    expect((await change(current, next)).reply).toBe(reply);
  });

  // Other failures must not look like either of those two answers. `kurz` has four characters,
  // under the minimum of six.
  it.each([
    ['no signed-in user', asha.password, 'neues-passwort', false],
    ['a new password under six characters', asha.password, 'kurz', true],
  ])('with %s answers neither "0" nor "1"', async (_, current, next, signedIn) => {
    const { reply, coverSignIn } = await change(current, next, signedIn);
    expect(['0', '1']).not.toContain(reply);
    // The old password still signs in, so a refused change has altered nothing.
    expect(await coverSignIn(asha.email, asha.password)).toContain('true');
  });

  // The first and last sign-in are identical, but the password changed in between, so the kept "0"
  // would be wrong. The write guard tracks a signed-in user's writes apart from those of an
  // anonymous client, so the change need not displace the earlier sign-in as that client's latest
  // write; sign-ins have to be exempt from repeats.
  it('a sign-in refused just before the change and sent again just after it is a new question', async () => {
    const app = accountApp();
    const token = await app.pageSignIn(asha.email, asha.password);
    expect(await app.pageSignIn(asha.email, 'neues-passwort')).toBe('0');
    await app.post(
      'templates/changePassSave.php',
      `${app.form({ password: asha.password, new: 'neues-passwort' })}&xhrReq=${token}`,
    );
    expect(await app.pageSignIn(asha.email, 'neues-passwort')).toMatch(/^mv/);
  });

  it('takes the new password from then on and ends the other sessions, not this one', async () => {
    const app = accountApp();
    // This session exists before the change and is the one expected to end.
    const other = await app.pageSignIn(asha.email, asha.password);
    const { reply, token, coverSignIn, fragment } = await (async () => {
      const token = await app.pageSignIn(asha.email, asha.password, 'second-device');
      const reply = await app.post(
        'templates/changePassSave.php',
        `${app.form({ password: asha.password, new: 'नया&पास=वर्ड+%' })}&xhrReq=${token}`,
      );
      return { ...app, reply, token };
    })();
    expect(reply).toBe('1');
    expect(await coverSignIn(asha.email, asha.password)).toBe('false');
    expect(await coverSignIn(asha.email, 'नया&पास=वर्ड+%')).toContain('***true');
    // The session that made the change goes on, while the older one is signed out.
    expect((await fragment('tips.php', token)).querySelector('#mv-greeting')).not.toBeNull();
    expect((await fragment('tips.php', other)).querySelector('#mv-greeting')).toBeNull();
  });
});

describe('registration', () => {
  // Registers as nobody signed in and parses the reply, which is a fragment with a note rather
  // than a code such as "1".
  const register = (app: ReturnType<typeof accountApp>, name: string, email: string, password: string) =>
    app.post('templates/register.php', `${app.form({ name, email, password })}&xhrReq=1`).then(parse);

  it('creates an account that can sign in', async () => {
    const app = accountApp();
    const note = await register(app, 'नीना', 'neena@morvane.test', 'पासवर्ड123');
    // Success and refusal both use `.mv-note`, and a refusal adds `.mv-bad`, so the class has to
    // be ruled out here.
    expect(note.querySelector('.mv-note:not(.mv-bad)')).not.toBeNull();
    expect(await app.coverSignIn('neena@morvane.test', 'पासवर्ड123')).toMatch(/^नीना\*\*\*mv[\w-]+\*\*\*true$/);
  });

  // `12345` is one character short of the minimum, and a name of two spaces counts as empty. These
  // refusals come with status 200, as `post` requires.
  it.each([
    ['a short password', 'नीना', 'neena@morvane.test', '12345'],
    ['a bad e-mail', 'नीना', 'neena', 'password1'],
    ['an empty name', '  ', 'neena@morvane.test', 'password1'],
  ])('refuses %s with a note', async (_, name, email, password) => {
    const app = accountApp();
    expect((await register(app, name, email, password)).querySelector('.mv-note.mv-bad')).not.toBeNull();
    expect(await app.coverSignIn('neena@morvane.test', 'password1')).toBe('false');
  });

  // If the replies differed, anyone could find out which addresses have an account. The capitals
  // show that a taken e-mail is recognised in another spelling too.
  it('answers a taken e-mail exactly as a new one, and keeps the account as it was', async () => {
    const app = accountApp();
    const taken = await app.post(
      'templates/register.php',
      app.form({ name: 'आशा', email: 'ASHA@morvane.test', password: 'password1' }),
    );
    const fresh = await app.post(
      'templates/register.php',
      app.form({ name: 'नीना', email: 'neena@morvane.test', password: 'password1' }),
    );
    expect(taken).toBe(fresh);
    expect(parse(taken).textContent).toBe(registeredNote);
    // The password sent with the taken e-mail must not work: a registration cannot replace the
    // password of an existing account.
    expect(await app.coverSignIn(asha.email, 'password1')).toBe('false');
    expect(await app.coverSignIn(asha.email, asha.password)).toMatch(/\*\*\*true$/);
  });
});

describe('failed sign-ins', () => {
  // Low enough to reach in a few requests. The account limit is half the address limit, so a test
  // can lock one account and leave the address open, and the cool-down is longer than the window,
  // so the two can be told apart.
  const limit = { perAccount: 3, perAddress: 6, windowMs: 60_000, coolDownMs: 120_000 };

  function limitedApp() {
    let time = Date.parse('2026-03-01T07:00:00.000Z');
    const app = createApp({
      db: openDatabase(':memory:'),
      // Reads `time` at each call, so `advance` takes effect from the next request on.
      now: () => new Date(time),
      demoAccounts: [asha, ravi],
      writeLimit: { burst: 1000, perMinute: 1000 },
      signInLimit: limit,
    });
    // Each attempt differs (a device id), so none is answered as a repeat of the one before.
    let n = 0;
    // Returns the status and `retry-after` along with the text, because a locked sign-in answers
    // 429, which `post` would reject.
    const attempt = async (route: 'login.php' | 'templates/checkLogin.php', email: string, password: string) => {
      const res = await app.request(`http://morvane.test/api/${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: `username=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}&deviceid=d${n++}&xhrReq=1`,
      });
      return { status: res.status, text: await res.text(), wait: res.headers.get('retry-after') };
    };
    return { attempt, advance: (ms: number) => void (time += ms) };
  }

  it('lock the account after its limit, for the right password too, on both sign-ins, until the cool-down ends', async () => {
    const { attempt, advance } = limitedApp();
    // The third wrong password is still answered "0"; the lock shows from the fourth attempt on,
    // even with the right password.
    for (let i = 0; i < limit.perAccount; i++)
      expect((await attempt('login.php', asha.email, `guess${i}`)).text).toBe('0');
    for (const route of ['login.php', 'templates/checkLogin.php'] as const) {
      // The failures came in on `login.php` in small letters, yet the other route and another
      // spelling meet the same lock. The clock stands still, so both routes report the full 120
      // seconds.
      const locked = await attempt(route, 'Asha@Morvane.test', asha.password);
      expect(locked).toEqual({
        status: 429,
        text: 'Too many failed sign-ins for this account. Please wait 2 min and try again.',
        wait: '120',
      });
    }
    // Another account from the same address is not locked by it.
    expect((await attempt('login.php', ravi.email, ravi.password)).text).toMatch(/^mv/);
    // Moves the clock by exactly the cool-down: at 120,000 ms the lock is already over.
    advance(limit.coolDownMs);
    expect((await attempt('login.php', asha.email, asha.password)).text).toMatch(/^mv/);
  });

  it('count an unknown e-mail like a known one, so a lock-out tells nothing about who has an account', async () => {
    const { attempt } = limitedApp();
    for (let i = 0; i < limit.perAccount; i++) await attempt('login.php', 'nobody@morvane.test', `guess${i}`);
    expect((await attempt('login.php', 'nobody@morvane.test', 'x')).text).toBe(
      'Too many failed sign-ins for this account. Please wait 2 min and try again.',
    );
  });

  it('lock the address after its limit, across accounts', async () => {
    const { attempt } = limitedApp();
    const emails = ['a@x.test', 'b@x.test', 'c@x.test'];
    // Six failures spread as a, b, c, a, b, c: two per account, below the account limit of three,
    // so the lock that follows can come from the address count alone.
    for (let i = 0; i < limit.perAddress; i++) await attempt('login.php', emails[i % 3]!, 'guess');
    // This account has no failures and the password is right, so the address lock is checked
    // before either matters.
    const locked = await attempt('login.php', ravi.email, ravi.password);
    expect([locked.status, locked.text]).toEqual([
      429,
      'Too many failed sign-ins from this address. Please wait 2 min and try again.',
    ]);
  });

  it('forget failures older than the window, and a right password clears the count', async () => {
    const { attempt, advance } = limitedApp();
    await attempt('login.php', asha.email, 'a');
    await attempt('login.php', asha.email, 'b');
    // Exactly one window later the first two failures no longer count. If they did, `c` would be
    // the third and the right password below would be refused.
    advance(limit.windowMs);
    await attempt('login.php', asha.email, 'c');
    await attempt('login.php', asha.email, 'd');
    expect((await attempt('login.php', asha.email, asha.password)).text).toMatch(/^mv/);
    // Two more failures after a success. Had `c` and `d` stayed on the count, `e` would have
    // reached three and the last sign-in would be locked out.
    await attempt('login.php', asha.email, 'e');
    await attempt('login.php', asha.email, 'f');
    expect((await attempt('login.php', asha.email, asha.password)).text).toMatch(/^mv/);
  });
});

describe('the reply types', () => {
  // A name that would run script if a browser read the reply as HTML.
  const markupName = '<img src=x onerror="alert(1)">';
  it.each([
    ['templates/checkLogin.php', 'text/plain', 'username=mark%40morvane.test&password=mark-demo-2026&xhrReq=1'],
    ['login.php', 'text/plain', 'username=mark%40morvane.test&password=mark-demo-2026&deviceid=null&xhrReq=1'],
    ['templates/logout.php', 'text/plain', 'xhrReq=1'],
    ['templates/changePassSave.php', 'text/plain', 'password=a&new=b&xhrReq=1'],
    ['templates/register.php', 'text/html', 'name=x&email=x%40morvane.test&password=x-demo-2026'],
  ])('%s answers as %s, so a name from the database is never read as markup', async (route, type, body) => {
    const { app, post, form } = accountApp();
    // Creates the account that the two sign-in rows use; the registration row uses a different
    // e-mail, so it is not a second registration of this one.
    await post(
      'templates/register.php',
      form({ name: markupName, email: 'mark@morvane.test', password: 'mark-demo-2026' }),
    );
    const res = await app.request(`http://morvane.test/api/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(`${type}; charset=utf-8`);
    // The name comes back unescaped, so the plain text type checked above is what keeps it from
    // being read as markup.
    if (route === 'templates/checkLogin.php')
      expect(await res.text()).toMatch(/^<img src=x onerror="alert\(1\)">\*\*\*mv/);
  });
});

describe('the account fragments', () => {
  // Runs an element's `onclick` and returns the calls it made; `globals` supplies what the handler
  // should find in place of a recorded function.
  const tap = (root: Element, selector: string, globals: Record<string, unknown> = {}) =>
    runHandler(root.querySelector(selector)!.getAttribute('onclick'), globals).calls;

  it.each([
    ['login.php', ['loginusername', 'loginpassword'], '#myLoginButton', 'checkLogin1'],
    ['signin.php', ['logEmail', 'logPassword'], '#logButton', 'checkLogin'],
    ['change-password.php', ['pass1', 'pass2', 'pass3'], '#changePassButton', 'changePassword'],
  ])('%s lays out its inputs and calls its action', async (route, inputs, button, action) => {
    const root = await accountApp().fragment(route);
    for (const id of inputs) expect(root.querySelector(`input#${id}`)).not.toBeNull();
    expect(tap(root, button)).toEqual([{ name: action, args: [] }]);
  });

  // The `minlength` of 6 matches the server, which refuses a new password of four characters and a
  // registration with five.
  it.each([
    ['login.php', 'loginusername', 'inputmode', 'email'],
    ['signin.php', 'logEmail', 'inputmode', 'email'],
    ['registration.php', 'regEmail', 'inputmode', 'email'],
    ['change-password.php', 'pass2', 'minlength', '6'],
    ['registration.php', 'regConfirm', 'minlength', '6'],
  ])('%s gives #%s its %s "%s"', async (route, id, attribute, value) => {
    const input = (await accountApp().fragment(route)).querySelector(`#${id}`)!;
    expect(input.getAttribute(attribute)).toBe(value);
  });

  it('the hub opens every account page', async () => {
    const root = await accountApp().fragment('account.php');
    // Gives the first call a button makes. In a `changePage` call the third argument, `args[2]`,
    // is the page that is loaded.
    const opened = (demo: string) => tap(root, `[data-demo="${demo}"]`)[0];
    // The page sign-in is the home view's own: the app shows the one login form there until
    // it is passed, so no second copy of its fields can stand in the way.
    expect(tap(root, '[data-demo="page-sign-in"]')).toEqual([
      {
        name: 'changePage',
        args: [
          'viewOne',
          'templates/viewOne.html',
          'templates/tips.php?devid=',
          'viewOneRes',
          '',
          'strong',
          'homeHeader',
        ],
      },
      { name: 'genPost', args: [] },
    ]);
    expect(opened('cover-sign-in')?.args[2]).toBe('templates/signin.php');
    expect(opened('register')?.args[2]).toBe('templates/registration.php');
    expect(opened('change-password')).toEqual({ name: 'displayModal', args: ['templates/change-password.php'] });
    expect(opened('cover-sign-out')).toEqual({ name: 'logoutNow', args: [] });
  });

  it('the registration form posts the checked form, values encoded, and shows the answer', async () => {
    const app = accountApp();
    const root = await app.fragment('registration.php');
    // The handler finds its fields through `document`, so the fragment has to stand in the
    // document first. The spread copies the node list before the nodes are moved out of it.
    document.body.replaceChildren(...root.childNodes);
    const set = (id: string, value: string) => ((document.getElementById(id) as HTMLInputElement).value = value);
    set('regName', 'नीना & co');
    set('regEmail', 'neena@morvane.test');
    set('regPassword', 'a=b&c+d%');
    set('regConfirm', 'a=b&c+d%');
    const button = '#regButton';
    // `registerNow` is the form's check. When it returns false nothing is recorded, so no request
    // is made.
    expect(tap(document.body, button, { document, registerNow: () => false })).toEqual([]);
    const calls = runHandler(document.querySelector(button)!.getAttribute('onclick'), {
      document,
      // Returning nothing counts as passed: the handler goes on to post unless the check says
      // false.
      registerNow: () => undefined,
    }).calls;
    expect(calls.map((c) => c.name)).toEqual(['genAjax']);
    // `genAjax` is recorded rather than run, so the test takes its arguments and plays the server
    // round trip itself.
    const [url, params, callback] = calls[0]!.args as [string, string, (r: string) => void];
    expect(url).toBe('http://morvane.test/api/templates/register.php');
    // Spaces must be sent as `%20` and the `&`, `=`, `+` and `%` inside values encoded, or the
    // password `a=b&c+d%` would fall apart into several fields.
    expect(params).toBe(
      'name=%E0%A4%A8%E0%A5%80%E0%A4%A8%E0%A4%BE%20%26%20co&email=neena%40morvane.test&password=a%3Db%26c%2Bd%25',
    );
    // Sends the handler's own parameters to the real route and hands the reply to its callback, so
    // the form and the server are tested against each other.
    callback(await app.post('templates/register.php', `${params}&xhrReq=1`));
    expect(document.querySelector('#regResult .mv-note')).not.toBeNull();
    expect(document.getElementById('regButton')!.textContent).toBe('REGISTER');
    // Signing in with the original text shows that the password was stored as typed, not in its
    // encoded form.
    expect(await app.coverSignIn('neena@morvane.test', 'a=b&c+d%')).toContain('***true');
  });
});
