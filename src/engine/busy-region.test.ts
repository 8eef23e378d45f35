/*
 * Checks that a region carries `aria-busy` from the start of its fetch until the fetch ends, on
 * success, failure or time-out. The fetch functions are called without arguments and work from
 * `state.globalUrl` and `state.globalResponse`, so both are set before the call. The request then
 * stays pending until `fake.http.reply` answers it, which lets a test look at the region in
 * between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { state } from '../state';
import { BASE_URL, installFakes, settle } from '../test-support/shell-fixture';
import { modal } from '../ui/modal';
import { getForRegion as genGet, postForRegion as genPost } from './fragment-fetch';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakes();
  modal.attach(document.getElementById('myModal')!, document.getElementById('modalBackdrop')!);
});

describe('the region a fetch fills is busy for assistive technology until the fetch ends', () => {
  const cases = [
    { name: 'genPost, success', run: genPost, reply: { text: '<p>खबर</p>' } },
    { name: 'genPost, failure', run: genPost, reply: { status: 500 } },
    { name: 'genGet, success', run: genGet, reply: { text: '<p>खबर</p>' } },
    { name: 'genGet, time-out', run: genGet, reply: { fail: 'timeout' as const } },
  ];
  it.each(cases)('$name', async ({ run, reply }) => {
    const region = document.getElementById('inModal')!;
    state.globalUrl = `${BASE_URL}templates/notice.php`;
    state.globalResponse = 'inModal';
    run();
    // Checked with no wait after `run()`, so the attribute must be set within the call itself.
    expect(region.getAttribute('aria-busy')).toBe('true');
    fake.http.reply(reply);
    await settle();
    expect(region.hasAttribute('aria-busy')).toBe(false);
  });

  it('a reply sent on to another region leaves neither busy', async () => {
    const first = document.getElementById('inModal')!;
    const other = document.createElement('div');
    other.id = 'viewTwoRes';
    document.body.append(other);
    state.globalUrl = `${BASE_URL}templates/notice.php`;
    state.globalResponse = 'inModal';
    genPost();
    // The target changes while the request is in flight: the reply lands in `viewTwoRes`, yet
    // `inModal`, the region named at the start, must be cleared too.
    state.globalResponse = 'viewTwoRes';
    fake.http.reply({ text: '<div onclick="x()">card</div>' });
    await settle();
    expect([first.hasAttribute('aria-busy'), other.hasAttribute('aria-busy')]).toEqual([false, false]);
    // The inserted fragment's tappable element is in the Tab order.
    expect(other.querySelector('div')?.getAttribute('tabindex')).toBe('0');
  });
});
