// The globals' first values, taken from the contract table when the app is built (and
// when the unit tests run), so the start-up code carries the values without the table's
// descriptions. The state reads them as `__GLOBAL_FIRSTS__` (src/state.ts); a change to a
// first value in the table reaches a running dev server when it restarts.
import { globals, type GlobalSpec } from '../src/contract-table.js';

/** One global: its name and first value, or its name, nothing and the setting that gives it. */
export type GlobalFirst = readonly [name: string, value?: unknown, setting?: GlobalSpec['fromSetting']];

export function globalFirsts(): GlobalFirst[] {
  return Object.entries(globals).map(([name, spec]: [string, GlobalSpec]): GlobalFirst => {
    if (spec.fromSetting !== undefined) return [name, null, spec.fromSetting];
    // JSON has no undefined: such a global is its name alone.
    return spec.initial === undefined ? [name] : [name, spec.initial];
  });
}

/** The build's `define` entry. */
export const globalFirstsDefine = (): Record<string, string> => ({ __GLOBAL_FIRSTS__: JSON.stringify(globalFirsts()) });
