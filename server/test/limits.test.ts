/*
 * Checks how often codes may be requested, how many wrong codes or passwords are tolerated before
 * a refusal, and that password checks do not hold up other requests. Instead of waiting, the tests
 * move time on with age. They share one server and database; codes and counted failures are wiped
 * between cases, but inside a case the order of steps matters, since a refusal depends on what was
 * counted before it.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  account,
  age,
  identity,
  OPS,
  lastCode,
  login,
  sendCode,
  start,
  work,
  wrongCode,
  type Harness,
} from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('limits on guessing', () => {
  let h: Harness;
  const ben = account('ben');
  const anna = account('anna');
  before(async () => {
    h = await start();
  });
  after(() => h.close());
  beforeEach(() => {
    // Each case starts with a clean slate: no codes, no counted failures.
    h.db.prepare('DELETE FROM auth_events').run();
    h.db.prepare('DELETE FROM otps').run();
  });

  it('code requests: one per 30 seconds and five per hour, login and reset codes together', async () => {
    // Each step lets time pass, asks for a code and expects either a refusal text or, with null,
    // success. Codes go out at 0, 30, 60, 90 and 120 s; the request at 150 s would be the sixth.
    // The last step adds 3,480 s, which makes 3,630 s, so the first code has left the hour.
    const steps: [string, () => void, string, RegExp | null][] = [
      ['first', () => {}, 'send_otp', null],
      ['again at once', () => {}, 'send_otp', /wait \d+ seconds/],
      ['a reset code at once', () => {}, 'send_otp_to_reset_password', /wait \d+ seconds/],
      ['after 30 s', () => age(h, 30_000), 'send_otp_to_reset_password', null],
      ['third', () => age(h, 30_000), 'send_otp', null],
      ['fourth', () => age(h, 30_000), 'send_otp', null],
      ['fifth', () => age(h, 30_000), 'send_otp', null],
      [
        'sixth within the hour',
        () => age(h, 30_000),
        'send_otp',
        /Too many codes.*try again in \d+ minutes/,
      ],
      ['once the first is an hour old', () => age(h, HOUR - 4 * 30_000), 'send_otp', null],
    ];
    for (const [name, before, operation, refusal] of steps) {
      before();
      const r = await sendCode(h, ben.username, operation);
      if (refusal) {
        assert.equal(r.body.STATUS, 'ERROR', name);
        assert.match(r.body.ERROR_DESCRIPTION, refusal, name);
      } else assert.equal(r.body.VERIFICATION, 'OTP_SENT', `${name}: ${r.text}`);
    }
    // Old codes and counts are removed as new codes go out.
    age(h, 2 * HOUR);
    await sendCode(h, ben.username);
    const count = (table: string) =>
      h.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    assert.deepEqual([count('otps'), count('auth_events')], [1, 1]);
  });

  it('a code dies with its fifth wrong try, not before', async () => {
    // Four wrong tries leave the code usable, five do not. Together they make nine, one short of
    // the hourly limit of ten, so that limit stays out of this case.
    for (const [wrong, accepted] of [
      [4, true],
      [5, false],
    ] as const) {
      age(h, MINUTE);
      await sendCode(h, ben.username);
      const good = await lastCode(h, ben.username);
      for (let i = 0; i < wrong; i++) {
        const r = await login(h, ben.username, wrongCode(good), 'otp');
        assert.equal(r.body.STATUS, 'ERROR');
        // i counts from 0, so 4 is the fifth try, and its own reply already announces the end of
        // the code.
        assert.match(r.body.ERROR_DESCRIPTION, i === 4 ? /Too many wrong attempts/ : /not correct/);
      }
      const r = await login(h, ben.username, good, 'otp');
      assert.equal(r.body.AUTHENTICATION === 'SUCCESSFUL', accepted, `${wrong} wrong: ${r.text}`);
    }
  });

  it('wrong codes count across codes: ten in an hour stop code checks and requests', async () => {
    await sendCode(h, ben.username);
    const first = await lastCode(h, ben.username);
    for (let i = 0; i < 5; i++) await login(h, ben.username, wrongCode(first), 'otp');
    age(h, MINUTE);
    await sendCode(h, ben.username);
    const good = await lastCode(h, ben.username);
    // Four tries, not five: this code stays alive while the account reaches 5 + 4 = 9 wrong tries,
    // so its refusal further down comes from the hourly count and not from the limit on one code.
    for (let i = 0; i < 4; i++) await login(h, ben.username, wrongCode(good), 'otp');
    // The tenth wrong code, entered on a reset code, also counts.
    age(h, MINUTE);
    await sendCode(h, ben.username, 'send_otp_to_reset_password');
    const reset = await lastCode(h, ben.username);
    await identity(h, OPS, [
      ['operation', 'verify_forgot_password_otp'],
      ['user_contact', ben.username],
      ['otp', wrongCode(reset)],
    ]);

    const blocked = await login(h, ben.username, good, 'otp');
    assert.match(blocked.body.ERROR_DESCRIPTION, /Too many wrong codes.*try again in \d+ minutes/);
    age(h, MINUTE);
    const refused = await sendCode(h, ben.username);
    assert.match(refused.body.ERROR_DESCRIPTION, /Too many wrong codes/);
    // Wrong tries were made at minutes 0, 1 and 2, and it is now minute 3. Adding 56 gives 59,
    // when all ten still count. One more minute drops the first five, which leaves five and lets a
    // code through again.
    age(h, HOUR - 4 * MINUTE);
    assert.match(
      (await login(h, ben.username, good, 'otp')).body.ERROR_DESCRIPTION,
      /Too many wrong codes/,
    );
    age(h, MINUTE);
    await sendCode(h, ben.username);
    const later = await login(h, ben.username, await lastCode(h, ben.username), 'otp');
    assert.equal(later.body.AUTHENTICATION, 'SUCCESSFUL', `the hour over: ${later.text}`);
  });

  it('password: ten wrong tries lock it, the right one included, until the lock ends', async () => {
    // Nine tries and a success must leave a count of zero. Otherwise the first wrong try of the
    // next loop would be the tenth, and the later ones would get the lock message.
    for (let i = 0; i < 9; i++) await login(h, anna.username, 'wrong-password', 'password');
    assert.equal(
      (await login(h, anna.username, anna.password!, 'password')).body.AUTHENTICATION,
      'SUCCESSFUL',
      'nine wrong tries do not lock; a success clears them',
    );
    for (let i = 0; i < 10; i++) {
      const r = await login(h, anna.username, 'wrong-password', 'password');
      // Even the tenth wrong try gets the ordinary reply; the lock shows from the next request on.
      assert.equal(r.body.ERROR_DESCRIPTION, 'Wrong user name or password.');
    }
    const locked = await login(h, anna.username, anna.password!, 'password');
    assert.equal(locked.body.STATUS, 'ERROR');
    assert.match(locked.body.ERROR_DESCRIPTION, /locked; please try again in \d+ minutes/);
    age(h, 14 * MINUTE);
    assert.equal((await login(h, anna.username, anna.password!, 'password')).body.STATUS, 'ERROR');
    age(h, MINUTE);
    assert.equal(
      (await login(h, anna.username, anna.password!, 'password')).body.AUTHENTICATION,
      'SUCCESSFUL',
      'fifteen minutes on, the lock has ended',
    );
  });

  it('password tries sent side by side are counted together', async () => {
    // The requests overlap: if checks could read the count before the others had added to it, more
    // than ten would be let through.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => login(h, anna.username, 'wrong-password', 'password')),
    );
    const checked = replies.filter(
      (r) => r.body.ERROR_DESCRIPTION === 'Wrong user name or password.',
    );
    assert.equal(checked.length, 10, 'only ten were checked; the rest met the lock');
  });

  it('a work-server read answers while sign-ins are being checked', async () => {
    // scrypt must run off the thread both services share, or the read waits behind the sign-ins.
    // Sixteen accounts with Anna's password: checks of different accounts may run side by side.
    const hash = h.db
      .prepare('SELECT password_hash FROM accounts WHERE pellix = ?')
      .pluck()
      .get(anna.pellix);
    const insert = h.db.prepare(
      "INSERT OR IGNORE INTO accounts (pellix, full_name, email, password_hash, modes, created_at) VALUES (?, 'Load', ?, ?, 'PASSWORD', 0)",
    );
    const names = Array.from({ length: 16 }, (_, i) => `load${i}@example.com`);
    names.forEach((name, i) => insert.run(String(300000 + i), name, hash));
    // Timed with no other request running, as the yardstick for the reads below.
    const single = Date.now();
    await login(h, names[0]!, anna.password!, 'password');
    const signInMs = Date.now() - single;
    // Left unawaited so that the reads below run while the sixteen checks are under way.
    const signIns = Promise.all(names.map((name) => login(h, name, anna.password!, 'password')));
    const readMs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = Date.now();
      assert.equal((await work(h, 'get', 'get_notifications')).body.status, 'ok');
      readMs.push(Date.now() - started);
    }
    const replies = await signIns;
    // Right password, but no organisation: the check ran.
    assert.ok(replies.every((r) => r.body.AUTHENTICATION === 'NO_ORGANISATION'));
    // Index 2 is the middle of five sorted times, so one or two slow reads cannot fail the test.
    // If a single sign-in takes 100 ms, the middle read must stay under 50 ms.
    const median = readMs.sort((a, b) => a - b)[2]!;
    assert.ok(median < signInMs / 2, `reads took ${readMs} ms; one sign-in alone ${signInMs} ms`);
  });
});
