/*
 * Checks the category page, both as a listing and as a search, by comparing the rendered links
 * with rows read straight from the same database. The rows are loaded once while the module loads,
 * and the category lookup and the expected search results both come from that snapshot, so a test
 * that changed the stories table here would make them stale. Listing tests follow the links
 * through to the view they open; search tests compare sets of ids and check how the term is echoed
 * back.
 */
import { describe, expect, it } from 'vitest';
import type { Story } from '../src/store.js';
import { expectFragment, fetchFragment, storyLinks, tapOpens, testApp } from './helpers.js';

/** The keys as the app sends them, with the labels readers see. */
const categories = [
  ['Uttar Pradesh', 'उत्तर प्रदेश'],
  ['new Delhi', 'नई दिल्ली'],
  ['madhya pradesh', 'मध्य प्रदेश'],
  ['maharashtra', 'महाराष्ट्र'],
  ['bihar', 'बिहार'],
  ['gujarat', 'गुजरात'],
  ['other states', 'अन्य राज्य'],
  ['india', 'ऑल इंडिया न्यूज़'],
  ['elections', 'आम चुनाव 2019'],
  ['Daskoran', 'Daskoran'],
  ['Velmuth', 'Velmuth'],
  ['politics', 'राजनीति समाचार'],
  ['bollywood', 'बॉलीवुड'],
  ['cricket', 'क्रिकेट'],
  ['sports', 'खेल समाचार'],
  ['sahitya', 'साहित्य'],
  ['Dharam darshan', 'धर्म दर्शन'],
  ['business', 'बिज़नेस'],
  ['life style', 'लाइफ स्टाइल'],
  ['gadgets', 'गैजेट्स'],
  ['Career', 'कैरियर'],
  ['Viral', 'वायरल न्यूज़'],
  ['Other', 'अन्य'],
] as const;

const { app, db } = testApp();
const allStories = db
  .prepare('SELECT id, category_key AS categoryKey, title, summary, body FROM stories')
  .all() as Story[];
/**
 * Links carry only a story id, so this map leads back to the stored key. An id that is not in the
 * table gives undefined and fails the comparison with the key.
 */
const categoryOf = new Map(allStories.map((s) => [s.id, s.categoryKey]));

describe('category.php', () => {
  it.each(categories)('lists "%s" newest first, each opening into viewThree', async (key, label) => {
    // The same assertions run for both methods, so a listing that worked only by POST or only by
    // GET would fail.
    for (const method of ['POST', 'GET'] as const) {
      const { res, root } = await fetchFragment(
        app,
        `templates/category.php?id=0&name=${encodeURIComponent(key)}`,
        method,
      );
      expectFragment(res);
      expect(root.querySelector('h1')!.textContent).toBe(label);

      const links = storyLinks(root);
      // The lower bound also keeps the order check and the loop below from passing on an empty
      // list.
      expect(links.length).toBeGreaterThanOrEqual(3);
      const times = links.map((a) => a.querySelector('time')!.getAttribute('datetime')!);
      // Text sorting matches time order only while the datetime values share one ISO-style format.
      // The spread copies the array first, because sort works in place and would otherwise reorder
      // the list it is compared with.
      expect(times).toEqual([...times].sort().reverse());

      for (const link of links) {
        const id = Number(link.getAttribute('data-story-id'));
        expect(categoryOf.get(id)).toBe(key);
        const opens = tapOpens(link);
        expect(opens).toMatchObject({
          view: 'viewThree',
          path: `templates/story.php?id=${id}&v=3`,
          header: 'darkHeader',
          titleId: 'viewthreetitle',
        });
        // A tap title may be a shortened heading ending in "…". With that mark removed, it must
        // still be the beginning of the h3 text; the length check is needed because any string
        // starts with an empty one.
        expect(opens.title.replace(/…$/, '').length).toBeGreaterThan(0);
        expect(link.querySelector('h3')!.textContent!.startsWith(opens.title.replace(/…$/, ''))).toBe(true);
      }
    }
  });

  // Keys are compared exactly: "uttar pradesh" differs from the listed "Uttar Pradesh" only in its
  // capitals and still gets the empty message.
  it.each([
    ['an unknown key', 'name=Atlantis'],
    ['a key in the wrong case', 'name=uttar%20pradesh'],
    ['no key at all', ''],
  ])('answers %s with a friendly message', async (_, query) => {
    const { res, root } = await fetchFragment(app, `templates/category.php?id=0&${query}`);
    expectFragment(res);
    expect(storyLinks(root)).toHaveLength(0);
    expect(root.querySelector('.mv-empty')!.textContent).toContain('कोई ख़बर नहीं');
  });
});

/** What the search ought to find, worked out independently of SQL. */
const expectedMatches = (term: string) =>
  allStories
    .filter((s) => [s.title, s.summary, s.body].some((text) => text.toLowerCase().includes(term.toLowerCase())))
    .map((s) => s.id)
    .sort((a, b) => a - b);

describe('category.php search', () => {
  // "&", "#" and "+" have their own meaning in a URL, so they show that the term survives
  // encoding. "%" and "_" left as LIKE wildcards would match nearly any text and return more ids
  // than the plain substring filter.
  it.each([
    ['ampersand', '&'],
    ['hash', '#'],
    ['plus', 'C++'],
    ['percent, a LIKE wildcard', '%'],
    ['underscore, a LIKE wildcard', '_'],
    ['Devanagari word', 'किसान'],
    ['English word in any case', 'STARTUP'],
  ])('finds exactly the stories containing the %s', async (_, term) => {
    const expected = expectedMatches(term);
    // Guards the sample data: if no story contained the term, an empty result would pass as a
    // correct one.
    expect(expected.length).toBeGreaterThan(0);
    const { res, root } = await fetchFragment(app, `templates/category.php?search=1&term=${encodeURIComponent(term)}`);
    expectFragment(res);
    expect(root.querySelector('.mv-search-term')!.textContent).toBe(term);
    const ids = storyLinks(root).map((a) => Number(a.getAttribute('data-story-id')));
    // Both sides are sorted by id, so the page's own order is not tested here, while a missing,
    // extra or repeated story still fails.
    expect([...ids].sort((a, b) => a - b)).toEqual(expected);
    const opens = tapOpens(storyLinks(root)[0]!);
    expect(opens).toMatchObject({ view: 'viewThree', header: 'darkHeader', titleId: 'viewthreetitle' });
  });

  it.each([
    ['script tag', '<script>alert(1)</script>'],
    ['attribute break-out', '"><img src=x onerror=alert(1)>'],
    ['no match', 'ज़ज़ज़ज़'],
  ])('echoes a term with no results as text: %s', async (_, term) => {
    const { res, root } = await fetchFragment(app, `templates/category.php?search=1&term=${encodeURIComponent(term)}`);
    expectFragment(res);
    expect(root.querySelector('.mv-search-term')!.textContent).toBe(term);
    // The text check above shows that the term came back whole; this one shows that none of it
    // became a script or img element.
    expect(root.querySelectorAll('script, img')).toHaveLength(0);
    expect(root.querySelector('.mv-empty')).not.toBeNull();
  });

  it('asks for a term when it is blank', async () => {
    // The term is two encoded spaces, which must bring the prompt for a word rather than a list of
    // matches.
    const { root } = await fetchFragment(app, 'templates/category.php?search=1&term=%20%20');
    expect(storyLinks(root)).toHaveLength(0);
    expect(root.querySelector('.mv-empty')!.textContent).toContain('शब्द लिखें');
  });
});
