/*
 * Renders one story as a page, or a not-found notice when the id is malformed or the store has no
 * such story. The id parameter picks the story, while v says which view is showing it. That view
 * looks up where related stories open next, and each related card carries the next v in its own
 * link, so the chain continues from page to page.
 */
import { html, type Html } from '../html.js';
import { onwardFromStory, openPage, storyPath, type StoryView } from '../navigation.js';
import { emptyState, hueOf, initial, page, publishedTime, shortTitle, storyCard } from './layout.js';
import { icon } from './icons.js';
import type { PageRequest } from './request.js';

const css = `
.mv-hero{height:150px;border-radius:16px;margin:4px 0 14px;display:grid;place-items:center;color:#fff;
  font-size:4.5rem;font-weight:800;
  background:linear-gradient(160deg,hsl(var(--mv-hue) 60% 44%),hsl(calc(var(--mv-hue) + 40) 65% 18%))}
.mv-lead{font-size:1.02rem;font-weight:500;color:#49454f;margin:0 0 10px}
.mv-byline{display:flex;flex-wrap:wrap;gap:4px 10px;padding-bottom:10px;margin-bottom:12px;border-bottom:1px solid #ece8ef}
.mv-body p{font-size:1.04rem;margin:0 0 14px}
`;

/** The `v` parameter says which view shows the story; anything else is treated as the last view. */
function viewOf(v: string | null): StoryView {
  // The result is the key into onwardFromStory, so a null, "4" or "9" must still land on a real
  // view: all three give 4.
  return v === '2' ? 2 : v === '3' ? 3 : 4;
}

/** Positive whole numbers only: "12abc" or "1e3" is not a story id. */
function storyId(value: string | null): number | null {
  // At most ten digits pass, so Number stays exact; "0", "007" and "-1" give null.
  return value !== null && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : null;
}

export function storyPage({ params, store }: PageRequest): Html {
  const id = storyId(params.get('id'));
  const story = id === null ? undefined : store.story(id);
  if (!story) {
    return page(emptyState('news', 'ख़बर नहीं मिली', 'यह ख़बर हटा दी गई है या लिंक ग़लत है।'));
  }

  const onward = onwardFromStory[viewOf(params.get('v'))];
  // A view without an onward entry gets no related section.
  const related = onward
    ? html`<h2 class="mv-section">इससे जुड़ी ख़बरें</h2>
<section class="mv-related">${store
        .related(story)
        .map((r) =>
          storyCard(r, openPage(onward.view, storyPath(r.id, onward.v), onward.header, shortTitle(r.title))),
        )}</section>`
    : '';

  // Blank lines split the body: "A\n\nB\nC" makes two paragraphs, the second keeping its single
  // newline.
  return page(
    html`<article class="mv-story" data-story-id="${story.id}">
  <div class="mv-hero" style="--mv-hue:${hueOf(story.categoryKey)}" aria-hidden="true">${initial(story.categoryLabel)}</div>
  <span class="mv-tag">${story.categoryLabel}</span>
  <h1 class="mv-h1">${story.title}</h1>
  <p class="mv-lead">${story.summary}</p>
  <div class="mv-meta mv-byline"><span>${icon('pen')}${story.author}</span>${publishedTime(story.publishedAt)}</div>
  <div class="mv-body">${story.body.split(/\n{2,}/).map((p) => html`<p>${p}</p>`)}</div>
</article>
${related}`,
    css,
  );
}
