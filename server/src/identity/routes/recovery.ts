import { hashPassword } from '../../security';
import { findAccount } from '../accounts';
import { checkCode, issueCode } from '../codes';
import { fail, type IdentityContext, type Operations } from '../context';
import { forget } from '../limits';

const NOT_VERIFIED = 'Please verify the code sent to you before choosing a new password.';

/** Password recovery: a code to the account's address, its check, then the new password. */
export function recoveryOperations(ctx: IdentityContext): Operations {
  const { db } = ctx;
  return {
    send_otp_to_reset_password: (p) => {
      const account = findAccount(db, p.get('username') ?? '');
      if (!account) return fail('User not found.');
      const refused = issueCode(ctx, account, 'reset');
      if (refused) return fail(refused);
      return {
        STATUS: 'SUCCESSFUL',
        VERIFICATION: 'OTP_SENT',
        MESSAGE: 'A verification code has been sent.',
      };
    },
    verify_forgot_password_otp: (p) => {
      const account = findAccount(db, p.get('user_contact') ?? '');
      if (!account) return fail('User not found.');
      const problem = checkCode(ctx, account, 'reset', (p.get('otp') ?? '').trim());
      if (problem) return fail(problem);
      return {
        STATUS: 'SUCCESSFUL',
        VERIFICATION: 'SUCCESSFUL',
        MESSAGE: 'Code verified. Choose a new password.',
      };
    },
    reset_password: async (p) => {
      const account = findAccount(db, p.get('user_contact') ?? '');
      if (!account) return fail('User not found.');
      const password = p.get('password') ?? '';
      if (password !== (p.get('confirm_password') ?? ''))
        return fail('The two passwords do not match.');
      if (password.length < 8) return fail('The password must have at least 8 characters.');
      if (password.length > 200) return fail('The password is too long.');
      // Only a code verified in the last few minutes allows a reset, and only once.
      const verified = db
        .prepare(
          "SELECT id FROM otps WHERE account_id = ? AND purpose = 'reset' AND verified_at >= ? ORDER BY id DESC LIMIT 1",
        )
        .get(account.id, Date.now() - ctx.settings.resetWindowMs) as { id: number } | undefined;
      if (!verified) return fail(NOT_VERIFIED);
      const hash = await hashPassword(password);
      const spent = db.transaction(() => {
        // Claimed after hashing: two resets racing on one verified code, only one wins.
        const r = db
          .prepare("UPDATE otps SET purpose = 'reset-done' WHERE id = ? AND purpose = 'reset'")
          .run(verified.id);
        if (r.changes !== 1) return false;
        db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, account.id);
        // The address is proven: a password lock has done its work.
        forget(ctx, account.id, 'password_failed');
        return true;
      })();
      if (!spent) return fail(NOT_VERIFIED);
      return {
        STATUS: 'SUCCESSFUL',
        MESSAGE: 'Your password has been changed. You can now sign in with it.',
      };
    },
  };
}
