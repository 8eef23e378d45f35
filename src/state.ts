// The globals that page actions share. One typed object owns them; the contract
// publishes each on `window` as an accessor, so a fragment's inline handler that
// writes `globeTitle = '…'` changes what the app's code reads here.
import { settings } from './settings';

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
  /** A copy of the stored marker, or 0 when `setAutoCall` created it. */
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

export function initialState(): GlobalState {
  return {
    baseUrl: settings.baseUrl,
    xhrReq: '1',
    xhrReqName: undefined,
    superLogged: 0,
    globalUrl: undefined,
    globalResponse: 'viewOneRes',
    globalParams: [],
    globalForce: 'weak',
    localUrl: undefined,
    globalHide: '',
    topcoverdone: 0,
    globeTitle: '0',
    globeTitleId: '0',
    headerRecorder: {},
    thisSet: 0,
    globalSetHeaderClass: undefined,
    globalSetHeaderView: undefined,
    idArray: { viewonetitle: '', viewtwotitle: '', viewthreetitle: '', viewfourtitle: '' },
    previousId: 'viewonetitle',
    currentPageId: 'viewonetitle',
    isMenuOpen: 0,
    myCustomSideMenu: 0,
    calenderSelectedDate: '',
    notificationupto: undefined,
    globeMessageTitle: 'Post Title',
    globeMessageBody: 'Hello this is a new message',
    curSourcetype: 'CAMERA',
    currentUploadType: 'OD',
    currentuploadlocalid: '',
    toputloc: '',
    options: { enableHighAccuracy: true, timeout: 5000, maximumAge: 10 },
    current: 1,
    headSize: '65',
    setFrameInterval: undefined,
    scrollInterval: undefined,
    curSel: 0,
    latestId: undefined,
    globeLat: settings.mapLat,
    globeLong: settings.mapLng,
    map: undefined,
    myposition: undefined,
  };
}

export const state: GlobalState = initialState();

export const globalNames = Object.keys(state) as (keyof GlobalState)[];

/** Every global back to its initial value (tests, and nothing else). */
export function resetState(): void {
  Object.assign(state, initialState());
}
