/*
 * Joins an account to its employment in one organisation and reshapes the row into the flat record
 * declared here, with null contact columns turned into empty strings.
 */
import type { Db } from './db';

export interface LoginRecord {
  pellix: string;
  org_pellix: string;
  full_username: string;
  org_name: string;
  username: string;
  email: string;
  phone: string;
  role_id: number;
  designation: string;
}

/**
 * Both joins must match, so an account that is not employed in this organisation gives undefined,
 * just as an unknown id does.
 */
export function loginRecord(db: Db, accountId: number, orgId: number): LoginRecord | undefined {
  const row = db
    .prepare(
      `SELECT a.pellix, o.org_pellix, a.full_name, o.name AS org_name, a.email, a.phone, e.role_id, e.designation
       FROM accounts a JOIN employees e ON e.account_id = a.id JOIN orgs o ON o.id = e.org_id
       WHERE a.id = ? AND o.id = ?`,
    )
    .get(accountId, orgId) as
    | {
        pellix: string;
        org_pellix: string;
        full_name: string;
        org_name: string;
        email: string | null;
        phone: string | null;
        role_id: number;
        designation: string;
      }
    | undefined;
  if (!row) return undefined;
  // With no e-mail stored, the phone number serves as username while email becomes an empty
  // string.
  return {
    pellix: row.pellix,
    org_pellix: row.org_pellix,
    full_username: row.full_name,
    org_name: row.org_name,
    username: row.email ?? row.phone ?? '',
    email: row.email ?? '',
    phone: row.phone ?? '',
    role_id: row.role_id,
    designation: row.designation,
  };
}
