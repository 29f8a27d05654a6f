import type { AccountRow } from './accounts';
import type { IdentityContext } from './context';
import { canonicalAddress } from '../address';

type Store = Pick<IdentityContext, 'db' | 'settings'>;
export type EventKind = 'code_sent' | 'code_failed' | 'password_failed';

/** How many of these times (in order) fall in the window, the last, and when the limit next frees a place. */
function tally(rows: number[], windowMs: number, max: number) {
  const freeAt = rows.length >= max ? rows[rows.length - max]! + windowMs : 0;
  return { count: rows.length, last: rows[rows.length - 1] ?? 0, freeAt };
}

/** Events of one kind for an account within the last `windowMs`. */
function recent({ db }: Store, accountId: number, kind: EventKind, windowMs: number, max: number) {
  const rows = db
    .prepare('SELECT at FROM auth_events WHERE account_id = ? AND kind = ? AND at > ? ORDER BY at')
    .pluck()
    .all(accountId, kind, Date.now() - windowMs) as number[];
  return tally(rows, windowMs, max);
}

export function record({ db }: Store, accountId: number, kind: EventKind): number {
  return Number(
    db
      .prepare('INSERT INTO auth_events (account_id, kind, at) VALUES (?, ?, ?)')
      .run(accountId, kind, Date.now()).lastInsertRowid,
  );
}

export function forget({ db }: Store, accountId: number, kind: EventKind): void {
  db.prepare('DELETE FROM auth_events WHERE account_id = ? AND kind = ?').run(accountId, kind);
}

// Spent and expired codes go, except one verified recently enough to allow a password reset.
export function prune({ db, settings }: Store): void {
  const now = Date.now();
  db.prepare(
    'DELETE FROM otps WHERE expires_at < ? AND (verified_at IS NULL OR verified_at < ?)',
  ).run(now, now - settings.resetWindowMs);
  db.prepare('DELETE FROM auth_events WHERE at < ?').run(
    now - Math.max(settings.limitWindowMs, settings.passwordLockMs),
  );
}

function wait(untilMs: number): string {
  const seconds = Math.max(1, Math.ceil((untilMs - Date.now()) / 1000));
  if (seconds < 120) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/** Why no code may be checked now (too many wrong ones across codes), or null. */
export function codeChecksLocked(s: Store, account: AccountRow): string | null {
  const max = s.settings.codeFailuresPerWindow;
  if (!max) return null;
  const r = recent(s, account.id, 'code_failed', s.settings.limitWindowMs, max);
  if (r.count < max) return null;
  return `Too many wrong codes for this account. Please try again in ${wait(r.freeAt)}.`;
}

/** Why no code may be sent now, or null. A value of 0 switches a limit off. */
export function codeRequestRefused(s: Store, account: AccountRow): string | null {
  const locked = codeChecksLocked(s, account);
  if (locked) return locked;
  const { settings } = s;
  const max = settings.codeRequestsPerWindow || Number.MAX_SAFE_INTEGER;
  const r = recent(s, account.id, 'code_sent', settings.limitWindowMs, max);
  if (settings.codeRequestGapMs && r.last + settings.codeRequestGapMs > Date.now())
    return `A code was sent a moment ago. Please wait ${wait(r.last + settings.codeRequestGapMs)} before asking for another.`;
  if (r.count >= max)
    return `Too many codes have been sent to this account. Please try again in ${wait(r.freeAt)}.`;
  return null;
}

export function passwordLocked(s: Store, account: AccountRow): string | null {
  const max = s.settings.passwordMaxFailures;
  if (!max) return null;
  const r = recent(s, account.id, 'password_failed', s.settings.passwordLockMs, max);
  if (r.count < max) return null;
  return `Too many wrong passwords. Password sign-in for this account is locked; please try again in ${wait(r.freeAt)} or sign in with a one-time code.`;
}

export type SourceKind = 'registration' | 'sign_in';

/**
 * The source a request is counted under: its address as this server sees it (no proxy header is
 * trusted). An IPv4 address written as IPv6 is the IPv4 one; an IPv6 address counts by its /64,
 * since one subscriber usually holds a whole /64.
 */
export function sourceOf(ip: string): string {
  const address = canonicalAddress(ip);
  if (!address.includes(':')) return address;
  return `${address.split(':').slice(0, 4).join(':')}::/64`;
}

const SOURCE_REFUSAL: Record<SourceKind, string> = {
  registration: 'Too many accounts have been registered from this network address.',
  sign_in: 'Too many sign-in attempts from this network address.',
};

/**
 * Counts one try of this kind from the request's source, or says why it is refused: past the
 * per-source limit within the hour (0 switches it off). Checked and counted in one step, so tries
 * sent side by side cannot all slip under the limit.
 */
export function takeSourceTry(s: Store, ip: string, kind: SourceKind): string | null {
  const { db, settings } = s;
  const max = kind === 'registration' ? settings.registrationsPerSource : settings.signInsPerSource;
  if (!max) return null;
  const now = Date.now();
  const windowMs = settings.limitWindowMs;
  db.prepare('DELETE FROM source_events WHERE at <= ?').run(now - windowMs);
  const source = sourceOf(ip);
  const rows = db
    .prepare('SELECT at FROM source_events WHERE source = ? AND kind = ? ORDER BY at')
    .pluck()
    .all(source, kind) as number[];
  const r = tally(rows, windowMs, max);
  if (r.count >= max) return `${SOURCE_REFUSAL[kind]} Please try again in ${wait(r.freeAt)}.`;
  db.prepare('INSERT INTO source_events (source, kind, at) VALUES (?, ?, ?)').run(
    source,
    kind,
    now,
  );
  return null;
}
