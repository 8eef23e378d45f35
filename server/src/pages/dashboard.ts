/*
 * Builds the news home page on the server: a swipeable strip of stories, category chips, a list of
 * further stories and buttons to other pages. The page function reads the store, turns the records
 * into markup and hands the body and the stylesheet to the shared page wrapper. Taps travel as
 * inline handler strings made by openPage, which name viewTwo as the view to open.
 */
import { html, type Html } from '../html.js';
import { categoryPath, openPage, storyPath } from '../navigation.js';
import type { Story } from '../store.js';
import { hueOf, initial, page, publishedTime, storyCard } from './layout.js';
import { icon } from './icons.js';
import type { PageRequest } from './request.js';

/**
 * A slide sets --mv-hue inline and the gradient derives both its stops from it: hue 200 runs from
 * 200 to 240. The -14px side margins paired with 14px padding let the strips reach past their
 * container while the first item stays aligned with it.
 */
const css = `
.mv-slides{display:flex;gap:12px;overflow-x:auto;scroll-snap-type:x mandatory;margin:0 -14px;
  padding:2px 14px 8px;scrollbar-width:none;-webkit-overflow-scrolling:touch}
.mv-slides::-webkit-scrollbar{display:none}
.mv-slide{flex:0 0 86%;scroll-snap-align:center;min-height:210px;border-radius:16px;padding:16px;color:#fff;
  display:flex;flex-direction:column;justify-content:flex-end;cursor:pointer;position:relative;overflow:hidden;
  background:linear-gradient(160deg,hsl(var(--mv-hue) 55% 26%),hsl(calc(var(--mv-hue) + 40) 65% 16%))}
.mv-slide-mark{position:absolute;top:-18px;right:8px;font-size:7rem;font-weight:800;opacity:.16}
.mv-slide .mv-tag{color:#ffe7a3}
.mv-slide h2{font-size:1.15rem;line-height:1.45;margin:4px 0 6px}
.mv-slide .mv-meta{color:#f4eef8}
.mv-chips{display:flex;gap:8px;overflow-x:auto;margin:0 -14px;padding:4px 14px;scrollbar-width:none}
.mv-chip{flex:0 0 auto;border:1px solid #dcd3e2;border-radius:999px;padding:6px 14px;background:#fff;
  font:inherit;font-size:.88rem;cursor:pointer}
.mv-more{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.mv-more .mv-button{margin:0;text-align:center}
`;

const slideCount = 3;
const listCount = 10;

/**
 * Slides and list cards share this handler, so a story opens in the same view, under its category
 * label, from either place.
 */
function openFromHome(story: Story): string {
  return openPage('viewTwo', storyPath(story.id, 2), 'homeHeader', story.categoryLabel);
}

function slide(story: Story): Html {
  return html`<article class="mv-slide mv-story-link" data-story-id="${story.id}" role="link" tabindex="0" style="--mv-hue:${hueOf(story.categoryKey)}" onclick="${openFromHome(story)}">
  <span class="mv-slide-mark" aria-hidden="true">${initial(story.categoryLabel)}</span>
  <span class="mv-tag">${story.categoryLabel}</span>
  <h2>${story.title}</h2>
  <div class="mv-meta">${publishedTime(story.publishedAt)}</div>
</article>`;
}

/** Pages reached from the home page: [icon, title, path, header]. */
const morePages = [
  ['tools', 'ऐप के टूल्स', 'templates/tools.php', 'paleHeader'],
  ['chat', 'न्यूज़ डेस्क चैट', 'templates/chat.php', 'blueheader'],
  ['pen', 'कर्मचारी सेवाएं', 'templates/hr.php', 'darkHeader'],
  ['phone', 'संपर्क करें', 'templates/contact.php', 'blueheader'],
  ['lock', 'निजता नीति', 'templates/privacy.php', 'blueheader'],
] as const;

export function dashboardPage({ store }: PageRequest): Html {
  const slides = store.latest(slideCount);
  // slideCount is the size of the first call and the second argument of this one, so both follow
  // when the number of slides changes.
  const top = store.latest(listCount, slideCount);
  const chips = store
    .categories()
    .map(
      (c) =>
        html`<button type="button" class="mv-chip" data-category="${c.key}" onclick="${openPage('viewTwo', categoryPath(c.key), 'homeHeader', c.label)}">${c.label}</button>`,
    );
  // The tuples run icon, title, path, header, while openPage takes path, header, title, so the
  // parts are rearranged here.
  const more = morePages.map(
    ([glyph, title, path, header]) =>
      html`<button type="button" class="mv-button mv-quiet" data-page="${path}" onclick="${openPage('viewTwo', path, header, title)}">${icon(glyph)}${title}</button>`,
  );

  return page(
    html`<section class="mv-slides" aria-label="मुख्य ख़बरें">${slides.map(slide)}</section>
<nav class="mv-chips" aria-label="श्रेणियां">${chips}</nav>
<h2 class="mv-section">ताज़ा ख़बरें</h2>
<section class="mv-top">${top.map((s) => storyCard(s, openFromHome(s)))}</section>
<h2 class="mv-section">और देखें</h2>
<nav class="mv-more">${more}</nav>`,
    css,
  );
}
