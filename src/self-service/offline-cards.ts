// The list panel's cards, one per saved OD. Values are set as text, so whatever a user
// typed shows as typed and never becomes markup.
import type { OfflineRecord } from './offline-records';

export const EMPTY_LIST = 'No Offline Ods Saved!';
const NBSP = '\u00a0';

type Tap = (id: string) => void;

/**
 * The text goes in through textContent, which is what keeps typed markup from being parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(label: string, className: string, onTap: () => void): HTMLButtonElement {
  const b = el('button', `odCardButton ${className}`, label);
  // Without this type a button inside a form would submit it when tapped.
  b.type = 'button';
  b.addEventListener('click', onTap);
  return b;
}

/**
 * Builds a detached card; the caller puts it into the list. The id is captured by both buttons, so
 * each tap acts on this card's record wherever the card stands.
 */
export function recordCard(id: string, record: OfflineRecord, remove: Tap, send: Tap): HTMLElement {
  const card = el('div', 'odCard');
  card.dataset['odId'] = id;
  card.append(el('div', 'odCardTitle', 'OD Request'), el('div', 'odCardAccent'));

  const times = el('div', 'odCardTimes');
  times.append(
    el('span', 'odCardLabel', record.intime),
    el('span', 'odCardLine'),
    el('span', 'odCardLabel', record.outime),
    el('span', 'odCardLine'),
    el('span', 'odCardLabel', record.ondate),
  );

  const statuses = el('div', 'odCardStatuses');
  // Fixed wording, not read from the record. The no-break spaces become a plain text node between
  // the two spans.
  statuses.append(
    el('span', 'odCardStatus', 'HR: STATUS NOT UPDATED'),
    NBSP.repeat(6),
    el('span', 'odCardStatus', 'HOD: STATUS NOT UPDATED'),
  );

  const buttons = el('div', 'odCardButtons');
  buttons.append(
    button('REMOVE', 'odCardRemove', () => remove(id)),
    NBSP.repeat(2),
    button('SEND', 'odCardSend', () => send(id)),
  );

  // Appended in the order they show: times, reason, statuses, buttons.
  card.append(times, el('div', 'odCardReason', record.reason), statuses, buttons);
  return card;
}

export function emptyListNotice(): HTMLElement {
  return el('div', 'odListEmpty', EMPTY_LIST);
}
