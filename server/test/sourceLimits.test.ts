/*
 * Checks the hourly limits on registrations and sign-in tries per network address, the rule that
 * turns an address into its source, and the two settings behind the limits. The first suite shares
 * one app and one database, so both event tables are emptied before each test and no test spends
 * the places of the next. Nobody waits for the hour to pass: the recorded events are moved back in
 * time instead. The other two suites call sourceOf and loadSettings directly and need no app.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loadSettings } from '../src/config';
import { sourceOf } from '../src/identity/limits';
import { account, OPS, type Pairs } from './helpers';
import { identityApp, type IdentityApp } from './identityApp';

const HOUR = 60 * 60_000;
const ben = account('ben');

describe('limits per source address', () => {
  let s: IdentityApp;
  before(async () => {
    // Two and three are small enough to reach with a handful of requests. The gap of zero lets
    // code requests follow each other at once, so that the address limit is what refuses them.
    s = await identityApp({ registrationsPerSource: 2, signInsPerSource: 3, codeRequestGapMs: 0 });
  });
  after(() => s.close());
  beforeEach(() => {
    s.db.prepare('DELETE FROM source_events').run();
    s.db.prepare('DELETE FROM auth_events').run();
  });

  const register = (from: string, username: string) => s.register(from, username);
  const ask = (from: string, url: string, pairs: Pairs) => s.ask(from, url, pairs);
  // Always ben's user name, so only the address and the password differ between calls.
  const signIn = (from: string, password: string) => s.signIn(from, ben.username, password);
  const TOO_MANY_SIGN_INS =
    /^Too many sign-in attempts from this network address\. Please try again in \d+ minutes\.$/;

  it('registrations: two an hour from one address, others still get through, and the hour frees them', async () => {
    const a = '203.0.113.5';
    assert.equal((await register(a, 'one@example.com')).status, 200);
    assert.equal((await register(a, 'two@example.com')).status, 200);
    const third = await register(a, 'three@example.com');
    assert.equal(third.status, 400);
    assert.match(
      third.text,
      /Too many accounts have been registered from this network address\. Please try again in \d+ minutes\./,
    );
    // The refusal must come before anything is written: get() gives undefined when no row matches.
    assert.equal(
      s.db.prepare("SELECT 1 FROM accounts WHERE email = 'three@example.com'").get(),
      undefined,
    );
    // The very name just refused goes through from elsewhere, so the refusal was about the address
    // and not the name.
    assert.equal((await register('198.51.100.7', 'three@example.com')).status, 200);
    // A form refused for its own faults costs no place.
    assert.equal((await register('198.51.100.7', 'not an address')).status, 400);
    // This is the second registration that counts here. Had the malformed one taken a place, it
    // would be the third and get a 400.
    assert.equal((await register('198.51.100.7', 'four@example.com')).status, 200);

    // Every event is now at least an hour old by the time of the next request, so both places are
    // free again.
    s.db.prepare('UPDATE source_events SET at = at - ?').run(HOUR);
    assert.equal((await register(a, 'five@example.com')).status, 200);
  });

  it('sign-in tries: passwords, code requests and code checks count together per address', async () => {
    const a = '203.0.113.9';
    assert.equal(
      (await signIn(a, 'wrong-guess-1')).ERROR_DESCRIPTION,
      'Wrong user name or password.',
    );
    const code = await ask(a, `/${OPS}`, [
      ['operation', 'send_otp'],
      ['username', ben.username],
    ]);
    assert.equal(code.STATUS, 'SUCCESSFUL', JSON.stringify(code));
    // The third and last try allowed. Whether the code is right does not matter, only that the
    // address limit is not what answers.
    const check = await ask(a, `/${OPS}`, [
      ['operation', 'verify_forgot_password_otp'],
      ['user_contact', ben.username],
      ['otp', '000000'],
    ]);
    assert.doesNotMatch(check.ERROR_DESCRIPTION ?? '', TOO_MANY_SIGN_INS);

    // The fourth try is refused the way the account limits refuse, even with the right password.
    const refused = await signIn(a, ben.password!);
    assert.deepEqual([refused.STATUS, refused.AUTHENTICATION], ['ERROR', 'FAILED']);
    assert.match(refused.ERROR_DESCRIPTION!, TOO_MANY_SIGN_INS);
    for (const operation of ['send_otp', 'send_otp_to_reset_password'])
      assert.match(
        (
          await ask(a, `/${OPS}`, [
            ['operation', operation],
            ['username', ben.username],
          ])
        ).ERROR_DESCRIPTION!,
        TOO_MANY_SIGN_INS,
      );
    // The same address written as IPv6 is the same source.
    assert.match(
      (await signIn(`::ffff:${a}`, ben.password!)).ERROR_DESCRIPTION!,
      TOO_MANY_SIGN_INS,
    );

    // Same account, same password, another address: the limit belongs to the address and does not
    // lock ben out elsewhere.
    const other = await signIn('198.51.100.20', ben.password!);
    assert.equal(other.AUTHENTICATION, 'SUCCESSFUL', JSON.stringify(other));
    s.db.prepare('UPDATE source_events SET at = at - ?').run(HOUR);
    assert.equal((await signIn(a, ben.password!)).AUTHENTICATION, 'SUCCESSFUL');
  });

  it('tries sent side by side cannot all slip under the limit', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => signIn('192.0.2.44', 'wrong-guess')),
    );
    const limited = answers.filter((r) => TOO_MANY_SIGN_INS.test(r.ERROR_DESCRIPTION ?? ''));
    // Eight tries less the three allowed. If checking the count and recording the try were
    // separate steps with a wait between them, more would pass and this number would drop.
    assert.equal(limited.length, 5);
  });
});

describe('which requests share a source', () => {
  // Each row holds a label, the address and the expected source. IPv6 keeps its first four groups,
  // in lower case and without leading zeros, so 2001:0db8:0001:0002 and 2001:db8:1:2 meet in one
  // source.
  const rows: [string, string, string][] = [
    ['an IPv4 address', '203.0.113.5', '203.0.113.5'],
    ['IPv4 written as IPv6', '::ffff:203.0.113.5', '203.0.113.5'],
    ['two hosts of one IPv6 /64', '2001:db8:1:2::10', '2001:db8:1:2::/64'],
    ['the other host', '2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a zone and upper case', 'FE80::1%eth0', 'fe80:0:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
  ];
  for (const [what, ip, source] of rows)
    it(`${what}: ${ip}`, () => assert.equal(sourceOf(ip), source));
  // The two differ only in the fourth group, the last one that counts towards the source.
  it('another /64 is another source', () =>
    assert.notEqual(sourceOf('2001:db8:1:3::10'), sourceOf('2001:db8:1:2::10')));
});

describe('the per-source settings', () => {
  it('default to what a small team behind one address needs, and are read from the environment', () => {
    const d = loadSettings({});
    assert.deepEqual([d.registrationsPerSource, d.signInsPerSource], [20, 300]);
    const set = loadSettings({
      QUILLON_REGISTRATIONS_PER_ADDRESS: '5',
      QUILLON_SIGN_INS_PER_ADDRESS: '0',
    });
    // A zero that was set stays zero and is not taken for a missing value that falls back to 300.
    assert.deepEqual([set.registrationsPerSource, set.signInsPerSource], [5, 0]);
    assert.throws(() => loadSettings({ QUILLON_SIGN_INS_PER_ADDRESS: 'lots' }), /whole number/);
  });
});
