/*
 * Tests the story page: its text, the related stories it links to, and the notice for an unknown
 * id. One cricket story is read from the database at the top and serves as the expected content
 * throughout. The v parameter tells the page which view it is shown in, and with that which view
 * its links open.
 */
import { describe, expect, it } from 'vitest';
import { expectFragment, fetchFragment, storyLinks, tapOpens, testApp } from './helpers.js';

const { app, db } = testApp();
const story = db
  .prepare("SELECT id, category_key AS categoryKey, title, body FROM stories WHERE category_key = 'cricket' LIMIT 1")
  .get() as {
  id: number;
  categoryKey: string;
  title: string;
  body: string;
};

describe('story.php', () => {
  it('shows the whole story, one paragraph per stored paragraph', async () => {
    const { res, root } = await fetchFragment(app, `templates/story.php?id=${story.id}&v=2`, 'GET');
    expectFragment(res);
    const article = root.querySelector('.mv-story')!;
    expect(article.getAttribute('data-story-id')).toBe(String(story.id));
    expect(article.querySelector('h1')!.textContent).toBe(story.title);
    // Stored paragraphs are separated by a blank line, so a body of "a\n\nb" must give two p
    // elements, in that order and with unchanged text.
    expect([...article.querySelectorAll('.mv-body p')].map((p) => p.textContent)).toEqual(story.body.split('\n\n'));
  });

  // Each view opens the next one, so 2 leads to viewThree with v=3 in the link, and 3 leads to
  // viewFour with v=4. A link that kept the old v would make the following page aim at the view it
  // is already in.
  it.each([
    ['2', { view: 'viewThree', header: 'darkHeader', titleId: 'viewthreetitle', v: 3 }],
    ['3', { view: 'viewFour', header: 'blueheader', titleId: 'viewfourtitle', v: 4 }],
  ])('from view %s, related stories of the same category open in the next view', async (v, next) => {
    const { root } = await fetchFragment(app, `templates/story.php?id=${story.id}&v=${v}`);
    const links = storyLinks(root);
    expect(links.length).toBeGreaterThanOrEqual(2);
    for (const link of links) {
      const id = Number(link.getAttribute('data-story-id'));
      // The story being read must not be offered as related to itself.
      expect(id).not.toBe(story.id);
      const row = db.prepare('SELECT category_key AS k FROM stories WHERE id = ?').get(id) as { k: string };
      expect(row.k).toBe(story.categoryKey);
      expect(tapOpens(link)).toMatchObject({
        view: next.view,
        path: `templates/story.php?id=${id}&v=${next.v}`,
        header: next.header,
        titleId: next.titleId,
      });
    }
  });

  // View 4 is the last, so there is nowhere further to open. An empty or unknown view number is
  // treated the same way, and the story itself is still shown.
  it.each(['4', '', '9'])('in the last view (v=%s) offers no onward links', async (v) => {
    const { root } = await fetchFragment(app, `templates/story.php?id=${story.id}&v=${v}`);
    expect(root.querySelector('.mv-story')).not.toBeNull();
    expect(storyLinks(root)).toHaveLength(0);
    expect(root.querySelectorAll('[onclick]')).toHaveLength(0);
  });

  // The id must be plain digits as a whole: parseInt would read '1abc' as 1 and Number would read
  // '1e0' as 1, and both would show story 1. The notice still passes the usual fragment check.
  it.each(['9999', 'abc', '1abc', '1e0', '-1', ''])('answers an unknown id "%s" with a Hindi notice', async (id) => {
    const { res, root } = await fetchFragment(app, `templates/story.php?id=${encodeURIComponent(id)}&v=2`);
    expectFragment(res);
    expect(root.querySelector('.mv-story')).toBeNull();
    expect(root.querySelector('.mv-empty')!.textContent).toContain('ख़बर नहीं मिली');
  });
});
