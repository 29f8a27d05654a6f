/*
 * Checks who may set a new password after a recovery code was verified: only the client that
 * verified it, for a limited time and once. Clients differ by user agent alone, since every
 * request comes from the same machine. The helpers send the steps in the order the flow needs (ask
 * for a code, verify it, reset), and each outcome is confirmed by signing in, not just by the
 * reply. One suite shares a harness and clears its recovery records between tests; the other runs
 * a constant poller against the phone.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  account,
  age,
  lastCode,
  login,
  OPS,
  query,
  start,
  type Harness,
  type Pairs,
} from './helpers';

const MINUTE = 60_000;
const NOT_VERIFIED = 'Please verify the code sent to you before choosing a new password.';
const ben = account('ben');

/** A recovery step sent by one client, told apart by its user agent (all tests run on loopback). */
async function step(h: Harness, userAgent: string, pairs: Pairs) {
  const res = await fetch(`${h.identityUrl}${OPS}?${query(pairs)}`, {
    headers: { 'user-agent': userAgent },
  });
  return (await res.json()) as {
    STATUS: string;
    VERIFICATION?: string;
    ERROR_DESCRIPTION?: string;
  };
}

const askCode = (h: Harness, ua: string) =>
  step(h, ua, [
    ['operation', 'send_otp_to_reset_password'],
    ['username', ben.username],
  ]);
const verify = (h: Harness, ua: string, otp: string) =>
  step(h, ua, [
    ['operation', 'verify_forgot_password_otp'],
    ['user_contact', ben.username],
    ['otp', otp],
  ]);
/**
 * Sends the password twice, so a mismatch can't be the cause of a refusal.
 */
const reset = (h: Harness, ua: string, password: string) =>
  step(h, ua, [
    ['password', password],
    ['confirm_password', password],
    ['operation', 'reset_password'],
    ['user_contact', ben.username],
  ]);

/** The phone asks for a reset code and verifies it. */
async function verifiedOnPhone(h: Harness) {
  assert.equal((await askCode(h, 'phone')).VERIFICATION, 'OTP_SENT');
  const v = await verify(h, 'phone', await lastCode(h, ben.username));
  assert.equal(v.VERIFICATION, 'SUCCESSFUL', JSON.stringify(v));
}

const signsIn = async (h: Harness, password: string) =>
  (await login(h, ben.username, password, 'password')).body.AUTHENTICATION === 'SUCCESSFUL';

/**
 * Clears counted failures and codes so that limits reached in one test don't reach the next. The
 * password is not restored, so tests must set or know the one they use.
 */
function cleanSlate(h: Harness) {
  h.db.prepare('DELETE FROM auth_events').run();
  h.db.prepare('DELETE FROM otps').run();
}

describe('a verified reset code', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());
  beforeEach(() => cleanSlate(h));

  // After the phone has verified its code: what happens between that and the reset, then who resets.
  const cases: [string, () => Promise<unknown>, string, boolean][] = [
    ['the phone at once', async () => {}, 'phone', true],
    ['another client', async () => {}, 'browser elsewhere', false],
    ['the phone nine minutes on', async () => age(h, 9 * MINUTE), 'phone', true],
    ['the phone eleven minutes on', async () => age(h, 11 * MINUTE), 'phone', false],
    ['the phone a second time', () => reset(h, 'phone', 'First-new-pass1'), 'phone', false],
    [
      'the phone, after another client was refused',
      () => reset(h, 'browser elsewhere', 'Sneaky-pass-1'),
      'phone',
      true,
    ],
  ];
  // The 9 and 11 minute cases bracket the time a verified code stays usable.
  for (const [name, between, who, allowed] of cases) {
    it(`allows a reset by ${name}: ${allowed}`, async () => {
      await verifiedOnPhone(h);
      await between();
      // Each case gets its own password, for example 'Case-3-pass' for the fourth. With a shared
      // one, a refused reset could seem to have worked because an earlier case had set it.
      const password = `Case-${cases.findIndex((c) => c[0] === name)}-pass`;
      const r = await reset(h, who, password);
      assert.equal(r.STATUS, allowed ? 'SUCCESSFUL' : 'ERROR', JSON.stringify(r));
      if (!allowed) assert.equal(r.ERROR_DESCRIPTION, NOT_VERIFIED);
      assert.equal(await signsIn(h, password), allowed, 'the new password');
    });
  }

  it('refused resets count as wrong codes: polling runs into the hourly limit', async () => {
    // Ten refusals still give the usual message; the eleventh attempt meets the limit.
    for (let i = 0; i < 10; i++)
      assert.equal((await reset(h, 'poller', `Poll-pass-${i}`)).ERROR_DESCRIPTION, NOT_VERIFIED);
    const stopped = await reset(h, 'poller', 'Poll-pass-x');
    assert.match(stopped.ERROR_DESCRIPTION ?? '', /Too many wrong codes.*try again in \d+ minutes/);
    // The limit is the account's: no code may be sent or checked for the rest of the hour.
    assert.match((await askCode(h, 'phone')).ERROR_DESCRIPTION ?? '', /Too many wrong codes/);
  });

  it('a client that verified before the poller ran into the limit still resets', async () => {
    await verifiedOnPhone(h);
    for (let i = 0; i < 11; i++) await reset(h, 'poller', `Poll-pass-${i}`);
    assert.match((await reset(h, 'poller', 'Poll-pass-x')).ERROR_DESCRIPTION ?? '', /Too many/);
    // The limit stops new codes and checks, but a verification made before it keeps its worth.
    assert.equal((await reset(h, 'phone', 'Mine-after-all-1')).STATUS, 'SUCCESSFUL');
    assert.ok(await signsIn(h, 'Mine-after-all-1'));
  });

  it('a reset lifts the wrong-password lock at once', async () => {
    const current = 'Before-lock-pass1';
    await verifiedOnPhone(h);
    assert.equal((await reset(h, 'phone', current)).STATUS, 'SUCCESSFUL');
    for (let i = 0; i < 10; i++) await login(h, ben.username, 'wrong-password', 'password');
    // Uses the right password, so the refusal can only come from the lock.
    const locked = await login(h, ben.username, current, 'password');
    assert.match(locked.body.ERROR_DESCRIPTION, /locked/, 'the right password meets the lock');
    age(h, MINUTE); // past the gap between two codes, well within the lock
    await verifiedOnPhone(h);
    assert.equal((await reset(h, 'phone', 'After-lock-pass1')).STATUS, 'SUCCESSFUL');
    assert.ok(await signsIn(h, 'After-lock-pass1'), 'the new password signs in right after');
  });
});

describe('a poller from another client', () => {
  let h: Harness;
  before(async () => {
    // No failure limit: the poller keeps going however often it is refused.
    h = await start({ settings: { codeFailuresPerWindow: 0 } });
  });
  after(() => h.close());

  it('never wins, before, while or after the phone verifies and resets', async () => {
    let polling = true;
    let tries = 0;
    const won: string[] = [];
    // Not awaited here, so it runs alongside the steps below. Successes are collected rather than
    // asserted, to be judged once the loop has ended.
    const poller = (async () => {
      while (polling) {
        const r = await reset(h, 'poller', 'Attacker-pass-1');
        tries++;
        if (r.STATUS !== 'ERROR') won.push(JSON.stringify(r));
      }
    })();
    // The pauses give the poller time before the verification, between it and the reset, and after
    // the reset.
    await new Promise((r) => setTimeout(r, 50));
    await verifiedOnPhone(h);
    await new Promise((r) => setTimeout(r, 100));
    const mine = await reset(h, 'phone', 'Phone-pass-123');
    await new Promise((r) => setTimeout(r, 50));
    polling = false;
    // Lets the request under way finish, so its result is in `won` before that is checked.
    await poller;
    assert.deepEqual(won, []);
    // Without enough attempts, an empty `won` would prove nothing.
    assert.ok(tries > 10, `the poller kept trying (${tries})`);
    assert.equal(mine.STATUS, 'SUCCESSFUL', JSON.stringify(mine));
    assert.ok(await signsIn(h, 'Phone-pass-123'));
    assert.equal(await signsIn(h, 'Attacker-pass-1'), false);
  });
});
