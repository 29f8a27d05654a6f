import { hashPassword } from '../../security';
import { findAccount } from '../accounts';
import { checkCode, issueCode } from '../codes';
import { fail, type Caller, type IdentityContext, type Operations } from '../context';
import { codeChecksLocked, forget, record, takeSourceTry } from '../limits';

const NOT_VERIFIED = 'Please verify the code sent to you before choosing a new password.';

/** Password recovery: a code to the account's address, its check, then the new password. */
export function recoveryOperations(ctx: IdentityContext): Operations {
  const { db } = ctx;
  // The latest verified reset code of each account and the client that verified it. Kept in
  // memory only: after a restart the code has to be verified again.
  const verifiedBy = new Map<number, { otpId: number; client: string }>();
  const clientOf = (c: Caller) => `${c.address}\n${c.userAgent}`;
  const live = (otpId: number) =>
    !!db
      .prepare("SELECT 1 FROM otps WHERE id = ? AND purpose = 'reset' AND verified_at >= ?")
      .get(otpId, Date.now() - ctx.settings.resetWindowMs);
  /** The verified code that allows this client a reset now, if there is one. */
  const allowedCode = (accountId: number, caller: Caller): number | undefined => {
    const bound = verifiedBy.get(accountId);
    return bound && bound.client === clientOf(caller) && live(bound.otpId)
      ? bound.otpId
      : undefined;
  };
  const forgetStale = () => {
    for (const [accountId, { otpId }] of verifiedBy) if (!live(otpId)) verifiedBy.delete(accountId);
  };
  return {
    send_otp_to_reset_password: (p, caller) => {
      const limited = takeSourceTry(ctx, caller.address, 'sign_in');
      if (limited) return fail(limited);
      const account = findAccount(db, p.get('username') ?? '');
      if (!account) return fail('User not found.');
      const refused = issueCode(ctx, account, 'reset', caller.address);
      if (refused) return fail(refused);
      return {
        STATUS: 'SUCCESSFUL',
        VERIFICATION: 'OTP_SENT',
        MESSAGE: 'A verification code has been sent.',
      };
    },
    verify_forgot_password_otp: (p, caller) => {
      const limited = takeSourceTry(ctx, caller.address, 'sign_in');
      if (limited) return fail(limited);
      const account = findAccount(db, p.get('user_contact') ?? '');
      if (!account) return fail('User not found.');
      const problem = checkCode(ctx, account, 'reset', (p.get('otp') ?? '').trim(), caller.address);
      if (problem) return fail(problem);
      const otpId = db
        .prepare(
          "SELECT id FROM otps WHERE account_id = ? AND purpose = 'reset' AND verified_at IS NOT NULL ORDER BY id DESC LIMIT 1",
        )
        .pluck()
        .get(account.id) as number;
      forgetStale();
      verifiedBy.set(account.id, { otpId, client: clientOf(caller) });
      return {
        STATUS: 'SUCCESSFUL',
        VERIFICATION: 'SUCCESSFUL',
        MESSAGE: 'Code verified. Choose a new password.',
      };
    },
    reset_password: async (p, caller) => {
      const limited = takeSourceTry(ctx, caller.address, 'sign_in');
      if (limited) return fail(limited);
      const account = findAccount(db, p.get('user_contact') ?? '');
      if (!account) return fail('User not found.');
      const password = p.get('password') ?? '';
      if (password !== (p.get('confirm_password') ?? ''))
        return fail('The two passwords do not match.');
      if (password.length < 8) return fail('The password must have at least 8 characters.');
      if (password.length > 200) return fail('The password is too long.');
      // One reset per verified code, only for the client that verified it and only for a few
      // minutes; anyone else's try counts as a wrong code from its address, so polling runs into
      // that address's limit, and the owner elsewhere is not stopped by it.
      const otpId = allowedCode(account.id, caller);
      if (otpId === undefined) {
        const locked = codeChecksLocked(ctx, account, caller.address);
        if (locked) return fail(locked);
        record(ctx, account.id, 'code_failed', caller.address);
        return fail(NOT_VERIFIED);
      }
      const hash = await hashPassword(password);
      const spent = db.transaction(() => {
        // Claimed after hashing: two resets racing on one verified code, only one wins.
        const r = db
          .prepare("UPDATE otps SET purpose = 'reset-done' WHERE id = ? AND purpose = 'reset'")
          .run(otpId);
        if (r.changes !== 1) return false;
        verifiedBy.delete(account.id);
        // Chosen by someone who received a code at the address, so it is proven.
        db.prepare('UPDATE accounts SET password_hash = ?, password_unproven = 0 WHERE id = ?').run(
          hash,
          account.id,
        );
        // The address is proven: a password lock has done its work, whoever's failures made it.
        forget(ctx, account.id, 'password_failed');
        return true;
      })();
      if (!spent) {
        record(ctx, account.id, 'code_failed', caller.address);
        return fail(NOT_VERIFIED);
      }
      return {
        STATUS: 'SUCCESSFUL',
        MESSAGE: 'Your password has been changed. You can now sign in with it.',
      };
    },
  };
}
