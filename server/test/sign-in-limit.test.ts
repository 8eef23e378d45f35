/*
 * Checks how failed sign-ins are counted by account and by address, and how addresses are grouped
 * before counting. The limiter takes its clock as a function, so tests move time forward by hand
 * instead of waiting out a lock.
 */
import { describe, expect, it } from 'vitest';
import { addressBucket } from '../src/address-bucket.js';
import { defaultSignInLimit, maxCounters, SignInLimiter } from '../src/sign-in-limit.js';

function clocked() {
  let time = Date.parse('2026-03-01T07:00:00.000Z');
  const limiter = new SignInLimiter(defaultSignInLimit, () => time);
  return { limiter, advance: (ms: number) => void (time += ms) };
}

describe('addressBucket', () => {
  // An IPv6 address is cut to its first four groups, with any zone dropped, while an IPv4 address
  // written in IPv6 form counts as the IPv4 one.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['local', 'local'],
  ])('%s counts as %s', (address, bucket) => {
    expect(addressBucket(address)).toBe(bucket);
  });
});

describe('the sign-in limiter', () => {
  it('keeps a locked account through 20,000 failed sign-ins for other accounts from other addresses', () => {
    const { limiter, advance } = clocked();
    for (let i = 0; i < defaultSignInLimit.perAccount; i++) limiter.failed('asha@morvane.test', '198.51.100.1');
    expect(limiter.lock('asha@morvane.test', '192.0.2.200')).toMatchObject({ scope: 'account' });
    for (let i = 0; i < 20_000; i++) {
      // The shifts spread i over the address bytes, giving 20,000 distinct addresses: i = 300
      // yields 1 and 44 in the second and third.
      limiter.failed(`someone-${i}@example.test`, `10.${(i >> 8) & 255}.${i & 255}.${i >> 16}`);
    }
    advance(60_000);
    expect(limiter.lock('ASHA@morvane.test', '192.0.2.200')).toMatchObject({ scope: 'account' });
    // The counters of accounts not locked are what made room.
    expect(limiter.size).toBeLessThanOrEqual(maxCounters + 1);
  });

  it('forgets a lock once it has ended', () => {
    const { limiter, advance } = clocked();
    for (let i = 0; i < defaultSignInLimit.perAccount; i++) limiter.failed('ravi@morvane.test', `198.51.100.${i}`);
    advance(defaultSignInLimit.coolDownMs);
    // Time stands exactly coolDownMs after the last failure, so the lock ends at that moment and
    // not one millisecond later.
    limiter.failed('other@example.test', '192.0.2.1');
    expect(limiter.lock('ravi@morvane.test', '192.0.2.9')).toBeNull();
  });

  it('counts the addresses of one IPv6 /64 together, and another /64 apart', () => {
    const { limiter } = clocked();
    for (let i = 1; i <= defaultSignInLimit.perAddress; i++) {
      // Every guess names a new account, so the failures add up only under the address.
      limiter.failed(`guess-${i}@example.test`, `2001:db8:5:6::${i.toString(16)}`);
    }
    expect(limiter.lock('new@example.test', '2001:db8:5:6:ffff::1')).toMatchObject({ scope: 'address' });
    expect(limiter.lock('new@example.test', '2001:db8:5:7::1')).toBeNull();
  });
});
