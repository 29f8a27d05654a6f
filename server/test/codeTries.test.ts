/*
 * Checks how many wrong tries a single code survives, for sign-in and for password reset. Each
 * case sends one or more codes, spends wrong tries on each, then offers the last code itself. Four
 * wrong tries leave a code usable, the fifth ends it, and a new code starts its own count.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  account,
  age,
  identity,
  lastCode,
  login,
  OPS,
  sendCode,
  start,
  wrongCode,
  type Harness,
} from './helpers';

const MINUTE = 60_000;

// With the hourly failure limit far away, only the tries of each code can stop a guess.
describe('the tries of one code', () => {
  let h: Harness;
  const ben = account('ben');
  before(async () => {
    h = await start({ settings: { codeFailuresPerWindow: 100 } });
  });
  after(() => h.close());
  // Cases reuse one account, so codes and recorded events left by one would count in the next.
  beforeEach(() => {
    h.db.prepare('DELETE FROM auth_events').run();
    h.db.prepare('DELETE FROM otps').run();
  });

  // Brings both flows to one shape, because they report success in different fields:
  // AUTHENTICATION for sign-in, VERIFICATION for reset.
  const kinds = {
    'sign-in': {
      send: 'send_otp',
      check: async (code: string) => {
        const r = await login(h, ben.username, code, 'otp');
        return {
          ok: r.body.AUTHENTICATION === 'SUCCESSFUL',
          text: r.text,
          error: r.body.ERROR_DESCRIPTION,
        };
      },
    },
    reset: {
      send: 'send_otp_to_reset_password',
      check: async (code: string) => {
        const r = await identity(h, OPS, [
          ['operation', 'verify_forgot_password_otp'],
          ['user_contact', ben.username],
          ['otp', code],
        ]);
        return {
          ok: r.body.VERIFICATION === 'SUCCESSFUL',
          text: r.text,
          error: r.body.ERROR_DESCRIPTION,
        };
      },
    },
  };

  // Wrong tries on each code sent, in order; then the last code itself.
  const cases: [keyof typeof kinds, number[], boolean][] = [
    ['sign-in', [4], true],
    ['sign-in', [5], false],
    ['sign-in', [3, 3], true],
    ['sign-in', [4, 4, 4], true],
    ['reset', [4], true],
    ['reset', [5], false],
    ['reset', [3, 4], true],
  ];

  for (const [kind, wrongs, accepted] of cases) {
    it(`${kind}: ${wrongs.join(' then ')} wrong, then the right code: ${accepted ? 'accepted' : 'refused'}`, async () => {
      const { send, check } = kinds[kind];
      let good = '';
      for (const [n, wrong] of wrongs.entries()) {
        age(h, MINUTE);
        const sent = await sendCode(h, ben.username, send);
        assert.equal(sent.body.VERIFICATION, 'OTP_SENT', sent.text);
        // Overwritten on each round, so the final check uses the newest code.
        good = await lastCode(h, ben.username);
        for (let i = 0; i < wrong; i++) {
          const r = await check(wrongCode(good));
          assert.equal(r.ok, false);
          // The index starts at 0, so 4 is the fifth try, the first to get the other message.
          assert.match(
            r.error,
            i === 4 ? /Too many wrong attempts/ : /not correct/,
            `code ${n + 1}, try ${i + 1}`,
          );
        }
      }
      const r = await check(good);
      // With 4, 4, 4 there are twelve wrong tries in all, yet the last code has only four and is
      // accepted.
      assert.equal(r.ok, accepted, r.text);
      if (!accepted) assert.match(r.error, /request a new/);
    });
  }
});
