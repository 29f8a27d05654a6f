import { randomToken, sha256 } from '../security';
import { loginRecord } from '../identityModel';
import { memberships, type AccountRow } from './accounts';
import { fail, type IdentityContext } from './context';

/** Links and tickets expired longer ago than the setting keeps them are of no more use. */
function pruneLinks({ db, settings }: IdentityContext): void {
  const before = Date.now() - settings.expiredLinksKeptMs;
  db.prepare('DELETE FROM handovers WHERE expires_at < ?').run(before);
  db.prepare('DELETE FROM choice_tickets WHERE expires_at < ?').run(before);
}

/** A one-use link to the work server that signs the account in to one organisation. */
function handoverUrl(ctx: IdentityContext, accountId: number, orgId: number): string {
  pruneLinks(ctx);
  const token = randomToken();
  ctx.db
    .prepare(
      'INSERT INTO handovers (token_hash, account_id, org_id, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(sha256(token), accountId, orgId, Date.now() + ctx.settings.handoverTtlMs);
  return `${ctx.workUrl()}api/handover.php?token=${token}`;
}

/**
 * Does not check membership itself: `orgId` must come from the account's own memberships, as it
 * does in both callers here. Each call stores a new hand-over row.
 */
export function signedIn(ctx: IdentityContext, account: AccountRow, orgId: number) {
  return {
    STATUS: 'SUCCESSFUL',
    AUTHENTICATION: 'SUCCESSFUL',
    MESSAGE: 'Signed in.',
    DB_DATA: loginRecord(ctx.db, account.id, orgId),
    URL: handoverUrl(ctx, account.id, orgId),
  };
}

/** The answer to a proven account: signed in to its one organisation, or a choice among several. */
export function afterProof(ctx: IdentityContext, account: AccountRow) {
  const orgs = memberships(ctx.db, account.id);
  if (!orgs.length)
    return fail(
      'This account does not belong to any organisation yet. When an organisation has invited your address, sign in with a one-time code sent to it.',
      { AUTHENTICATION: 'NO_ORGANISATION' },
    );
  if (orgs.length === 1) return signedIn(ctx, account, orgs[0]!.org_id);
  pruneLinks(ctx);
  const ticket = randomToken();
  ctx.db
    .prepare('INSERT INTO choice_tickets (token_hash, account_id, expires_at) VALUES (?, ?, ?)')
    .run(sha256(ticket), account.id, Date.now() + ctx.settings.choiceTtlMs);
  return fail('Please choose the organisation to sign in to.', {
    AUTHENTICATION: 'MULTIPLE-CHOICE',
    DB_DATA: orgs.map((o) => ({
      org_name: o.name,
      token: o.token,
      role_id: o.role_id,
      parent_app_token: ticket,
      org_pellix: o.org_pellix,
    })),
  });
}

/** Spends an organisation-choice ticket for the instance named in `appId` ("<app>-<token>-<role>"). */
export function redeemChoice(ctx: IdentityContext, ticket: string, appId: string) {
  const { db, settings } = ctx;
  const row = db
    .prepare('SELECT * FROM choice_tickets WHERE token_hash = ?')
    .get(sha256(ticket)) as
    { token_hash: string; account_id: number; expires_at: number; used: number } | undefined;
  if (!ticket || !row || row.used || row.expires_at < Date.now()) {
    return fail('The organisation choice has expired. Please sign in again.', {
      AUTHENTICATION: 'FAILED',
    });
  }
  const prefix = `${settings.appId}-`;
  const rest = appId.startsWith(prefix) ? appId.slice(prefix.length) : '';
  // Split at the last hyphen, so a token may itself hold hyphens: with the app id "app",
  // "app-ab-cd-3" leaves "ab-cd-3", giving token "ab-cd" and role "3". A wrong prefix or an empty
  // token leaves both parts empty, and no role id matches an empty string.
  const cut = rest.lastIndexOf('-');
  const token = cut > 0 ? rest.slice(0, cut) : '';
  const roleId = cut > 0 ? rest.slice(cut + 1) : '';
  // Memberships are read afresh, so one removed or given another role since the ticket was issued
  // is refused. That refusal comes before the ticket is spent, so the client can choose again
  // until it expires.
  const org = memberships(db, row.account_id).find(
    (o) => o.token === token && String(o.role_id) === roleId,
  );
  if (!org) return fail('Unknown organisation instance.', { AUTHENTICATION: 'FAILED' });
  const account = db
    .prepare('SELECT * FROM accounts WHERE id = ?')
    .get(row.account_id) as AccountRow;
  // Spending the ticket and issuing the hand-over go together or not at all.
  return db.transaction(() => {
    db.prepare('UPDATE choice_tickets SET used = 1 WHERE token_hash = ?').run(row.token_hash);
    return signedIn(ctx, account, org.org_id);
  })();
}
