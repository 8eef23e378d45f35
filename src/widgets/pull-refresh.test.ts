/*
 * Runs addPullRefresh inside a started shell whose pull gesture, HTTP and dialogs are fakes. Each
 * test puts list markup into viewOneRes, attaches the gesture, pulls a surface, and lets the
 * request settle before reading the page and the recorded posts. The replies set in beforeEach
 * serve the success cases; tests that need another reply clear them first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONNECTION_ALERT } from '../engine/fragment-fetch';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { BASE_URL, settle, startShell } from '../test-support/shell-fixture';
import { addPullRefresh } from './pull-refresh';

const $ = (id: string): HTMLElement => document.getElementById(id)!;
let fake: FakePlatform;

const followPage = `
  <div id="followTabber1"><p>फ़ॉलोअर्स</p></div>
  <div id="followTabber2"><div id="followerData"><p>पुरानी सूची</p></div></div>
  <div id="footDiv1" lang="0"></div>`;
const messagePage = `
  <div id="messageTab"><div id="messagesData"><p>पुराने संदेश</p></div></div>
  <div id="footDiv2" lang="0"></div>`;

beforeEach(async () => {
  fake = await startShell();
  state.xhrReq = '7';
  fake.http.on('followerdata.php', { text: '<p class="row">नई सूची</p>' });
  fake.http.on('messageData.php', { text: '<p class="row">नए संदेश</p>' });
});

/**
 * Matches on the full URL, so a reply registered by bare file name is still checked against the
 * path that refresh builds from state.baseUrl.
 */
const refreshes = (path: string) => fake.http.sentTo(`${BASE_URL}${path}`);

describe('addPullRefresh(type)', () => {
  it.each([
    {
      type: 'follow',
      page: followPage,
      surfaces: ['followTabber1', 'followTabber2'],
      path: 'templates/followerdata.php',
      content: 'followerData',
      marker: 'footDiv1',
      text: 'नई सूची',
    },
    {
      type: 'message',
      page: messagePage,
      surfaces: ['messageTab'],
      path: 'templates/messageData.php',
      content: 'messagesData',
      marker: 'footDiv2',
      text: 'नए संदेश',
    },
  ])('"$type": each pull on each surface posts once, replaces the list and marks the footer', async (c) => {
    $('viewOneRes').innerHTML = c.page;
    addPullRefresh(c.type);
    let pulls = 0;
    // Going round the surfaces twice shows that the attach after each refresh does not stack
    // callbacks: follow makes 4 pulls and must have sent 4 posts, message 2 and 2. A doubled
    // callback would put the count ahead of pulls.
    for (const surface of [...c.surfaces, ...c.surfaces]) {
      expect(fake.pull.pull($(surface))).toBe(true);
      pulls++;
      await settle();
      expect(refreshes(c.path)).toHaveLength(pulls);
    }
    // refresh passes an empty body of its own, so the xhrReq=7 comes from the state set in
    // beforeEach.
    expect(refreshes(c.path).map((r) => [r.method, r.body])).toEqual(Array(pulls).fill(['POST', 'xhrReq=7']));
    expect($(c.content).textContent).toBe(c.text);
    expect($(c.marker).lang).toBe('1');
    expect($('loadingBack').style.display).toBe('none');
  });

  it('a refresh that brings a new surface attaches the gesture to it', async () => {
    $('viewOneRes').innerHTML = '<div id="followerData"></div><div id="footDiv1"></div>';
    fake.http.clear();
    fake.http.on('followerdata.php', { text: '<div id="followTabber2"><p>नई</p></div>' });
    // followTabber2 is still absent when the gesture is attached, so only the attach made after
    // the reply can reach it.
    $('viewOneRes').insertAdjacentHTML('afterbegin', '<div id="followTabber1"></div>');
    addPullRefresh('follow');
    fake.pull.pull($('followTabber1'));
    await settle();
    expect(fake.pull.isAttached($('followTabber2'))).toBe(true);
  });

  it('a failed refresh alerts, keeps the list, and the gesture stays as it was', async () => {
    fake.http.clear();
    fake.http.on('messageData.php', { fail: 'network' });
    $('viewOneRes').innerHTML = messagePage;
    addPullRefresh('message');
    fake.pull.pull($('messageTab'));
    await settle();
    expect(fake.dialogs.alerts).toEqual([CONNECTION_ALERT]);
    expect($('messagesData').textContent).toBe('पुराने संदेश');
    expect($('footDiv2').lang).toBe('0');
    // A failure never runs the reply callback, so nothing attaches again; the first attachment
    // must still answer this pull, which sends the second post.
    expect(fake.pull.pull($('messageTab'))).toBe(true);
    await settle();
    expect(refreshes('templates/messageData.php')).toHaveLength(2);
  });

  it.each(['msgDet', 'other', ''])('"%s" attaches nothing', (type) => {
    // With both pages present each surface exists, so nothing but the type can keep the gesture
    // off.
    $('viewOneRes').innerHTML = followPage + messagePage;
    addPullRefresh(type);
    expect(['followTabber1', 'followTabber2', 'messageTab'].map((id) => fake.pull.isAttached($(id)))).toEqual([
      false,
      false,
      false,
    ]);
  });
});
