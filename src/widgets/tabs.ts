import { diagnostics } from '../engine/diagnostics';
import { hide, show, switchClass } from '../ui/motion';
import { byId, type Index } from './elements';

export const WALLET_SWITCH_MS = 100;

function showIf(id: string): void {
  const el = byId(id);
  if (el) void show(el);
}

function hideIf(id: string): void {
  const el = byId(id);
  if (el) void hide(el);
}

/** Activates header prefix+id and its panel prefix+"Div"+id; every other header there is goes inactive. */
export function rotateMenu(prefix: string, id: Index, total: Index, activeClass: string, inactiveClass: string): void {
  const count = Number(total);
  if (import.meta.env.DEV) checkTabNumbering(prefix, Number(id), count);
  for (let k = 0; k < count; k++) {
    const header = byId(`${prefix}${k}`);
    if (!header || k === Number(id)) continue;
    header.className = inactiveClass;
    hideIf(`${prefix}Div${k}`);
  }
  const active = byId(`${prefix}${id}`);
  if (!active) return;
  active.className = activeClass;
  showIf(`${prefix}Div${id}`);
}

/** Development builds: tabs numbered otherwise than 0 … total − 1 leave a tab active beside the chosen one. */
function checkTabNumbering(prefix: string, id: number, count: number): void {
  const sink = diagnostics.sink;
  if (!sink) return;
  const beyond = byId(`${prefix}${count}`) ? `${prefix}${count}` : undefined;
  if (!(id >= 0 && id < count) || beyond) {
    sink.report(
      `tab numbering: rotateMenu numbers its tabs ${prefix}0 to ${prefix}${count - 1}, but ${beyond ? `the page has ${beyond}` : `was asked for tab ${id}`}; a tab outside that stays active`,
      sink.origin(),
    );
  }
}

/** Panels `panel`+j and headers `header`+j for j below `count`; each must exist, the action stops at the first missing one. */
function underlineTabs(panel: string, header: string, count: number, id: Index): void {
  for (let j = 0; j < count; j++) {
    if (j === Number(id)) continue;
    const p = byId(`${panel}${j}`);
    if (!p) return;
    p.style.display = 'none';
    const h = byId(`${header}${j}`);
    if (!h) return;
    h.className = 'noBorder';
  }
  const p = byId(`${panel}${id}`);
  if (!p) return;
  p.style.display = 'block';
  const h = byId(`${header}${id}`);
  if (h) h.className = 'purpleBorder';
}

export function rotSub(id: Index): void {
  underlineTabs('rot', 'rotTd', 4, id);
}

export function rotSubPro(id: Index): void {
  underlineTabs('rotpro', 'rotTdpro', 3, id);
}

export function rotCurve(id: Index): void {
  for (let j = 0; j < 3; j++) {
    if (j === Number(id)) continue;
    const cell = byId(`gt${j}`);
    if (!cell) return;
    cell.className = '';
  }
  const cell = byId(`gt${id}`);
  if (cell) cell.className = 'active';
}

/** Moves the single choice of the grid `gdb`+index from cell `previous` to cell id. */
export function moveChoice(previous: number, id: Index): void {
  const before = byId(`gdb${previous}`);
  if (before) {
    before.className = '';
    before.innerHTML = before.innerHTML.replace('fa-check-circle', 'fa-circle-thin');
    before.lang = '0';
  }
  const cell = byId(`gdb${id}`);
  if (!cell) return;
  cell.className = 'active';
  cell.lang = '1';
  cell.innerHTML = cell.innerHTML.replace('fa-circle-thin', 'fa-check-circle');
}

function moveTab(id: string, from: string, to: string): void {
  const el = byId(id);
  if (el) void switchClass(el, from, to, { duration: WALLET_SWITCH_MS, easing: 'easeInOutQuad' });
}

/** "transaction" shows the transactions; anything else the add-money tab. */
export function switchWallet(type: string): void {
  const transaction = type === 'transaction';
  showIf(transaction ? 'transactionDiv' : 'addMoneyDiv');
  hideIf(transaction ? 'addMoneyDiv' : 'transactionDiv');
  moveTab(transaction ? 'wallTran' : 'wallAdd', 'inactive', 'active');
  moveTab(transaction ? 'wallAdd' : 'wallTran', 'active', 'inactive');
}
