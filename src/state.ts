// The globals that page actions share. One typed object owns them; the contract
// publishes each on `window` as an accessor, so a fragment's inline handler that
// writes `globeTitle = '…'` changes what the app's code reads here.
import type { GlobalName, globals } from './contract-table';
import { settings, type Settings } from './settings';

export interface PositionOptionsState {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface GlobalState {
  baseUrl: string;
  xhrReq: string;
  xhrReqName: string | undefined;
  superLogged: number;
  globalUrl: string | undefined;
  globalResponse: string;
  /** An empty list until the first POST, then "xhrReq=…"; its text form is the query. */
  globalParams: string | unknown[];
  globalForce: string;
  localUrl: string | undefined;
  globalHide: string;
  topcoverdone: number | string;
  globeTitle: string;
  globeTitleId: string;
  headerRecorder: Record<string, string | undefined>;
  thisSet: number;
  globalSetHeaderClass: string | undefined;
  globalSetHeaderView: string | undefined;
  idArray: Record<string, string>;
  previousId: string;
  currentPageId: string;
  isMenuOpen: number;
  myCustomSideMenu: number;
  calenderSelectedDate: string;
  /** A copy of the stored marker, or 0 when the push set-up created it. */
  notificationupto: string | number | undefined;
  globeMessageTitle: string;
  globeMessageBody: string;
  curSourcetype: string;
  currentUploadType: string;
  currentuploadlocalid: string;
  toputloc: string;
  options: PositionOptionsState;
  current: number;
  headSize: string;
  setFrameInterval: ReturnType<typeof setInterval> | undefined;
  scrollInterval: ReturnType<typeof setInterval> | undefined;
  curSel: number;
  latestId: string | undefined;
  globeLat: number;
  globeLong: number;
  /** The map drawn last, and its marker; opaque handles of the map service. */
  map: object | undefined;
  myposition: object | undefined;
}

type Setting = 'baseUrl' | 'mapLat' | 'mapLng';

/** The table's first values, written in by the build (scripts/global-firsts.ts). */
declare const __GLOBAL_FIRSTS__: readonly (readonly [name: GlobalName, value?: unknown, setting?: Setting])[];

/** A first value as the state holds it: a setting's value, or the table's value made writable. */
type Held<Spec> = Spec extends { fromSetting: infer S extends Setting }
  ? Settings[S]
  : Spec extends { initial: infer V }
    ? Writable<V>
    : never;
type Writable<V> = V extends readonly (infer I)[]
  ? Writable<I>[]
  : V extends object
    ? { -readonly [K in keyof V]: Writable<V[K]> }
    : V;

// A global that the table lists and `GlobalState` lacks, or the other way round, or a
// first value that the state cannot hold, fails to compile here.
type OnlyInOne = Exclude<keyof GlobalState, GlobalName> | Exclude<GlobalName, keyof GlobalState>;
type TableFirsts = { [N in GlobalName]: Held<(typeof globals)[N]> };
const _tableAgrees: [OnlyInOne] extends [never]
  ? TableFirsts extends GlobalState
    ? true
    : { firstValuesTheStateCannotHold: TableFirsts }
  : { inTheTableOrTheStateOnly: OnlyInOne } = true;

/** A first value as a value of its own, so no two states share an object. */
function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyOf);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copyOf(item)]));
  }
  return value;
}

/** Every global at the table's first value, or at the setting that gives it. */
export function initialState(): GlobalState {
  const first: Record<string, unknown> = {};
  for (const [name, value, setting] of __GLOBAL_FIRSTS__) {
    first[name] = setting === undefined ? copyOf(value) : settings[setting];
  }
  return first as unknown as GlobalState;
}

export const state: GlobalState = initialState();

export const globalNames = Object.keys(state) as GlobalName[];

/** Every global back to its initial value (tests, and nothing else). */
export function resetState(): void {
  Object.assign(state, initialState());
}
