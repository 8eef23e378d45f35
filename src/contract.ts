// Publishes the contract with the news server's fragments on `window`: every page
// action under its exact name, and every global as an accessor onto the one state object.
import { accountActions } from './account/page-actions';
import { reportingThrows } from './engine/diagnostics';
import { engineActions } from './engine/page-actions';
import { newsActions } from './news/page-actions';
import { hrActions, locationActions, offlineOdActions, photoActions } from './self-service/page-actions';
import { shellActions } from './shell/page-actions';
import {
  globals as globalTable,
  pageActions as actionTable,
  type ActionGroup,
  type PageActionName,
} from './contract-table';
import { globalNames, state, type GlobalState } from './state';
import { widgetActions } from './widgets/page-actions';

/**
 * `never[]` parameters accept a function of any signature, so actions with different arguments fit
 * one record. The price is that no argument can be passed through this type without a cast.
 */
type PageAction = (...args: never[]) => void;

/** The page actions that the table puts in `group`. */
type GroupNames<G extends ActionGroup> = {
  [N in PageActionName]: (typeof actionTable)[N]['group'] extends G ? N : never;
}[PageActionName];

/**
 * Page actions by the table's group: a group that lacks one of its actions fails to
 * compile, and so does an action published under another group, as its own then lacks it.
 * A name published twice is a fault at start-up.
 */
export const pageActionSources = {
  shell: shellActions,
  engine: engineActions,
  news: newsActions,
  location: locationActions,
  photo: photoActions,
  hr: hrActions,
  offlineOd: offlineOdActions,
  account: accountActions,
  widgets: widgetActions,
} satisfies { [G in ActionGroup]: Record<GroupNames<G>, PageAction> };

type Sources = Record<string, Record<string, PageAction>>;

export function collectPageActions(sources: Sources = pageActionSources): Map<string, PageAction> {
  const actions = new Map<string, PageAction>();
  for (const [source, entries] of Object.entries(sources)) {
    for (const [name, action] of Object.entries(entries)) {
      if (actions.has(name)) throw new Error(`page action ${name} is published twice (again by ${source})`);
      if (globalNames.includes(name as keyof GlobalState)) throw new Error(`page action ${name} clashes with a global`);
      actions.set(name, action);
    }
  }
  return actions;
}

/** The names in `published` that the contract table lacks, and those of the table that are not published. */
export function differences(published: Iterable<string>, table: object): { unlisted: string[]; missing: string[] } {
  // `actions.keys()` is an iterator that can be walked once, while both filters below need the
  // names; the set also drops duplicates.
  const names = new Set(published);
  // `Object.hasOwn` ignores the prototype: a published `toString` counts as unlisted, where `in`
  // would have found it on an ordinary object.
  return {
    unlisted: [...names].filter((name) => !Object.hasOwn(table, name)),
    missing: Object.keys(table).filter((name) => !names.has(name)),
  };
}

/** The published names whose table row puts them in another group than the one that publishes them. */
export function misplaced(sources: Sources, table: Readonly<Record<string, { group: string }>>): string[] {
  return Object.entries(sources).flatMap(([group, entries]) =>
    Object.keys(entries).filter((name) => Object.hasOwn(table, name) && table[name]!.group !== group),
  );
}

/** Fails loudly when the published functions or the state object drift from the contract table. */
function checkAgainstTable(actions: Map<string, PageAction>): void {
  const strays = misplaced(pageActionSources, actionTable);
  if (strays.length > 0) throw new Error(`page action published outside its table group: ${strays.join(', ')}`);
  for (const [kind, table, published] of [
    ['page action', actionTable, actions.keys()],
    ['global', globalTable, globalNames],
  ] as const) {
    const { unlisted, missing } = differences(published, table);
    if (unlisted.length > 0) throw new Error(`${kind} not in the contract table: ${unlisted.join(', ')}`);
    if (missing.length > 0) throw new Error(`${kind} of the contract table not published: ${missing.join(', ')}`);
  }
}

/**
 * Can be called for more than one window and repeatedly for the same one. Each window gets its own
 * properties, but the accessors on all of them lead to the one `state`.
 */
export function publishContract(target: Window = window): void {
  // Collecting and checking finish before the first property is defined, so a clash or a drift
  // leaves the window as it was.
  const actions = collectPageActions();
  // Development builds and the tests hold the published names to the table; the built
  // app leaves the table's descriptions out of its start-up code.
  if (import.meta.env.DEV) checkAgainstTable(actions);
  for (const [name, action] of actions) {
    // Development builds tell the overlay of a page action that throws.
    const value = import.meta.env.DEV && import.meta.env.MODE !== 'test' ? reportingThrows(name, action) : action;
    // Defines an own property instead of assigning, so a setter or read-only property inherited
    // under the same name does not interfere. A fragment may overwrite the action; modules that
    // import the function keep the one they imported.
    Object.defineProperty(target, name, { value, configurable: true, enumerable: true, writable: true });
  }
  for (const name of globalNames) {
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      // Looks the value up at every access, so a change made by the app is visible to the next
      // handler without publishing again.
      get: () => state[name],
      // `never` is what lets one setter type-check for globals of different types. Nothing is
      // converted: a fragment that writes '1' leaves the string '1' in the state.
      set: (value: never) => {
        state[name] = value;
      },
    });
  }
}
