/*
 * Renders the chat screen and answers its send request with a single HTML element. The page draws
 * the stored messages as bubbles and gives the send button a handler that posts the text to
 * templates/chat-send.php and appends the reply to content-chat. That reply is either the new
 * message's bubble or a note, and the handler tells them apart only by whether the element has an
 * id.
 */
import { html, jsArg, type Html } from '../html.js';
import type { ChatMessage } from '../store.js';
import { page, publishedTime } from './layout.js';
import type { PageRequest } from './request.js';

const css = `
.mv-chat{display:flex;flex-direction:column;padding:0}
#content-chat{flex:1;overflow-y:auto;padding:12px 12px 88px;display:flex;flex-direction:column;gap:8px}
.mv-msg{max-width:80%;padding:8px 12px;border-radius:16px;white-space:pre-wrap;overflow-wrap:anywhere}
.mv-msg .mv-meta{display:block;font-size:.7rem;margin-top:2px}
.mv-msg-desk{align-self:flex-start;background:#f1ecf4;border-bottom-left-radius:4px}
.mv-msg-reader{align-self:flex-end;background:#c0262d;color:#fff;border-bottom-right-radius:4px}
.mv-msg-reader .mv-meta{color:#ffe3e3}
.mv-chat-note{align-self:center;font-size:.82rem;color:#8c1d18;background:#fdecea;border-radius:10px;padding:6px 12px}
.mv-chat-bar{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px 12px;
  padding-bottom:calc(10px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #ece8ef}
.mv-chat-bar input{flex:1;min-width:0;height:44px;border:1px solid #d6cfdc;border-radius:22px;padding:0 16px;font:inherit}
.mv-chat-bar button{flex:0 0 auto;height:44px;border:0;border-radius:22px;padding:0 18px;background:#c0262d;
  color:#fff;font:inherit;font-weight:600}
`;

export const maxMessageLength = 500;

function bubble(message: ChatMessage): Html {
  // The author value completes the class name, and css has rules for desk (left) and reader
  // (right). The id must stay on the outer element, because the send handler looks for it there.
  return html`<div class="mv-msg mv-msg-${message.author}" id="msg-${message.id}">${message.body}<span class="mv-meta">${publishedTime(message.sentAt)}</span></div>`;
}

/** A reply with no id: the send handler shows it but keeps the typed text for another try. */
const note = (text: string): Html => html`<div class="mv-chat-note" role="alert">${text}</div>`;

/**
 * The reply is appended at the end, so lastElementChild is then the reply itself. For a bubble
 * with id msg-12, latestId becomes msg-12 and the input is cleared.
 */
const sendHandler = [
  `genAjax(baseUrl+${jsArg('templates/chat-send.php')}, 'message='+encodeURIComponent(document.getElementById('chatText').value), function(r){`,
  `var list=document.getElementById('content-chat'); list.insertAdjacentHTML('beforeend', r);`,
  `var last=list.lastElementChild; if(last&&last.id){latestId=last.id; document.getElementById('chatText').value='';}`,
  `if(last&&last.scrollIntoView){last.scrollIntoView();} });`,
].join(' ');

/** The wrapper is a contentCustom block so the app sizes it to the window and the list scrolls inside. */
export function chatPage({ store }: PageRequest): Html {
  return page(
    html`<div id="content-chat" aria-live="polite">${store.chatMessages().map(bubble)}</div>
<div id="footerButton" class="footerButton mv-chat-bar">
  <input id="chatText" type="text" maxlength="${maxMessageLength}" enterkeyhint="send" autocomplete="off" placeholder="अपना संदेश लिखें…" aria-label="संदेश" onkeydown="if(event.key==='Enter'){document.getElementById('chatSendButton').click();}">
  <button type="button" id="chatSendButton" onclick="${sendHandler}">भेजें</button>
</div>`,
    css,
    'mv-chat contentCustom',
  );
}

export function chatSendPage({ params, store, now }: PageRequest): Html {
  // Line endings become \n before the length check, so "a", CR LF, "b" counts as three characters
  // and not four.
  const text = (params.get('message') ?? '').replace(/\r\n?/g, '\n').trim();
  if (text === '') return note('ख़ाली संदेश नहीं भेजा जा सकता। कुछ लिखकर भेजें।');
  // Spreading counts code points, while the input's maxlength counts UTF-16 units. An emoji stored
  // as a surrogate pair is one here and two there, so text that fits the input also passes this
  // check.
  if ([...text].length > maxMessageLength) {
    return note(`संदेश बहुत लंबा है: अधिकतम ${maxMessageLength} अक्षर भेजे जा सकते हैं।`);
  }
  // The message is stored only after both checks, so a refused text leaves no trace in the store.
  return bubble(store.addChatMessage('reader', text, now()));
}
