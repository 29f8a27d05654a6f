import type { AccountRow } from './accounts';
import type { Settings } from '../config';
import type { IdentityContext } from './context';
import { canonicalAddress } from '../address';

type Store = Pick<IdentityContext, 'db' | 'settings'>;
export type EventKind = 'code_sent' | 'code_failed' | 'password_failed';

/** How many of these times (in order) fall in the window, the last, and when the limit next frees a place. */
function tally(rows: number[], windowMs: number, max: number) {
  const freeAt = rows.length >= max ? rows[rows.length - max]! + windowMs : 0;
  return { count: rows.length, last: rows[rows.length - 1] ?? 0, freeAt };
}

/**
 * Events of one kind for an account within the last `windowMs`: those counted from one source
 * address, or with `source` undefined those from every address.
 */
function recent(
  { db }: Store,
  accountId: number,
  kind: EventKind,
  windowMs: number,
  max: number,
  source?: string,
) {
  const since = Date.now() - windowMs;
  const rows = (
    source === undefined
      ? db
          .prepare(
            'SELECT at FROM auth_events WHERE account_id = ? AND kind = ? AND at > ? ORDER BY at',
          )
          .pluck()
          .all(accountId, kind, since)
      : db
          .prepare(
            'SELECT at FROM auth_events WHERE account_id = ? AND kind = ? AND source = ? AND at > ? ORDER BY at',
          )
          .pluck()
          .all(accountId, kind, source, since)
  ) as number[];
  return tally(rows, windowMs, max);
}

/**
 * Which limit, if any, stops one more event of this kind for the account from this address: the
 * address's own (so a stranger's failures stop the stranger only), or the account's ceiling over
 * all addresses, set far higher so that only many addresses together reach it. 0 switches either off.
 */
function limitReached(
  s: Store,
  accountId: number,
  kind: EventKind,
  ip: string,
  windowMs: number,
  perSource: number,
  perAccount: number,
): { scope: 'source' | 'account'; freeAt: number } | null {
  if (perSource) {
    const r = recent(s, accountId, kind, windowMs, perSource, sourceOf(ip));
    if (r.count >= perSource) return { scope: 'source', freeAt: r.freeAt };
  }
  if (perAccount) {
    const r = recent(s, accountId, kind, windowMs, perAccount);
    if (r.count >= perAccount) return { scope: 'account', freeAt: r.freeAt };
  }
  return null;
}

/** Wrong codes for the account from this address since `sinceMs`. */
export function codeFailuresSince(
  { db }: Store,
  accountId: number,
  ip: string,
  sinceMs: number,
): number {
  return db
    .prepare(
      "SELECT COUNT(*) FROM auth_events WHERE account_id = ? AND kind = 'code_failed' AND source = ? AND at >= ?",
    )
    .pluck()
    .get(accountId, sourceOf(ip), sinceMs) as number;
}

export function record({ db }: Store, accountId: number, kind: EventKind, ip: string): number {
  return Number(
    db
      .prepare('INSERT INTO auth_events (account_id, kind, at, source) VALUES (?, ?, ?, ?)')
      .run(accountId, kind, Date.now(), sourceOf(ip)).lastInsertRowid,
  );
}

/** Forgets the events of one kind counted from this address, or with `ip` undefined from all. */
export function forget({ db }: Store, accountId: number, kind: EventKind, ip?: string): void {
  if (ip === undefined)
    db.prepare('DELETE FROM auth_events WHERE account_id = ? AND kind = ?').run(accountId, kind);
  else
    db.prepare('DELETE FROM auth_events WHERE account_id = ? AND kind = ? AND source = ?').run(
      accountId,
      kind,
      sourceOf(ip),
    );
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

const FROM_HERE = { source: ' from this network address', account: '' };

/** Why no code may be checked from this address now (too many wrong ones across codes), or null. */
export function codeChecksLocked(s: Store, account: AccountRow, ip: string): string | null {
  const { settings } = s;
  const hit = limitReached(
    s,
    account.id,
    'code_failed',
    ip,
    settings.limitWindowMs,
    settings.codeFailuresPerWindow,
    settings.accountCodeFailuresPerWindow,
  );
  if (!hit) return null;
  return `Too many wrong codes for this account${FROM_HERE[hit.scope]}. Please try again in ${wait(hit.freeAt)}.`;
}

/** Why no code may be sent on a request from this address now, or null. */
export function codeRequestRefused(s: Store, account: AccountRow, ip: string): string | null {
  const locked = codeChecksLocked(s, account, ip);
  if (locked) return locked;
  const { settings } = s;
  const gap = settings.codeRequestGapMs;
  if (gap) {
    const r = recent(s, account.id, 'code_sent', gap, 1, sourceOf(ip));
    if (r.count)
      return `A code was sent a moment ago. Please wait ${wait(r.last + gap)} before asking for another.`;
  }
  const hit = limitReached(
    s,
    account.id,
    'code_sent',
    ip,
    settings.limitWindowMs,
    settings.codeRequestsPerWindow,
    settings.accountCodeRequestsPerWindow,
  );
  if (!hit) return null;
  return hit.scope === 'source'
    ? `Too many codes have been asked for this account from this network address. Please try again in ${wait(hit.freeAt)}.`
    : `Too many codes have been sent to this account. Please try again in ${wait(hit.freeAt)}.`;
}

/** Why no password may be checked for the account from this address now, or null. */
export function passwordLocked(s: Store, account: AccountRow, ip: string): string | null {
  const { settings } = s;
  const hit = limitReached(
    s,
    account.id,
    'password_failed',
    ip,
    settings.passwordLockMs,
    settings.passwordMaxFailures,
    settings.accountPasswordMaxFailures,
  );
  if (!hit) return null;
  return `Too many wrong passwords${FROM_HERE[hit.scope]}. Password sign-in for this account is locked; please try again in ${wait(hit.freeAt)} or sign in with a one-time code.`;
}

export type SourceKind = 'registration' | 'sign_in' | 'lookup';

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
  lookup: 'Too many user names have been looked up from this network address.',
};

const SOURCE_LIMIT: Record<SourceKind, keyof Settings> = {
  registration: 'registrationsPerSource',
  sign_in: 'signInsPerSource',
  lookup: 'lookupsPerSource',
};

/**
 * Counts one try of this kind from the request's source, or says why it is refused: past the
 * per-source limit within the hour (0 switches it off). Checked and counted in one step, so tries
 * sent side by side cannot all slip under the limit.
 */
export function takeSourceTry(s: Store, ip: string, kind: SourceKind): string | null {
  const { db, settings } = s;
  const max = settings[SOURCE_LIMIT[kind]] as number;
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
