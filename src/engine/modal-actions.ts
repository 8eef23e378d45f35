import { state } from '../state';
import { modal } from '../ui/modal';
import { getForRegion } from './fragment-fetch';

const HIDE_LATER_MS = 1000;

/** Fetches a server page into the modal; the modal opens when the reply is in. */
export function displayModal(url: string): void {
  const content = document.getElementById('inModal');
  if (content) content.replaceChildren();
  state.globalResponse = 'inModal';
  state.globalUrl = state.baseUrl + url;
  getForRegion();
}

export function hideModalTime(): void {
  setTimeout(() => modal.hide(), HIDE_LATER_MS);
}

export function closeCalender(date: string): void {
  modal.hide();
  state.calenderSelectedDate = date;
}
