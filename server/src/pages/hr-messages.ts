/*
 * Draws the HR messaging screens: the list of conversations, one open conversation, and two forms
 * for writing outside a conversation. The forms share one composer, and the call put on its button
 * decides where the text goes: sendMessage takes a conversation id and a recipient, sendMessage1 a
 * desk id. The textarea's id goes with that call, tomessage for the first and msg for the second.
 * Conversation and desk ids come from the request and are looked up before a form is drawn.
 */
import { html, jsCall, type Html } from '../html.js';
import type { HrMessage } from '../hr-store.js';
import { openPage } from '../navigation.js';
import { hrCss, hrIcon, type HrRequest } from './hr-layout.js';
import { emptyState, page, publishedTime } from './layout.js';

const css = `
${hrCss}
.mv-convo{display:flex;align-items:center;gap:12px;width:100%;padding:14px 4px;border:0;border-bottom:1px solid #ece8ef;
  background:none;font:inherit;text-align:left;cursor:pointer}
.mv-convo .mv-icon{width:26px;height:26px;color:#2b389e}
#bubbleHolder{overflow-y:auto;display:flex;flex-direction:column;gap:8px;padding:8px 0 84px}
.mv-bubble{max-width:80%;padding:8px 12px;border-radius:16px;white-space:pre-wrap;overflow-wrap:anywhere}
.mv-bubble .mv-meta{display:block;font-size:.7rem;margin-top:2px}
.mv-bubble-them{align-self:flex-start;background:#f1ecf4;border-bottom-left-radius:4px}
.mv-bubble-me{align-self:flex-end;background:#2b389e;color:#fff;border-bottom-right-radius:4px}
.mv-bubble-me .mv-meta{color:#dfe3ff}
.mv-compose{display:flex;gap:8px;align-items:flex-end}
.mv-compose textarea{flex:1;min-height:48px}
.mv-compose .mv-button{width:auto;margin:0;text-align:center}
.mv-compose-bar{position:fixed;left:0;right:0;bottom:0;padding:10px 12px calc(10px + env(safe-area-inset-bottom));
  background:#fff;border-top:1px solid #ece8ef}
.mv-compose-bar textarea{min-height:44px;height:44px}
`;

/**
 * Used as the composer's maxlength, which browsers count in UTF-16 units, so an emoji stored as a
 * surrogate pair takes two of the 1000.
 */
export const maxHrMessageLength = 1000;

/** One message bubble; savemessage.php answers a conversation's send with it. */
export function messageBubble(m: HrMessage): Html {
  // The author value completes the class name; css places them on the left and me on the right.
  // The hrmsg- prefix keeps these ids distinct from the news desk chat's msg- ids.
  return html`<div class="mv-bubble mv-bubble-${m.author}" id="hrmsg-${m.id}">${m.body}<span class="mv-meta">${publishedTime(m.sentAt)}</span></div>`;
}

/** The desk that answers messages sent from a page of its own (sendMessage1). */
export const deskTargets: Record<string, string> = { editor: 'संपादक' };

/** The desk's name; only the desks listed, never a property every object has ("constructor"). */
export const deskName = (id: string): string | undefined =>
  Object.hasOwn(deskTargets, id) ? deskTargets[id] : undefined;

export function messagesPage({ hr }: HrRequest): Html {
  // Each row's path carries convoid, the parameter that conversationPage reads back. With no
  // conversations the rows are empty and the two writing buttons still appear.
  const rows = hr
    .conversations()
    .map(
      (c) =>
        html`<button type="button" class="mv-convo" data-convo="${c.id}" onclick="${openPage('viewFour', `templates/message-details.php?convoid=${c.id}`, 'blueheader', c.title)}">${hrIcon('chat')}<span>${c.title}</span></button>`,
    );
  // The id in the message-desk.php path has to be a key of deskTargets; otherwise deskMessagePage
  // answers with its empty state.
  return page(
    html`<h1 class="mv-h1">संदेश</h1>
${rows}
<h2 class="mv-section">नया संदेश</h2>
<button type="button" class="mv-button mv-quiet" data-page="compose" onclick="${openPage('viewFour', 'templates/message-new.php', 'blueheader', 'मानव संसाधन को लिखें')}">${hrIcon('send')}मानव संसाधन विभाग को लिखें</button>
<button type="button" class="mv-button mv-quiet" data-page="desk" onclick="${openPage('viewFour', 'templates/message-desk.php?id=editor', 'blueheader', 'संपादक को लिखें')}">${hrIcon('send')}संपादक को लिखें</button>`,
    css,
  );
}

/**
 * With bar set, the composer is fixed to the bottom of the screen, and the 84px bottom padding of
 * bubbleHolder keeps the last bubble clear of it. onSend is finished handler text, placed in the
 * attribute as it is.
 */
const composer = (id: string, onSend: string, bar = false): Html =>
  html`<div class="mv-form mv-compose${bar ? ' mv-compose-bar' : ''}"><textarea id="${id}" maxlength="${maxHrMessageLength}" placeholder="अपना संदेश लिखें…" aria-label="संदेश"></textarea>
<button type="button" class="mv-button" data-action="send-message" onclick="${onSend}">भेजें</button></div>`;

/** A conversation on screen: sendMessage appends the server's bubble to bubbleHolder. */
export function conversationPage({ params, hr, user }: HrRequest): Html {
  // A missing or empty convoid becomes 0 and is looked up as such. "abc" gives NaN and "1.5" is no
  // integer, so neither reaches the store.
  const id = Number(params.get('convoid'));
  const convo = Number.isInteger(id) ? hr.conversation(id) : undefined;
  if (!convo) return page(emptyState('chat', 'बातचीत नहीं मिली', 'संदेश की सूची से दोबारा खोलें।'), css);
  // A request without a user passes null, the default identity, to the message lookup. The send
  // call takes its id and recipient from the conversation found, not from the parameter.
  return page(
    html`<div id="bubbleHolder" aria-live="polite">${hr.messages(convo.id, user?.id ?? null).map(messageBubble)}</div>
${composer('tomessage', jsCall('sendMessage', String(convo.id), convo.withUser), true)}`,
    css,
  );
}

/** A new message to HR outside a conversation view: the app goes back and toasts when it is sent. */
export function composePage(): Html {
  // The call has the same shape as in conversationPage but with fixed values: conversation id 1
  // and recipient hr.
  return page(
    html`<h1 class="mv-h1">मानव संसाधन को लिखें</h1>
${composer('tomessage', jsCall('sendMessage', '1', 'hr'))}`,
    css,
  );
}

/** A message to a desk, sent with sendMessage1 and the desk's id. */
export function deskMessagePage({ params }: HrRequest): Html {
  const id = params.get('id') ?? '';
  const desk = deskName(id);
  if (!desk) return page(emptyState('chat', 'यह पता नहीं मिला', 'संदेश की सूची से दोबारा खोलें।'), css);
  // From here on id is known to be a listed desk, so the send call gets only a key of deskTargets.
  return page(
    html`<h1 class="mv-h1">${desk} को लिखें</h1>
${composer('msg', jsCall('sendMessage1', id))}`,
    css,
  );
}

export type { HrMessage };
