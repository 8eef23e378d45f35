/*
 * Checks what a screen reader or keyboard user meets: the words put in the live region, the
 * document title, and where focus lands when views and dialogs come and go. The view tests play
 * the request engine's part by hand: they enter a view, write its title or content, and then tell
 * the assistant that content has settled. Speech and late focus moves run on timers, so those
 * tests use fake ones and run them out before looking. The dialog tests need none, because they
 * use the focus trap directly instead of its on-demand wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchCount } from '../news/search';
import { Announcer, APP_NAME, langOf, LOADING_WORDS, nameDialog, PAGE_TITLE, ViewAssist } from './assist';
import { DialogFocus } from './dialog-focus';

describe('Announcer', () => {
  let region: HTMLElement;
  let announcer: Announcer;

  beforeEach(() => {
    // `say` empties the region at once and fills it 60 ms later; fake timers let a test look at
    // both moments.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="live"></div>';
    document.title = 'before';
    region = document.getElementById('live')!;
    announcer = new Announcer();
    announcer.attach(region);
  });
  afterEach(() => vi.useRealTimers());

  it('is one polite, atomic region that is emptied first, so words said twice are read twice', () => {
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.getAttribute('aria-atomic')).toBe('true');
    announcer.say('Data Saved');
    vi.runAllTimers();
    // The extra spaces are collapsed before the words are stored, so this is the same notice as
    // the first. The region must still go empty in between, or a screen reader would see no change
    // and stay silent.
    announcer.say('Data  Saved ');
    expect(region.textContent).toBe('');
    vi.runAllTimers();
    expect(region.textContent).toBe('Data Saved');
  });

  // The second call cancels the first one's pending timer, so the first notice does not reach the
  // region.
  it('says the last of two quick notices only', () => {
    announcer.say('पहला');
    announcer.say('दूसरा');
    vi.runAllTimers();
    expect(region.textContent).toBe('दूसरा');
  });

  // view title → what is read, the document's title
  const titles: [string, string, string][] = [
    ['उत्तर प्रदेश', 'उत्तर प्रदेश', 'उत्तर प्रदेश – Morvane'],
    ['cricket world', 'cricket world', 'cricket world – Morvane'],
    [APP_NAME, APP_NAME, PAGE_TITLE],
    ['', APP_NAME, PAGE_TITLE],
  ];
  // A title equal to the app's name and an empty title both keep the shell page's own document
  // title, and both are read as the app's name.
  it.each(titles)('a view titled %j is read as %j and names the document %j', (title, said, documentTitle) => {
    announcer.view(title);
    vi.runAllTimers();
    expect(region.textContent).toBe(said);
    expect(document.title).toBe(documentTitle);
  });

  it('marks English words as English, so that they are read in an English voice', () => {
    announcer.say('Please fill all fields');
    vi.runAllTimers();
    expect(region.lang).toBe('en');
    // The attribute is removed, not set to another value, so the region falls back to the page's
    // language. Without that, Hindi words after an English notice would keep the English voice.
    announcer.say('लोड हो रहा है');
    vi.runAllTimers();
    expect(region.hasAttribute('lang')).toBe(false);
  });

  // One Devanagari letter is enough to rule out English, so the mixed "OD" text gives an empty
  // result. The date gives one too, because it holds no Latin letter at all.
  it.each([
    ['Data Saved', 'en'],
    ['Drop date should be atleast 2 days greater than pickup date.', 'en'],
    ['ओवरटाइम', ''],
    ['OD अनुरोध भेजें', ''],
    ['2026-12-25 03:30', ''],
  ])('%j is in language %j', (words, lang) => {
    expect(langOf(words)).toBe(lang);
  });

  // Both cases return before the region or the remembered words are touched, so a blank notice
  // does not wipe out one that is being shown.
  it('says nothing before it has a region, and nothing for blank text', () => {
    const loose = new Announcer();
    expect(() => loose.say('x')).not.toThrow();
    announcer.say('   ');
    vi.runAllTimers();
    expect(region.textContent).toBe('');
  });
});

describe('ViewAssist', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `
      <div id="live"></div>
      <div id="bar"><div class="title" id="title"><span id="viewtwotitle"></span></div></div>
      <div id="view"><div id="region" class="resultRegion"></div></div>
      <button id="opener">x</button>`;
  });
  afterEach(() => vi.useRealTimers());

  const setUp = () => {
    const announcer = new Announcer();
    announcer.attach(document.getElementById('live')!);
    return { assist: new ViewAssist(announcer), live: document.getElementById('live')! };
  };
  // The elements are looked up at call time, because the markup is rebuilt before each test.
  const place = () => ({ title: document.getElementById('title'), content: document.getElementById('region')! });

  // With neither title nor heading there are no words yet, so the view is left waiting. Focus
  // still moves at once, to the content, because an empty title is passed over.
  it('a view that arrives without a title waits for the title that the reply writes', () => {
    const { assist, live } = setUp();
    assist.entered(place());
    vi.runAllTimers();
    expect(live.textContent).toBe('');
    expect(document.activeElement?.id).toBe('region');

    const span = document.getElementById('viewtwotitle')!;
    span.textContent = 'क्रिकेट';
    // The assistant is given the inner span, not the title element it was told about; it accepts a
    // node that lies inside the current title.
    assist.titleWritten(span);
    vi.runAllTimers();
    expect(live.textContent).toBe('क्रिकेट');
    expect(document.title).toBe('क्रिकेट – Morvane');
  });

  it('without a title, the first heading of the content that arrives names the view', () => {
    const { assist, live } = setUp();
    assist.entered(place());
    // This settle finds no title and no heading, so the view goes on waiting. That is what lets
    // the second settle below read the heading.
    assist.settled();
    vi.runAllTimers();
    expect(live.textContent).toBe('');
    document.getElementById('region')!.innerHTML = '<h1>खाता</h1><p>…</p>';
    assist.settled();
    vi.runAllTimers();
    expect(live.textContent).toBe('खाता');
  });

  it('a title written elsewhere (a view not on screen) is not read', () => {
    const { assist, live } = setUp();
    document.getElementById('viewtwotitle')!.textContent = 'होम';
    assist.entered(place());
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe('title');
    const other = document.createElement('span');
    other.textContent = 'elsewhere';
    document.body.append(other);
    // This element lies outside the current view's title, so the call returns before it speaks or
    // moves focus.
    assist.titleWritten(other);
    vi.runAllTimers();
    expect(live.textContent).toBe('होम');
  });

  it('a return gives focus back to the control that opened the view, when it is still there', () => {
    const { assist } = setUp();
    const opener = document.getElementById('opener')!;
    assist.entered(place(), opener);
    expect(document.activeElement).toBe(opener);
    opener.remove();
    // A removed opener no longer counts as shown, so focus falls to the start of the view: here
    // the content, since the title is blank.
    assist.entered(place(), opener);
    expect(document.activeElement?.id).toBe('region');
  });

  it('focus the reader moved into the content before the entry is told stays there, on a return too', () => {
    const { assist, live } = setUp();
    document.getElementById('viewtwotitle')!.textContent = 'विकल्प';
    const region = document.getElementById('region')!;
    region.innerHTML = '<div id="row" tabindex="0">स्विच</div>';
    document.getElementById('row')!.focus();
    // Words are chosen and spoken before the focus check, so the title is read although focus does
    // not move.
    assist.entered(place());
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe('row');
    expect(live.textContent).toBe('विकल्प');
    // The opener is still on the page, yet it loses: focus inside the content is checked before
    // the control to return to.
    assist.entered(place(), document.getElementById('opener'));
    expect(document.activeElement?.id).toBe('row');
  });
});

describe('ViewAssist after a slow reply', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `
      <div id="live"></div>
      <div id="bar"><div class="title" id="title"><span id="viewtwotitle"></span></div></div>
      <div id="view"><div id="viewTwoRes" class="resultRegion"></div></div>`;
  });
  afterEach(() => vi.useRealTimers());

  const setUp = () => {
    const voice = new Announcer();
    voice.attach(document.getElementById('live')!);
    const said: string[] = [];
    // The original method is bound before it is replaced, since the replacement calls it. `view`
    // speaks through `this.say`, so titles are recorded in `said` as well as direct notices.
    const say = voice.say.bind(voice);
    voice.say = (words: string) => {
      said.push(words);
      say(words);
    };
    const assist = new ViewAssist(voice);
    const content = document.getElementById('viewTwoRes')!;
    // Entering with no title and no content puts focus on the empty region and marks it to be
    // moved on later, the state that the tests below start from.
    assist.entered({ title: document.getElementById('title'), content });
    return { assist, voice, said, content };
  };
  /** The reply is written: the title first, then the content settles, as the request engine does it. */
  const arrive = (assist: ViewAssist, title: string, markup: string) => {
    // The content goes in before the title is reported: a focus move is scheduled only when the
    // region holds something.
    document.getElementById('viewTwoRes')!.innerHTML = markup;
    const span = document.getElementById('viewtwotitle')!;
    if (title) {
      span.textContent = title;
      assist.titleWritten(span);
    }
    assist.settled();
    // Runs the delayed speech and the focus move. The move is scheduled both after a frame and on
    // a 100 ms timer, and whichever comes first does it.
    vi.runAllTimers();
  };

  // title written by the reply, content → where focus lands
  const landings: [string, string, string, string][] = [
    ['the title the reply writes', 'क्रिकेट', '<h1 id="h">क्रिकेट</h1><p>…</p>', 'title'],
    ['the first heading, when no title comes', '', '<p>…</p><h2 id="h">खाता</h2>', 'h'],
  ];
  // With a title, `titleWritten` speaks and ends the wait, so the settle that follows adds
  // nothing. Without one, the settle itself reads the heading. Either way `said` holds a single
  // entry.
  it.each(landings)('focus left on the empty region moves to %s, and the view is read once', (_, title, markup, to) => {
    const { assist, said, content } = setUp();
    expect(document.activeElement).toBe(content);
    arrive(assist, title, markup);
    expect(document.activeElement?.id).toBe(to);
    expect(said).toEqual([title || 'खाता']);
  });

  // The move is still scheduled, but when it runs it gives way to focus that is on neither the
  // page body nor the view's content.
  it('focus the reader has moved on stays where it is', () => {
    const { assist } = setUp();
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    elsewhere.focus();
    arrive(assist, 'क्रिकेट', '<h1>क्रिकेट</h1>');
    expect(document.activeElement).toBe(elsewhere);
  });

  it("a loading notice said during the wait is followed by the view's words once the content is in", () => {
    const { assist, voice, said } = setUp();
    voice.say(LOADING_WORDS);
    arrive(assist, '', '<h1>खाता</h1>');
    expect(said).toEqual([LOADING_WORDS, 'खाता']);
    // Nothing is waiting now and the last words are no longer the loading notice, so another
    // settle stays silent.
    assist.settled();
    vi.runAllTimers();
    expect(said).toEqual([LOADING_WORDS, 'खाता']);
  });

  // stories in the reply → what the search says instead of its term
  const counts: [string, string][] = [
    ['<div data-story-id="1"></div><div data-story-id="2"></div><div data-story-id="3"></div>', '3 ख़बरें मिलीं'],
    ['<div data-story-id="1"></div>', '1 ख़बर मिली'],
    ['<h1>खोज</h1><p>कोई ख़बर नहीं मिली</p>', 'कोई ख़बर नहीं मिली'],
  ];
  it.each(counts)('a search whose reply holds %s says %j, not its term', (markup, words) => {
    const voice = new Announcer();
    voice.attach(document.getElementById('live')!);
    const assist = new ViewAssist(voice);
    // The title differs in case from the "pul" written below; the two are compared in lower case.
    assist.summarize({ region: 'viewTwoRes', title: 'Pul', words: searchCount });
    assist.entered({ title: document.getElementById('title'), content: document.getElementById('viewTwoRes')! });
    vi.runAllTimers();
    // While a summary is held for this region, the view enters without words, so the search term
    // is not read during the wait. The title's arrival is kept silent for the same reason, and the
    // settle then speaks the count.
    expect(document.getElementById('live')!.textContent).toBe('');
    arrive(assist, 'pul', markup);
    expect(document.getElementById('live')!.textContent).toBe(words);
    // Spent: the next reply into the region reads its own title.
    arrive(assist, 'देश', '<h1>देश</h1>');
    expect(document.getElementById('live')!.textContent).toBe('देश');
  });
});

describe('DialogFocus', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <button id="opener">open</button>
      <div id="box"><button id="a">a</button><input id="b" /><button id="c" disabled>c</button></div>
      <div id="top"><button id="t">t</button></div>`;
  });

  // A dispatched Tab event does not move focus by itself, so a change of focus comes from the
  // trap. The result tells whether the trap took the key over.
  const tab = (shift = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event.defaultPrevented;
  };
  const id = () => document.activeElement?.id;

  it('moves focus in, wraps Tab at both ends, and gives focus back on release', () => {
    const focus = new DialogFocus();
    document.getElementById('opener')!.focus();
    const release = focus.open(document.getElementById('box')!);
    expect(id()).toBe('a');
    document.getElementById('b')!.focus();
    expect(tab()).toBe(true);
    // The third control is disabled, so the second is the last stop: Tab there wraps to the first,
    // and Shift+Tab on the first wraps back.
    expect(id()).toBe('a');
    expect(tab(true)).toBe(true);
    expect(id()).toBe('b');
    release();
    expect(id()).toBe('opener');
    // Releasing twice must be harmless: focus stays on the opener.
    release();
    expect(id()).toBe('opener');
  });

  it('brings focus that lands outside back in', () => {
    const focus = new DialogFocus();
    focus.open(document.getElementById('box')!);
    document.getElementById('opener')!.focus();
    expect(id()).toBe('a');
    focus.reset();
  });

  it('stacks: the newest holds focus, and closing it returns focus into the one beneath', () => {
    const focus = new DialogFocus();
    document.getElementById('opener')!.focus();
    const releaseBox = focus.open(document.getElementById('box')!);
    document.getElementById('b')!.focus();
    const releaseTop = focus.open(document.getElementById('top')!);
    expect(id()).toBe('t');
    // The dialogs close newest first. The top one was opened from "b", inside the box, so focus
    // goes back there and not to the page's opener.
    releaseTop();
    expect(id()).toBe('b');
    releaseBox();
    expect(id()).toBe('opener');
  });

  it('when the opener has gone, focus goes to the fallback', () => {
    const focus = new DialogFocus();
    const fallback = vi.fn();
    focus.fallback = fallback;
    document.getElementById('opener')!.focus();
    const release = focus.open(document.getElementById('box')!);
    // The opener leaves the page while the dialog is open, so the release has nothing to return
    // focus to.
    document.getElementById('opener')!.remove();
    release();
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});

describe('nameDialog', () => {
  // A native heading and an element with the heading role both give the name; without either, the
  // fallback passed to the call is used.
  it.each([
    ['<h2>फ़ोटो</h2><button>x</button>', 'फ़ोटो'],
    ['<div role="heading">सूचना खिड़की</div>', 'सूचना खिड़की'],
    ['<p>no heading</p>', 'पैनल'],
  ])('%s is named %j', (markup, name) => {
    document.body.innerHTML = `<div id="d">${markup}</div>`;
    const box = document.getElementById('d')!;
    nameDialog(box, 'पैनल');
    // The box starts without a role, so it becomes a plain dialog; one already marked as an alert
    // dialog would keep that role.
    expect([box.getAttribute('role'), box.getAttribute('aria-modal'), box.getAttribute('aria-label')]).toEqual([
      'dialog',
      'true',
      name,
    ]);
  });
});
