import type { Db } from '../db';
import { nowSeconds } from '../format';
import { phoneKey, userNameKey, userNameSkeleton } from '../text';

export interface AccountRow {
  id: number;
  pellix: string;
  full_name: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  modes: string;
  /** 1 while the password is the one chosen at registration, before the address was proven. */
  password_unproven: number;
}

/**
 * User names are e-mail addresses or phone numbers, compared in their normalised form (so a
 * look-alike such as the Kelvin sign for "K" finds the account it imitates). The app puts a "+"
 * in front of any user name before asking for a code, so an e-mail address may arrive as "+name@host".
 */
export function findAccount(db: Db, username: string): AccountRow | undefined {
  const name = userNameKey(username);
  if (!name || name.length > 254) return undefined;
  const candidates = [name];
  if (name.startsWith('+')) candidates.push(name.slice(1));
  else if (/^[0-9]/.test(name)) candidates.push(`+${name}`);
  for (const c of candidates) {
    const row = db
      .prepare('SELECT * FROM accounts WHERE email_key = ? OR phone = ?')
      .get(c, c.replace(/[\s()-]/g, '')) as AccountRow | undefined;
    if (row) return row;
  }
  return undefined;
}

/** Refused at registration: a name no reader could tell apart from one already taken. */
export class LookAlikeName extends Error {}

/** Whether an account's e-mail address looks the same as this one (see `userNameSkeleton`). */
export function looksTaken(db: Db, username: string): boolean {
  const name = userNameKey(username);
  if (!name.includes('@')) return false;
  return !!db.prepare('SELECT 1 FROM accounts WHERE name_skeleton = ?').get(userNameSkeleton(name));
}

export function modesOf(a: AccountRow): string[] {
  return a.modes.split(',').filter(Boolean);
}

/** Codes go to the account's e-mail address when it has one, else to its phone. */
export function codeAddress(account: { email: string | null; phone: string | null }): string {
  return account.email ?? account.phone ?? '';
}

export function memberships(db: Db, accountId: number) {
  return db
    .prepare(
      'SELECT o.id AS org_id, o.name, o.token, o.org_pellix, e.role_id FROM employees e JOIN orgs o ON o.id = e.org_id WHERE e.account_id = ? ORDER BY o.id',
    )
    .all(accountId) as {
    org_id: number;
    name: string;
    token: string;
    org_pellix: string;
    role_id: number;
  }[];
}

/**
 * A new account belongs to no organisation: it joins one through an invitation, once its address
 * is proven. Anyone may register any address, so its password is marked unproven: the first code
 * sign-in ends it (see `addressProven`). The user name is stored normalised; a name already taken
 * in that form throws (the unique index on `email_key`, or on `phone`), and so does a look-alike
 * of one (`LookAlikeName`), checked in the same transaction so that two cannot race past it.
 */
export function registerAccount(
  db: Db,
  fullName: string,
  rawUsername: string,
  passwordHash: string,
): string {
  const username = userNameKey(rawUsername);
  return db.transaction(() => {
    const isMail = username.includes('@');
    if (isMail && looksTaken(db, username)) throw new LookAlikeName(username);
    const next = (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    let pellix = String(100001 + next);
    while (db.prepare('SELECT 1 FROM accounts WHERE pellix = ?').get(pellix))
      pellix = String(Number(pellix) + 1);
    db.prepare(
      'INSERT INTO accounts (pellix, full_name, email, phone, password_hash, modes, created_at, password_unproven) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
    ).run(
      pellix,
      fullName,
      isMail ? username : null,
      isMail ? null : username,
      passwordHash,
      'PASSWORD,OTP',
      nowSeconds(),
    );
    return pellix;
  })();
}

/**
 * A code reached the account's address. A password still unproven was chosen by whoever
 * registered the address, perhaps not its owner, so it stops signing in (the owner sets one
 * through recovery); then the pending team invitations to the address, in every organisation,
 * become team memberships, making the account an employee of each inviting organisation.
 */
export function addressProven(
  db: Db,
  account: { id: number; pellix: string; email: string | null; phone: string | null },
): void {
  const address = codeAddress(account);
  db.transaction(() => {
    db.prepare(
      'UPDATE accounts SET password_hash = NULL, password_unproven = 0 WHERE id = ? AND password_unproven = 1',
    ).run(account.id);
    if (address) claimInvitations(db, account, address);
  })();
}

function claimInvitations(db: Db, account: { id: number; pellix: string }, address: string): void {
  // Invitations keep their address's normalised forms; a phone also matches without its "+".
  const key = userNameKey(address);
  const bare = phoneKey(address);
  const invites = db
    .prepare(
      `SELECT i.id, i.team_id, t.org_id FROM team_invitees i JOIN teams t ON t.id = i.team_id
       WHERE i.name_key = @key OR i.phone_key IN (@bare, @unplussed)`,
    )
    .all({ key, bare, unplussed: bare?.slice(1) ?? null }) as {
    id: number;
    team_id: number;
    org_id: number;
  }[];
  for (const inv of invites) {
    db.prepare(
      "INSERT OR IGNORE INTO employees (org_id, account_id, role_id, designation) VALUES (?, ?, 3, 'Team member')",
    ).run(inv.org_id, account.id);
    db.prepare(
      'INSERT OR IGNORE INTO team_members (team_id, pellix, added_at) VALUES (?, ?, ?)',
    ).run(inv.team_id, account.pellix, nowSeconds());
    db.prepare('DELETE FROM team_invitees WHERE id = ?').run(inv.id);
  }
}
