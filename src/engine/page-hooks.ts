// Operations that a fragment's page may define on `window` for the app to call by name:
// the contract table's extension points, and a page action that a page may replace.
import type { extensionPoints, PageActionArgs, PageActionName } from '../contract-table';

export type PageHookName = keyof typeof extensionPoints;

/** What each hook is given: one value for each argument that the table names. */
type Unknowns<A extends readonly unknown[]> = { -readonly [I in keyof A]: unknown };
type PageHookArgs<N> = N extends PageHookName
  ? Unknowns<(typeof extensionPoints)[N]['args']>
  : N extends PageActionName
    ? PageActionArgs<N>
    : never;

/** Looked up at call time; nothing happens when the page defines none. */
export function callPageHook<N extends PageHookName | PageActionName>(
  name: N,
  ...args: PageHookArgs<N> & unknown[]
): void {
  const hook: unknown = (window as unknown as Record<string, unknown>)[name];
  if (typeof hook === 'function') (hook as (...a: unknown[]) => unknown)(...args);
}
