import { headerClassNames, viewStates, type ViewStateSpec } from '../../src/contract-table.js';
import { jsArg, jsCall } from './html.js';

/** The stacked views a demo page opens; their template, region and title come from the app's contract table. */
export type View = 'viewTwo' | 'viewThree' | 'viewFour';

type StackedView = Required<ViewStateSpec>;

const viewOf = (name: View): StackedView => {
  const found = viewStates.find((v) => v.name === name);
  if (!found?.region || !found.titleId) throw new Error(`the contract table has no stacked view ${name}`);
  return found as StackedView;
};

/**
 * The app's stacked views. A fragment shown in one view opens the next one
 * by calling the app's changePage() and naming the title it should show.
 */
export const views: Record<View, StackedView> = {
  viewTwo: viewOf('viewTwo'),
  viewThree: viewOf('viewThree'),
  viewFour: viewOf('viewFour'),
};

export type HeaderClass = (typeof headerClassNames)[number];

/**
 * A changePage call that opens `path` in `view`; every argument of changePage is
 * given, so a change of its arguments in the contract table is a type error here.
 */
export function changePageCall(view: View, path: string, header: HeaderClass): string {
  const target = views[view];
  return jsCall('changePage', view, target.template, path, target.region, '', 'strong', header);
}

/** Handler text that opens `path` (a server path under /api/) in `view`. */
export function openPage(view: View, path: string, header: HeaderClass, title: string): string {
  return `${changePageCall(view, path, header)}; globeTitle=${jsArg(title)}; globeTitleId=${jsArg(views[view].titleId)};`;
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
