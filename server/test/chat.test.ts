/*
 * Exercises the chat page and its send endpoint, from the markup and the button's handler to what
 * a later page load shows. Tests that send messages build their own app, so stored messages do not
 * leak between them. The usual path is to post a form body, parse the returned bubble, then load
 * the page again and compare its last bubble.
 */
import { describe, expect, it } from 'vitest';
import { document, expectFragment, fetchFragment, runHandler, testApp } from './helpers.js';

type App = ReturnType<typeof testApp>['app'];

/**
 * The body goes out exactly as given, so callers must percent-encode the values themselves.
 */
const send = async (app: App, body: string) => {
  const res = await app.request('/api/templates/chat-send.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
  expectFragment(res);
  return res.text();
};

/**
 * Reduces the page to pairs of element id and first-child text, in page order. That makes the last
 * pair the newest message and lets two snapshots be compared with toEqual.
 */
const bubbles = async (app: App) => {
  const { root } = await fetchFragment(app, 'templates/chat.php');
  return [...root.querySelectorAll('#content-chat > [id^="msg-"]')].map((el) => [el.id, el.firstChild!.textContent]);
};

describe('chat', () => {
  it('lays out the elements the app keyboard handling looks for', async () => {
    const { res, root } = await fetchFragment(testApp().app, 'templates/chat.php', 'GET');
    expectFragment(res);
    expect(root.querySelector('#footerButton')!.classList.contains('footerButton')).toBe(true);
    expect(root.querySelector('#footerButton #chatText')).not.toBeNull();
    expect(root.querySelector('#footerButton #chatSendButton')).not.toBeNull();
    expect(root.querySelectorAll('#content-chat > [id^="msg-"]').length).toBeGreaterThan(0);
  });

  it('send button posts the typed text, appends the reply and records the newest message id', async () => {
    const { app: server } = testApp();
    const { root } = await fetchFragment(server, 'templates/chat.php');
    // The handler finds its elements by id in the document it is given, so the fragment's nodes
    // are moved there first, replacing whatever the body held.
    document.body.replaceChildren(...root.childNodes);
    const input = document.getElementById('chatText') as HTMLInputElement;
    // Unencoded, the "&" would end the message value early and the "+" would be decoded as a
    // space, so this text arrives intact only if the handler encodes it.
    input.value = 'मेरा सवाल: R&D + 5G?';

    const button = document.getElementById('chatSendButton')!;
    // The handler's genAjax call is recorded with its arguments, and the test then plays the
    // network's part: it posts the recorded parameters and hands the reply to the recorded
    // callback.
    const { calls, globals } = runHandler(button.getAttribute('onclick'), { document });
    expect(calls.map((c) => c.name)).toEqual(['genAjax']);
    const [url, params, callback] = calls[0]!.args as [string, string, (reply: string) => void];
    expect(url).toBe('http://morvane.test/api/templates/chat-send.php');

    callback(await send(server, `${params}&xhrReq=1`));
    const last = document.getElementById('content-chat')!.lastElementChild!;
    expect(last.id).toMatch(/^msg-\d+$/);
    expect(last.firstChild!.textContent).toBe('मेरा सवाल: R&D + 5G?');
    expect(globals.latestId).toBe(last.id);
    expect(input.value).toBe('');
    // A fresh page load must show the same id and text, which proves the reply described a stored
    // message.
    expect((await bubbles(server)).at(-1)).toEqual([last.id, 'मेरा सवाल: R&D + 5G?']);
  });

  it('stores markup as text and replies with an escaped bubble', async () => {
    const { app: server } = testApp();
    // The closing div tag would end the bubble early if it were inserted as markup, leaving more
    // than one top-level child.
    const hostile = '<b onclick="alert(1)">hi</b></div><script>x</script>';
    const root = document.createElement('div');
    root.innerHTML = await send(server, `message=${encodeURIComponent(hostile)}&xhrReq=1`);
    expect(root.children).toHaveLength(1);
    expect(root.querySelectorAll('b, script, [onclick]')).toHaveLength(0);
    expect(root.firstElementChild!.firstChild!.textContent).toBe(hostile);
    expect((await bubbles(server)).at(-1)![1]).toBe(hostile);
  });

  it.each([
    ['empty', ''],
    ['blank', '%20%0A%20'],
    ['missing', null],
    ['too long', encodeURIComponent('क'.repeat(501))],
  ])('refuses a %s message with a note and stores nothing', async (_, value) => {
    const { app: server } = testApp();
    const before = await bubbles(server);
    const root = document.createElement('div');
    root.innerHTML = await send(server, value === null ? 'xhrReq=1' : `message=${value}&xhrReq=1`);
    expect(root.querySelector('.mv-chat-note')).not.toBeNull();
    // Bubbles are recognised by their msg- ids, so a note without any id cannot be taken for a
    // message.
    expect(root.querySelector('[id]')).toBeNull();
    expect(await bubbles(server)).toEqual(before);
  });

  it('accepts a message of exactly the limit, counted in characters', async () => {
    const { app: server } = testApp();
    // This letter takes three bytes in UTF-8, so the 500 characters are 1500 bytes and a limit
    // counted in bytes would refuse them. With the refusal of 501 above, this fixes the limit at
    // 500.
    const text = 'क'.repeat(500);
    const root = document.createElement('div');
    root.innerHTML = await send(server, `message=${encodeURIComponent(text)}`);
    expect(root.firstElementChild!.id).toMatch(/^msg-/);
  });
});
