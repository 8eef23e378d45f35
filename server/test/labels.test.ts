import { describe, expect, it } from 'vitest';
import { fetchFragment, testApp } from './helpers.js';

const { app } = testApp();

/**
 * The employee and widget pages speak Hindi. The English that stays is what the app writes
 * back or looks for in them (sign-in buttons, the detection label, the attendance caption,
 * the picker fields), the name of the OD request and a language offered by name.
 */
const kept = new Set(['LOGIN', 'REGISTER', 'DETECT', 'OD', 'Click to see details.', 'Select', 'Drop Date', 'English']);

const pages = [
  'templates/hr.php',
  'templates/requests.php',
  'templates/attendance-months.php',
  'templates/attendance.php?month=2026-02',
  'templates/salary.php',
  'templates/messages.php',
  'templates/message-details.php?convoid=1',
  'templates/message-desk.php?id=editor',
  'templates/offline-od.php',
  'templates/od-form.php',
  'templates/profile.php',
  'templates/documents.php',
  'templates/account.php',
  'templates/login.php',
  'templates/signin.php',
  'templates/registration.php',
  'templates/change-password.php',
  'templates/tools.php',
  'templates/widgets.php',
  'templates/tabs.php',
  'templates/choices.php',
  'templates/wallet.php',
  'templates/slides.php',
  'templates/chart.php',
  'templates/frame.php',
  'templates/followers.php',
  'templates/message-list.php',
  'templates/booking.php',
  'templates/bus.html',
];

function textsOf(node: Node): string[] {
  return node.nodeType === node.TEXT_NODE ? [node.textContent ?? ''] : [...node.childNodes].flatMap(textsOf);
}

/** Runs of Latin words in the text a reader sees or hears: element text, labels, placeholders. */
function englishIn(root: Element): string[] {
  for (const style of root.querySelectorAll('style')) style.remove();
  const texts = [
    ...textsOf(root),
    ...[...root.querySelectorAll('[aria-label], [placeholder], [title], [alt]')].flatMap((el) =>
      ['aria-label', 'placeholder', 'title', 'alt'].map((a) => el.getAttribute(a) ?? ''),
    ),
  ];
  return texts.flatMap((t) => t.match(/[A-Za-z][A-Za-z.]*(?: [A-Za-z][A-Za-z.]*)*/g) ?? []);
}

describe('the labels of the employee and widget pages', () => {
  it.each(pages)('%s is labelled in Hindi', async (path) => {
    const { root } = await fetchFragment(app, path);
    expect(englishIn(root).filter((words) => !kept.has(words))).toEqual([]);
  });
});
