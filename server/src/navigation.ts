import { jsArg, jsCall } from './html.js';

/**
 * The app's stacked views. A fragment shown in one view opens the next one
 * by calling the app's changePage() and naming the title it should show.
 */
export const views = {
  viewTwo: { template: 'templates/viewTwo.html', region: 'viewTwoRes', titleId: 'viewtwotitle' },
  viewThree: { template: 'templates/viewThree.html', region: 'viewThreeRes', titleId: 'viewthreetitle' },
  viewFour: { template: 'templates/viewFour.html', region: 'viewFourRes', titleId: 'viewfourtitle' },
} as const;

export type View = keyof typeof views;

export type HeaderClass =
  'homeHeader' | 'darkHeader' | 'blueheader' | 'paleHeader' | 'whiteHeader' | 'transparentheader';

/** Handler text that opens `path` (a server path under /api/) in `view`. */
export function openPage(view: View, path: string, header: HeaderClass, title: string): string {
  const target = views[view];
  const change = jsCall('changePage', view, target.template, path, target.region, '', 'strong', header);
  return `${change}; globeTitle=${jsArg(title)}; globeTitleId=${jsArg(target.titleId)};`;
}

export type StoryView = 2 | 3 | 4;

/** Where a story link opened from a story in view `v` leads; the last view has no onward links. */
export const onwardFromStory: Record<StoryView, { view: View; header: HeaderClass; v: StoryView } | null> = {
  2: { view: 'viewThree', header: 'darkHeader', v: 3 },
  3: { view: 'viewFour', header: 'blueheader', v: 4 },
  4: null,
};

export const storyPath = (id: number, v: StoryView): string => `templates/story.php?id=${id}&v=${v}`;

export const categoryPath = (key: string): string => `templates/category.php?id=0&name=${encodeURIComponent(key)}`;
