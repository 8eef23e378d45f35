import { html, jsArg, jsCall, raw, type Html } from '../html.js';
import { openPage, type HeaderClass } from '../navigation.js';
import { minPasswordLength, requestUser } from '../users.js';
import { icon, type IconName } from './icons.js';
import { page } from './layout.js';
import type { PageRequest, Refusal, WriteHandler, WriteRequest } from './request.js';
import { lockMessage } from '../sign-in-limit.js';
import type { User } from '../users.js';

const css = `
.mv-form label{display:block;font-size:.86rem;color:#49454f;margin:12px 0 4px}
.mv-form input{display:block;width:100%;height:48px;border:1px solid #d6cfdc;border-radius:10px;padding:0 12px;
  font:inherit;font-size:16px;background:#fff;color:#1d1b20}
.mv-form input:focus{outline:2px solid #2b389e;border-color:transparent}
.mv-form .mv-button{margin-top:18px;text-align:center}
.mv-hint{font-size:.82rem;color:#6b6472;margin:8px 0 0}
.mv-note{margin:12px 0 0;padding:10px 12px;border-radius:10px;background:#eef3fc;color:#1b2466}
.mv-note.mv-bad{background:#fdecea;color:#8c1d18}
.mv-tips li{margin:0 0 8px}
`;

/** `extra` is attribute markup written in this module (inputmode, minlength), never a request value. */
const field = (id: string, label: string, type: string, autocomplete: string, extra = ''): Html =>
  html`<label for="${id}">${label}</label><input id="${id}" name="${id}" type="${type}" autocomplete="${autocomplete}" ${raw(extra)}>`;

/**
 * Handler text that leads to the page sign-in in the home view: the app shows the login
 * page there in place of the tips until a sign-in is accepted, and the tips after it. The
 * sign-in form stays the only one in the app, so the app reads the fields the user typed in.
 */
export function homeSignIn(): string {
  const change = jsCall(
    'changePage',
    'viewOne',
    'templates/viewOne.html',
    'templates/tips.php?devid=',
    'viewOneRes',
    '',
    'strong',
    'homeHeader',
  );
  // The home view is held, so the navigation builds no view and fetches nothing itself.
  return `${change}; genPost();`;
}

/** Where the account pages live; the hub opens in viewThree, its pages in viewFour. */
export function accountPage(): Html {
  const open = (path: string, title: string) => openPage('viewFour', path, 'blueheader', title);
  return page(
    html`<div class="mv-account">
<h1 class="mv-h1">${icon('lock')}खाता</h1>
<p>कर्मचारी अपने खाते से लॉग-इन करके सुझाव, अनुरोध और वेतन देख सकते हैं।</p>
<button type="button" class="mv-button" data-demo="page-sign-in" onclick="${homeSignIn()}">कर्मचारी लॉग-इन</button>
<button type="button" class="mv-button mv-quiet" data-demo="cover-sign-in" onclick="${open('templates/signin.php', 'ऐप लॉग-इन')}">ऐप लॉग-इन</button>
<button type="button" class="mv-button mv-quiet" data-demo="change-password" onclick="${jsCall('displayModal', 'templates/change-password.php')}">पासवर्ड बदलें</button>
<button type="button" class="mv-button mv-quiet" data-demo="register" onclick="${open('templates/registration.php', 'नया खाता')}">नया खाता बनाएं</button>
<button type="button" class="mv-button mv-quiet" data-demo="cover-sign-out" onclick="logoutNow();">ऐप से लॉग-आउट</button>
</div>`,
    css,
  );
}

/** Stands in for the tips page until a page sign-in is accepted. */
export function loginPage(): Html {
  return page(
    html`<form class="mv-form" onsubmit="return false;">
<h1 class="mv-h1">${icon('lock')}कर्मचारी लॉग-इन</h1>
${field('loginusername', 'ई-मेल', 'email', 'username', 'inputmode="email"')}
${field('loginpassword', 'पासवर्ड', 'password', 'current-password')}
<button type="submit" id="myLoginButton" class="mv-button" onclick="checkLogin1();" lang="en">LOGIN</button>
<p class="mv-hint">डेमो खाते सर्वर के साथ दिए गए दस्तावेज़ में लिखे हैं।</p>
</form>`,
    css,
  );
}

const tips = [
  'ऑन-ड्यूटी (OD) अनुरोध के साथ जगह और फ़ोटो अपने आप जुड़ जाते हैं।',
  'इंटरनेट न हो तो OD अनुरोध फ़ोन में सहेजें और बाद में भेजें।',
  'वेतन पर्ची का अनुरोध महीने के पहले हफ़्ते में करें।',
  'पासवर्ड किसी से साझा न करें; शक हो तो उसे तुरंत बदलें।',
];

/**
 * The page sign-in loads the tips into the home view (it asks with a devid) in place of
 * the dashboard, so there they also lead on to the employee pages.
 */
const homeLinks: [IconName, string, string, HeaderClass][] = [
  ['pen', 'कर्मचारी सेवाएं', 'templates/hr.php', 'darkHeader'],
  ['tools', 'ऐप के टूल्स', 'templates/tools.php', 'paleHeader'],
];

export function tipsPage({ params, users }: PageRequest): Html {
  const user = requestUser(users, params);
  if (!user) {
    return page(
      html`<div class="mv-note mv-bad" role="alert">आपका सत्र समाप्त हो गया है। कृपया फिर से लॉग-इन करें।</div>
<button type="button" class="mv-button" data-demo="sign-in-again" onclick="logoutForce();">फिर से लॉग-इन करें</button>`,
      css,
    );
  }
  return page(
    html`<h1 class="mv-h1" id="mv-greeting">नमस्ते, ${user.name}</h1>
<h2 class="mv-section">आज के सुझाव</h2>
<ul class="mv-tips">${tips.map((t) => html`<li>${t}</li>`)}</ul>
${params.has('devid') ? homeLinks.map(([glyph, title, path, header]) => html`<button type="button" class="mv-button" data-page="${path}" onclick="${openPage('viewTwo', path, header, title)}">${icon(glyph)}${title}</button>`) : ''}
<button type="button" class="mv-button mv-quiet" data-demo="change-password" onclick="${jsCall('displayModal', 'templates/change-password.php')}">${icon('lock')}पासवर्ड बदलें</button>
<button type="button" class="mv-button" data-demo="page-sign-out" onclick="logoutForce();">लॉग-आउट</button>`,
    css,
  );
}

/** A sign-in checked by the server that lays out the login cover's three ids. */
export function signInPage(): Html {
  return page(
    html`<form class="mv-form" onsubmit="return false;">
<h1 class="mv-h1">ऐप लॉग-इन</h1>
${field('logEmail', 'ई-मेल', 'email', 'username', 'inputmode="email"')}
${field('logPassword', 'पासवर्ड', 'password', 'current-password')}
<button type="submit" id="logButton" class="mv-button" onclick="checkLogin();" lang="en">LOGIN</button>
</form>`,
    css,
  );
}

export function changePasswordPage(): Html {
  return page(
    html`<form class="mv-form" onsubmit="return false;">
<h2 class="mv-h1">${icon('lock')}पासवर्ड बदलें</h2>
${field('pass1', 'अभी का पासवर्ड', 'password', 'current-password')}
${field('pass2', 'नया पासवर्ड', 'password', 'new-password', `minlength="${minPasswordLength}"`)}
${field('pass3', 'नया पासवर्ड दोबारा', 'password', 'new-password', `minlength="${minPasswordLength}"`)}
<p class="mv-hint">नया पासवर्ड कम से कम ${minPasswordLength} अक्षर का हो।</p>
<button type="submit" id="changePassButton" class="mv-button" onclick="changePassword();">पासवर्ड बदलें</button>
<button type="button" class="mv-button mv-quiet" onclick="hideModalTime();">रद्द करें</button>
</form>`,
    css,
  );
}

const value = (id: string) => `encodeURIComponent(document.getElementById(${jsArg(id)}).value)`;

/** The app checks the form; this page's own handler then posts it and shows the answer. */
const registerHandler = [
  'if (registerNow() !== false) {',
  `genAjax(baseUrl + ${jsArg('templates/register.php')},`,
  `'name=' + ${value('regName')} + '&email=' + ${value('regEmail')} + '&password=' + ${value('regPassword')},`,
  `function (r) { document.getElementById('regResult').innerHTML = r; document.getElementById('regButton').textContent = 'REGISTER'; }); }`,
].join(' ');

export function registrationPage(): Html {
  return page(
    html`<form class="mv-form" onsubmit="return false;">
<h1 class="mv-h1">नया खाता</h1>
${field('regName', 'नाम', 'text', 'name')}
${field('regEmail', 'ई-मेल', 'email', 'email', 'inputmode="email"')}
${field('regPassword', 'पासवर्ड', 'password', 'new-password', `minlength="${minPasswordLength}"`)}
${field('regConfirm', 'पासवर्ड दोबारा', 'password', 'new-password', `minlength="${minPasswordLength}"`)}
<button type="submit" id="regButton" class="mv-button" onclick="${registerHandler}" lang="en">REGISTER</button>
<div id="regResult" aria-live="polite"></div>
</form>`,
    css,
  );
}

// The action endpoints answer in short plain text, read by the app's reply rules.

/** A name must not end the reply's first field early: no run of three stars, none at its end. */
const replyName = (name: string): string => name.replace(/\*{3,}/g, '**').replace(/\*+$/, '');

/**
 * Checks the password unless the account or the address is locked out after failed
 * sign-ins; a lock is told as a refusal with its wait, whatever the password.
 */
async function signIn({ params, users, signIns, client }: WriteRequest): Promise<User | null | Refusal> {
  const email = params.get('username') ?? '';
  const lock = signIns.lock(email, client);
  if (lock) return { status: 429, text: lockMessage(lock), headers: { 'Retry-After': String(lock.seconds) } };
  const user = await users.checkPassword(email, params.get('password') ?? '');
  if (user) signIns.succeeded(email);
  else signIns.failed(email, client);
  return user;
}

const isRefusal = (value: User | Refusal | null): value is Refusal => value !== null && 'status' in value;

export const coverSignIn: WriteHandler = async (req) => {
  const user = await signIn(req);
  if (isRefusal(user)) return user;
  if (!user) return 'false';
  return `${replyName(user.name)}***${req.users.startSession(user, 'cover')}***true`;
};

export const pageSignIn: WriteHandler = async (req) => {
  const user = await signIn(req);
  if (isRefusal(user)) return user;
  if (!user) return '0';
  const device = (req.params.get('deviceid') ?? '').slice(0, 200);
  return req.users.startSession(user, 'page', device === '' || device === 'null' ? null : device);
};

export const signOut: WriteHandler = ({ params, users }) => {
  const token = params.get('xhrReq');
  if (token) users.endSession(token);
  return 'ok';
};

export const savePassword: WriteHandler = async ({ params, users }) => {
  const user = requestUser(users, params);
  if (!user) return 'not signed in';
  const outcome = await users.changePassword(
    user,
    params.get('xhrReq')!,
    params.get('password') ?? '',
    params.get('new') ?? '',
  );
  return { changed: '1', 'wrong-password': '0', 'too-short': 'too short' }[outcome];
};

const note = (text: string, bad = false): Html =>
  html`<p class="mv-note${bad ? ' mv-bad' : ''}" role="${bad ? 'alert' : 'status'}">${text}</p>`;

export const registeredNote =
  'अनुरोध मिल गया। यह ई-मेल नया था तो खाता बन गया है: अब इसी ई-मेल और पासवर्ड से लॉग-इन करें। इस ई-मेल से खाता पहले से है तो उसी के पासवर्ड से लॉग-इन करें।';

export const register: WriteHandler = async ({ params, users }) => {
  const name = (params.get('name') ?? '').trim();
  const email = (params.get('email') ?? '').trim();
  const password = params.get('password') ?? '';
  if (name === '' || [...name].length > 80) return note('नाम 1 से 80 अक्षर का हो।', true);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254) return note('ई-मेल सही नहीं है।', true);
  if ([...password].length > 200) return note('पासवर्ड बहुत लंबा है।', true);
  switch (await users.register(name, email, password)) {
    // One answer whether or not the e-mail had an account, so the form tells nobody who has one.
    case 'created':
    case 'taken':
      return note(registeredNote);
    case 'too-short':
      return note(`पासवर्ड कम से कम ${minPasswordLength} अक्षर का हो।`, true);
  }
};

/** Fragment routes of the account pages, under /api/templates/. */
export const accountPages: Record<string, (req: PageRequest) => Html> = {
  'account.php': accountPage,
  'login.php': loginPage,
  'tips.php': tipsPage,
  'signin.php': signInPage,
  'change-password.php': changePasswordPage,
  'registration.php': registrationPage,
};

/** Action endpoints of the account, under /api/. */
export const accountWrites: Record<string, WriteHandler> = {
  'templates/checkLogin.php': coverSignIn,
  'login.php': pageSignIn,
  'templates/logout.php': signOut,
  'templates/changePassSave.php': savePassword,
  'templates/register.php': register,
};
