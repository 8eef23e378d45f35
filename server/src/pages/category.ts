/*
 * Builds the fragment that lists one category's stories or the results of a search, as the
 * request's search parameter decides. Both paths ask the store for stories, answer with an
 * empty-state page when there is nothing to list, and otherwise draw the same card list. Nothing
 * is kept between requests.
 */
import { html, type Html } from '../html.js';
import { openPage, storyPath } from '../navigation.js';
import type { Story } from '../store.js';
import { emptyState, page, shortTitle, storyCard } from './layout.js';
import type { PageRequest } from './request.js';

const css = `
.mv-count{margin:-6px 0 6px}
.mv-search-term{color:#c0262d}
`;

/** Lists are shown in viewTwo; a story tapped there opens in viewThree. */
const openFromList = (story: Story): string =>
  openPage('viewThree', storyPath(story.id, 3), 'darkHeader', shortTitle(story.title));

const list = (stories: Story[]): Html =>
  html`<section class="mv-list">${stories.map((s) => storyCard(s, openFromList(s)))}</section>`;

/** category.php serves both a category's stories (name=KEY) and search results (search=1&term=…). */
export function categoryPage(req: PageRequest): Html {
  return req.params.get('search') === '1' ? searchResults(req) : categoryStories(req);
}

function categoryStories({ params, store }: PageRequest): Html {
  const key = params.get('name') ?? '';
  const category = store.category(key);
  if (!category) {
    return page(emptyState('news', 'इस श्रेणी में अभी कोई ख़बर नहीं', 'कृपया कोई दूसरी श्रेणी चुनें या थोड़ी देर बाद फिर देखें।'));
  }
  // Queries with the key of the category that was found, not with the raw parameter, so the list
  // and the heading below describe the same record.
  const stories = store.inCategory(category.key);
  if (stories.length === 0) {
    return page(emptyState('news', `${category.label}: अभी कोई ख़बर नहीं`, 'नई ख़बरें आते ही यहां दिखेंगी।'));
  }
  return page(html`<h1 class="mv-h1" data-category="${category.key}">${category.label}</h1>${list(stories)}`, css);
}

const maxTermLength = 100;

function searchResults({ params, store }: PageRequest): Html {
  // Trimming before the cut keeps leading spaces from using up the 100 units. A missing term, or
  // one of spaces only, ends up empty and gets the prompt below without a search.
  const term = (params.get('term') ?? '').trim().slice(0, maxTermLength);
  if (term === '') {
    return page(emptyState('search', 'क्या खोजना है?', 'खोज के लिए कोई शब्द लिखें।'));
  }
  // Built before the search so that the page without hits and the page with hits both show the
  // term.
  const heading = html`<h1 class="mv-h1">खोज: “<span class="mv-search-term">${term}</span>”</h1>`;
  const stories = store.search(term);
  if (stories.length === 0) {
    return page(
      html`${heading}${emptyState('search', 'कोई ख़बर नहीं मिली', 'दूसरे शब्दों से खोजकर देखें, जैसे किसी शहर या व्यक्ति का नाम।')}`,
      css,
    );
  }
  return page(html`${heading}<p class="mv-meta mv-count">${stories.length} ख़बरें मिलीं</p>${list(stories)}`, css);
}
