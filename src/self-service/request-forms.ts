import { postOnce } from '../engine/fragment-fetch';
import { toast } from '../engine/notices';
import { goBack } from '../shell/back-button';
import { state } from '../state';
import { fieldValues, markEmptyFields } from './fields';
import { formBody, formValue, type Pair } from '../engine/form-body';
import { FILL_ALL_FIELDS, NO_LOCATION, NO_PICTURE, SUBMITTED_NOTICE } from './notices';

export const SAVE_REQUEST_PATH = 'templates/saverequest.php';
export const SALARY_SLIP_PATH = 'templates/save-salary-request.php';

/** The fields of an OD, in the order of its parameter string. */
export const OD_KEYS = ['ondate', 'intime', 'outime', 'reason', 'lat', 'lng', 'pic'] as const;

export type OdFields = Record<(typeof OD_KEYS)[number], string>;

/** The OD whose fields hold `values`, in the order of `OD_KEYS`. */
export function odOf(values: readonly string[]): OdFields {
  return Object.fromEntries(OD_KEYS.map((key, i) => [key, values[i] ?? ''])) as OdFields;
}

interface RequestForm {
  /** Element ids, read in this order. */
  ids: readonly string[];
  /** The body key of each element's value. */
  keys: readonly string[];
}

const timed = (prefix: string): RequestForm => ({
  ids: [`${prefix}date`, `${prefix}intime`, `${prefix}outime`, `${prefix}reason`],
  keys: ['ondate', 'intime', 'outime', 'reason'],
});

export const REQUEST_FORMS: Readonly<Record<string, RequestForm>> = {
  leave: { ids: ['leavefrom', 'leaveto', 'leavereason'], keys: ['fromdate', 'todate', 'reason'] },
  timing: timed('timing'),
  overtime: timed('overtime'),
  od: {
    ids: ['oddate', 'odintime', 'odoutime', 'odreason', 'odLat', 'odLong', 'odPic'],
    keys: OD_KEYS,
  },
};

/** The toast of the first test an OD fails, online or offline; undefined when it passes. */
export function odRefusal(od: OdFields): string | undefined {
  if ([od.ondate, od.intime, od.outime, od.reason].includes('')) return FILL_ALL_FIELDS;
  if (od.lat === '' || od.lng === '') return NO_LOCATION;
  if (od.pic === '') return NO_PICTURE;
  return undefined;
}

/** The OD parameter string: its pairs in their fixed order, values encoded. */
export function odParameters(od: OdFields): string {
  return formBody([['type', 'od'], ...OD_KEYS.map((key): Pair => [key, od[key]])]);
}

/** Submits a leave, timing, overtime or OD request from the form on screen. */
export function sendRequest(type: string): void {
  // Fragments pass one of the four types; any other ("toString" as much as "holiday") has no form to read.
  const form = Object.hasOwn(REQUEST_FORMS, type) ? REQUEST_FORMS[type] : undefined;
  if (!form) return;
  const values = fieldValues(form.ids);
  if (!values) return;
  const pairs: Pair[] = form.keys.map((key, i) => [key, values[i] ?? '']);

  let refusal: string | undefined;
  if (type === 'od') {
    refusal = odRefusal(Object.fromEntries(pairs) as unknown as OdFields);
  } else if (values.includes('')) {
    refusal = FILL_ALL_FIELDS;
  }
  if (refusal) {
    toast(refusal);
    if (refusal === FILL_ALL_FIELDS) markEmptyFields(form.ids.slice(0, type === 'od' ? 4 : undefined));
    return;
  }

  void postOnce(state.baseUrl + SAVE_REQUEST_PATH, formBody([['type', type], ...pairs]), () => {
    goBack();
    goBack();
    toast(SUBMITTED_NOTICE);
  });
}

/** Asks for a salary slip; the identifier goes in the query as well as in the body. */
export function requestSalarySlip(): void {
  void postOnce(`${state.baseUrl}${SALARY_SLIP_PATH}?xhrReq=${formValue(state.xhrReq)}`, '', () => {
    goBack();
    toast(SUBMITTED_NOTICE);
  });
}
