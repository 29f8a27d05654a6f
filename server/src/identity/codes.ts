import { hashCode, newCode, verifyCode } from '../security';
import { codeAddress, type AccountRow } from './accounts';
import type { IdentityContext } from './context';
import {
  codeChecksLocked,
  codeFailuresSince,
  codeRequestRefused,
  forget,
  prune,
  record,
} from './limits';

/** How many addresses' worth of wrong tries end a code for everyone. */
const CODE_ADDRESSES = 5;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
  used: number;
  verified_at: number | null;
}

export type CodePurpose = 'login' | 'reset';

/** Sends a code unless a limit forbids it; returns the refusal text, or null when sent. */
export function issueCode(
  ctx: IdentityContext,
  account: AccountRow,
  purpose: CodePurpose,
  ip: string,
): string | null {
  const { db, settings } = ctx;
  prune(ctx);
  const refused = codeRequestRefused(ctx, account, ip);
  if (refused) return refused;
  const code = newCode();
  db.transaction(() => {
    // A new code replaces any earlier one of the same kind.
    db.prepare('UPDATE otps SET used = 1 WHERE account_id = ? AND purpose = ? AND used = 0').run(
      account.id,
      purpose,
    );
    db.prepare(
      'INSERT INTO otps (account_id, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)',
    ).run(account.id, purpose, hashCode(code), Date.now() + settings.codeTtlMs);
    record(ctx, account.id, 'code_sent', ip);
  })();
  if (ctx.devEndpoints) ctx.outbox.set(account.id, code);
  // This reference has no SMS or mail gateway: the console is the delivery channel.
  // The stored address, not the typed one: typed text could forge console lines.
  if (!ctx.quiet)
    console.log(`[identity] one-time code for ${codeAddress(account)}: ${code} (valid 5 minutes)`);
  return null;
}

/**
 * Checks a code of the given kind; a wrong code counts a try against the code and the address it
 * came from (`ip`): the fifth from one address ends the code for that address.
 */
export function checkCode(
  ctx: IdentityContext,
  account: AccountRow,
  purpose: CodePurpose,
  code: string,
  ip: string,
): string | null {
  const { db, settings } = ctx;
  const locked = codeChecksLocked(ctx, account, ip);
  if (locked) return locked;
  const row = db
    .prepare('SELECT * FROM otps WHERE account_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(account.id, purpose) as CodeRow | undefined;
  if (!row || row.used) return 'No valid code. Please request a new one.';
  if (row.expires_at < Date.now()) return 'The code has expired. Please request a new one.';
  // Five wrong tries end a code for the address they came from; it ends for everyone only after
  // five addresses' worth, so a stranger cannot spoil the code the owner is about to type.
  const fromHere = codeFailuresSince(ctx, account.id, ip, row.expires_at - settings.codeTtlMs);
  const allTries = settings.codeMaxTries * CODE_ADDRESSES;
  if (fromHere >= settings.codeMaxTries || row.tries >= allTries)
    return 'Too many wrong attempts. Please request a new code.';
  if (!/^\d{6}$/.test(code) || !verifyCode(code, row.code_hash)) {
    record(ctx, account.id, 'code_failed', ip);
    db.prepare(
      'UPDATE otps SET tries = tries + 1, used = CASE WHEN tries + 1 >= ? THEN 1 ELSE used END WHERE id = ?',
    ).run(allTries, row.id);
    return fromHere + 1 >= settings.codeMaxTries || row.tries + 1 >= allTries
      ? 'Too many wrong attempts. Please request a new code.'
      : 'The code is not correct.';
  }
  const claimed = db
    .prepare('UPDATE otps SET used = 1, verified_at = ? WHERE id = ? AND used = 0')
    .run(Date.now(), row.id);
  if (claimed.changes !== 1) return 'No valid code. Please request a new one.';
  forget(ctx, account.id, 'code_failed', ip);
  return null;
}
