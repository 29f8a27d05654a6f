/*
 * Inserts the organisations, templates, accounts and the structure that employs people in branches
 * and departments. The order is fixed: the structures look up organisation ids, and employees
 * point at account rows through the key-to-id map that seedAccounts returns. staffing wraps the
 * inserts in three small functions, which both structure functions share. All of this precedes the
 * projects and tasks, whose builders need the organisations.
 */
import type { Db } from '../db';
import { nowSeconds } from '../format';
import { COLLEAGUES, DEMO_ACCOUNTS, DEMO_ORGS, orgId, TEMPLATES } from './accounts';

/** Organisations, templates, accounts and who works where; `hashes` holds each password's hash by account key. */
export function seedPeople(db: Db, hashes: Map<string, string>): void {
  seedOrgs(db);
  const accountIds = seedAccounts(db, hashes);
  const staff = staffing(db, accountIds);
  seedNorthwindStructure(db, staff);
  seedOtherStructures(db, staff);
}

function seedOrgs(db: Db): void {
  for (const o of DEMO_ORGS)
    db.prepare('INSERT INTO orgs (org_pellix, name, token) VALUES (?, ?, ?)').run(
      o.orgPellix,
      o.name,
      o.token,
    );
  // The numeric form of the id doubles as the sort value, so '101' sorts as 101.
  for (const t of TEMPLATES)
    db.prepare('INSERT INTO templates (id, name, description, sort) VALUES (?, ?, ?, ?)').run(
      t[0],
      t[1],
      t[2],
      Number(t[0]),
    );
}

/**
 * Returns the account row ids by person key, because employees refer to accounts by row id and not
 * by pellix.
 */
function seedAccounts(db: Db, hashes: Map<string, string>): Map<string, number> {
  const now = nowSeconds();
  const accountIds = new Map<string, number>();
  for (const a of DEMO_ACCOUNTS) {
    // A user name with '@' is stored as the e-mail, and the phone is then made from the last digit
    // of the pellix; two such accounts ending in the same digit would share a phone. Any other
    // user name goes into phone, with e-mail left NULL. An account missing from hashes gets a NULL
    // password_hash.
    const isMail = a.username.includes('@');
    const r = db
      .prepare(
        'INSERT INTO accounts (pellix, full_name, email, phone, password_hash, modes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        a.pellix,
        a.fullName,
        isMail ? a.username : null,
        isMail ? '+1555010000' + a.pellix.slice(-1) : a.username,
        hashes.get(a.key) ?? null,
        a.modes.join(','),
        now,
      );
    accountIds.set(a.key, Number(r.lastInsertRowid));
  }
  // Colleagues share the id map with the accounts, so employ() can treat both alike; a key must
  // not occur in both lists.
  for (const c of COLLEAGUES) {
    const r = db
      .prepare(
        "INSERT INTO accounts (pellix, full_name, email, phone, password_hash, modes, created_at) VALUES (?, ?, ?, NULL, NULL, 'OTP', ?)",
      )
      .run(c.pellix, c.fullName, c.email, now);
    accountIds.set(c.key, Number(r.lastInsertRowid));
  }
  return accountIds;
}

interface Staffing {
  branch(org: number, name: string): number;
  dept(org: number, branch: number, parent: number | null, name: string): number;
  employ(org: number, key: string, role: number, designation: string, dept: number | null): void;
}

function staffing(db: Db, accountIds: Map<string, number>): Staffing {
  return {
    branch: (org, name) =>
      Number(
        db.prepare('INSERT INTO branches (org_id, name) VALUES (?, ?)').run(org, name)
          .lastInsertRowid,
      ),
    // A null parent makes a top-level department. A nested one needs its parent's id, so parents
    // are inserted before their children.
    dept: (org, b, parent, name) =>
      Number(
        db
          .prepare(
            'INSERT INTO departments (org_id, branch_id, parent_id, name) VALUES (?, ?, ?, ?)',
          )
          .run(org, b, parent, name).lastInsertRowid,
      ),
    // Adds one employment, not a person: the same key may be employed in several organisations,
    // each time with its own role, title and department. The key must be one that seedAccounts has
    // entered.
    employ: (org, key, role, designation, department) => {
      db.prepare(
        'INSERT INTO employees (org_id, account_id, role_id, designation, department_id) VALUES (?, ?, ?, ?, ?)',
      ).run(org, accountIds.get(key)!, role, designation, department);
    },
  };
}

// Northwind Studio: three branches, departments nested four deep under Engineering.
function seedNorthwindStructure(db: Db, { branch, dept, employ }: Staffing): void {
  const nw = orgId(db, 'northwind');
  const head = branch(nw, 'Head Office');
  const harbourBranch = branch(nw, 'Harbour Branch');
  const remote = branch(nw, 'Remote Hub');
  // The deepest line runs Engineering, Mobile, Mobile QA, Automation, each passing its id to the
  // next.
  const engineering = dept(nw, head, null, 'Engineering');
  const mobile = dept(nw, head, engineering, 'Mobile');
  const mobileQa = dept(nw, head, mobile, 'Mobile QA');
  const automation = dept(nw, head, mobileQa, 'Automation');
  const web = dept(nw, head, engineering, 'Web');
  const design = dept(nw, head, null, 'Design');
  const finance = dept(nw, head, null, 'Finance');
  const sales = dept(nw, harbourBranch, null, 'Sales');
  const keyAccounts = dept(nw, harbourBranch, sales, 'Key Accounts');
  const support = dept(nw, remote, null, 'Support');
  // Needs an entry for each account and colleague, since the loops below employ everyone from both
  // lists; the non-null assertion hides a missing key from the type checker.
  const place: Record<string, number> = {
    anna: engineering,
    ben: mobile,
    carla: design,
    dana: support,
    erik: web,
    farah: mobileQa,
    gita: automation,
    hugo: keyAccounts,
    ines: finance,
    jonas: sales,
    kai: mobileQa,
  };
  // In this organisation role 1 goes to anna alone; everyone else gets 3.
  for (const a of DEMO_ACCOUNTS)
    employ(nw, a.key, a.key === 'anna' ? 1 : 3, a.designation, place[a.key]!);
  for (const c of COLLEAGUES) employ(nw, c.key, 3, c.designation, place[c.key]!);
}

/**
 * Gives people already employed in Northwind Studio further employments; dana ends up with three.
 * resolveCaller accepts a user for an organisation only through such a row, so these calls should
 * agree with the orgs list in DEMO_ACCOUNTS.
 */
function seedOtherStructures(db: Db, { branch, dept, employ }: Staffing): void {
  const hb = orgId(db, 'harbour');
  const depot = branch(hb, 'Main Depot');
  const operations = dept(hb, depot, null, 'Operations');
  // The role belongs to the employment: dana has 2 here and 3 in both other organisations.
  employ(hb, 'dana', 2, 'Operations Manager', operations);
  employ(hb, 'ines', 3, 'Controller', operations);

  const sb = orgId(db, 'northwind-sandbox');
  const sandbox = branch(sb, 'Sandbox');
  const trial = dept(sb, sandbox, null, 'Trial');
  employ(sb, 'dana', 3, 'Support Lead', trial);
  employ(sb, 'erik', 3, 'Web Developer', trial);
}
