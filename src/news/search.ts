import { viewAssist } from '../ui/assist';
import { sideMenus } from '../ui/side-menus';
import { openCategory } from './open-category';

/** Searches for the term as typed; an empty box does nothing. */
export function searchData(): void {
  const box = document.getElementById('searchBox');
  const term = box instanceof HTMLInputElement ? box.value : '';
  if (term === '') return;
  viewAssist.summarize({ region: 'viewTwoRes', title: term, words: searchCount });
  openCategory(`templates/category.php?search=1&term=${encodeURIComponent(term)}`, term);
}

/** What a search's results say when they arrive: how many stories were found. */
export function searchCount(results: HTMLElement): string {
  const found = results.querySelectorAll('[data-story-id]').length;
  if (found === 0) return 'कोई ख़बर नहीं मिली';
  return found === 1 ? '1 ख़बर मिली' : `${found} ख़बरें मिलीं`;
}

/** The panel's "खोजे" button, and the keyboard's search key, close the panel and search. */
export function installSearchPanel(): () => void {
  const button = document.getElementById('searchGo');
  const box = document.getElementById('searchBox');
  const go = (): void => {
    sideMenus.close();
    searchData();
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (box instanceof HTMLElement) box.blur();
    go();
  };
  button?.addEventListener('click', go);
  box?.addEventListener('keydown', onKey);
  return () => {
    button?.removeEventListener('click', go);
    box?.removeEventListener('keydown', onKey);
  };
}
