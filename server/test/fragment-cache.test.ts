/*
 * Covers the cache of rendered pages at two levels. The first group drives FragmentCache and
 * matchesEtag directly with small strings, a version the test can change and a counted render
 * function. The second goes through the app, checking conditional requests, that changes written
 * to the database show up at once, and that pages with different parameters are not mixed up.
 */
import { describe, expect, it, vi } from 'vitest';
import { FragmentCache, matchesEtag } from '../src/fragment-cache.js';
import { fetchFragment, testApp } from './helpers.js';

describe('FragmentCache', () => {
  it('renders a key once per version and keeps at most its bound, dropping the least recently used', () => {
    let version = 'a';
    // The version is passed as a function, so reassigning the variable later changes what the
    // cache sees. The second argument is the bound of two entries.
    const cache = new FragmentCache(() => version, 2);
    const render = vi.fn((text: string) => text);
    // The rendered text includes the version, so an entry kept from an older version would be
    // visible in the result.
    const get = (key: string) => new TextDecoder().decode(cache.get(key, () => render(`${key}@${version}`)).body);

    expect(get('one')).toBe('one@a');
    expect(get('one')).toBe('one@a');
    expect(render).toHaveBeenCalledTimes(1);

    get('two');
    get('one'); // "two" is now the least recently used
    // A third key exceeds the bound and pushes out "two". "one" survives because it was read just
    // before, as the next checks show: reading it renders nothing, while reading "two" renders
    // once.
    get('three');
    expect(cache.size).toBe(2);
    // Resets the call count so that the checks below count only new renders.
    render.mockClear();
    get('one');
    expect(render).not.toHaveBeenCalled();
    get('two');
    expect(render).toHaveBeenCalledTimes(1);

    version = 'b';
    expect(get('one')).toBe('one@b');
    // The size falls from two to one, so the new version discards the other old entry as well as
    // replacing "one".
    expect(cache.size).toBe(1);
  });

  it('tags equal bytes alike and different bytes apart', () => {
    const cache = new FragmentCache(() => '');
    const tag = (key: string, text: string) => cache.get(key, () => text).etag;
    expect(tag('x', 'कुछ')).toBe(tag('y', 'कुछ'));
    expect(tag('z', 'कुछ और')).not.toBe(tag('x', 'कुछ'));
    // The double quotes are part of the tag itself, as the ETag header requires.
    expect(tag('x', 'कुछ')).toMatch(/^"[\w-]+"$/);
  });

  // A weak prefix is ignored, any tag in a comma-separated list can match, and "*" matches as
  // well. Whole quoted tags are compared, so neither the shorter "ab" nor abc without quotes
  // counts.
  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"zzz", "abc"', true],
    ['*', true],
    ['"ab"', false],
    ['abc', false],
  ])('If-None-Match %s matches "abc": %s', (header, expected) => {
    expect(matchesEtag(header, '"abc"')).toBe(expected);
  });
});

describe('cached news pages', () => {
  const get = (app: ReturnType<typeof testApp>['app'], path: string, etag?: string) =>
    app.request(`http://morvane.test/api/${path}`, { headers: etag ? { 'If-None-Match': etag } : {} });

  it('answers a GET with a matching tag "not modified", but a POST always with the page', async () => {
    const { app } = testApp();
    const first = await fetchFragment(app, 'templates/dashboard.php');
    const etag = first.res.headers.get('etag');
    expect(etag).toMatch(/^"/);
    expect(first.res.headers.get('cache-control')).toBe('no-cache');

    const again = await get(app, 'templates/dashboard.php', etag!);
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');

    // Sends the same matching tag by POST, which must still return the full page with status 200.
    const posted = await app.request('http://morvane.test/api/templates/dashboard.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'If-None-Match': etag! },
      body: 'xhrReq=1',
    });
    expect(posted.status).toBe(200);
    expect(await posted.text()).toBe(first.text);
  });

  it('shows a new story on the dashboard, its category and its own page as soon as it is stored', async () => {
    const { app, db } = testApp();
    const before = await fetchFragment(app, 'templates/dashboard.php');
    const cricketBefore = await fetchFragment(app, 'templates/category.php?id=0&name=cricket');
    // Asking for story 9999 before it exists means a remembered "not found" page would be caught
    // by the last check on that address.
    expect((await fetchFragment(app, 'templates/story.php?id=9999&v=2')).text).toContain('ख़बर नहीं मिली');

    // The row is written straight to the database, bypassing the app, so the change has to be
    // noticed from the data. The 2030 date places it ahead of stories with earlier dates.
    db.prepare(
      `INSERT INTO stories (id, category_key, title, summary, body, author, published_at)
       VALUES (9999, 'cricket', 'एकदम ताज़ा ख़बर', 'सार', 'पूरी ख़बर', 'डेस्क', '2030-01-01T00:00:00.000Z')`,
    ).run();

    const after = await fetchFragment(app, 'templates/dashboard.php');
    expect(after.text).toContain('एकदम ताज़ा ख़बर');
    expect(after.res.headers.get('etag')).not.toBe(before.res.headers.get('etag'));
    // The tag from before the insert must no longer produce a 304, or a browser would go on
    // showing its old copy.
    expect(await get(app, 'templates/dashboard.php', before.res.headers.get('etag')!)).toHaveProperty('status', 200);
    expect((await fetchFragment(app, 'templates/category.php?id=0&name=cricket')).text).not.toBe(cricketBefore.text);
    expect((await fetchFragment(app, 'templates/story.php?id=9999&v=2')).text).toContain('पूरी ख़बर');

    // An update leaves the ids and the number of rows as they were, so noticing only added or
    // removed stories would not be enough.
    db.prepare("UPDATE stories SET title = 'बदली हुई ख़बर' WHERE id = 9999").run();
    expect((await fetchFragment(app, 'templates/dashboard.php')).text).toContain('बदली हुई ख़बर');
  });

  it('keeps pages of different parameters apart', async () => {
    const { app } = testApp();
    // Neighbouring entries differ in a single parameter, such as the category name, the search
    // term, the story id or v, so a cache key that left one out would return the same page twice.
    const pages = [
      'templates/category.php?id=0&name=cricket',
      'templates/category.php?id=0&name=politics',
      'templates/category.php?search=1&term=पानी',
      'templates/category.php?search=1&term=zzzz-nothing',
      'templates/story.php?id=1&v=2',
      'templates/story.php?id=1&v=4',
      'templates/story.php?id=2&v=2',
    ];
    // The pages are requested together, but Promise.all keeps their order, so texts[1] is the
    // politics page compared below.
    const texts = await Promise.all(pages.map(async (p) => (await fetchFragment(app, p)).text));
    expect(new Set(texts).size).toBe(pages.length);
    // A value in the form body counts as the same value in the query.
    const posted = await app.request('http://morvane.test/api/templates/category.php?id=0', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'name=politics&xhrReq=1',
    });
    expect(await posted.text()).toBe(texts[1]);
  });
});
