import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { phoneKey, userNameKey, userNameSkeleton } from './text';

/**
 * Calls on this connection are synchronous, so a migration or a reset can run as a plain function
 * inside one transaction.
 */
export type Db = Database.Database;

/**
 * A string is executed as a batch of SQL; a function is for steps that need JavaScript, such as
 * computing keys row by row. The function must finish its work synchronously: its return value is
 * ignored, so a promise would still be pending when the transaction commits.
 */
type Migration = string | ((db: Db) => void);

// Each entry moves the schema one version forward; never edit a released entry, append a new one.
const MIGRATIONS: Migration[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    pellix TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    email TEXT UNIQUE,
    phone TEXT UNIQUE,
    password_hash TEXT,
    modes TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE orgs (
    id INTEGER PRIMARY KEY,
    org_pellix TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    token TEXT NOT NULL UNIQUE
  );
  CREATE TABLE branches (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES orgs(id),
    name TEXT NOT NULL
  );
  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES orgs(id),
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    parent_id INTEGER REFERENCES departments(id),
    name TEXT NOT NULL
  );
  CREATE TABLE employees (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES orgs(id),
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    role_id INTEGER NOT NULL DEFAULT 3,
    designation TEXT NOT NULL DEFAULT '',
    department_id INTEGER REFERENCES departments(id),
    UNIQUE (org_id, account_id)
  );
  CREATE TABLE owners (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES orgs(id),
    pellix TEXT,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE templates (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE projects (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES orgs(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    start_date TEXT NOT NULL,
    closing_date TEXT,
    date_continue INTEGER NOT NULL DEFAULT 0,
    template_id TEXT NOT NULL REFERENCES templates(id),
    color_code TEXT NOT NULL,
    creator_id TEXT NOT NULL,
    supervisor_id TEXT NOT NULL DEFAULT '',
    owner_id TEXT NOT NULL DEFAULT '',
    task_access TEXT NOT NULL DEFAULT 'PUBLIC',
    task_creation TEXT NOT NULL DEFAULT '',
    privacy INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX projects_org ON projects(org_id);
  CREATE TABLE stars (
    project_id INTEGER NOT NULL REFERENCES projects(id),
    pellix TEXT NOT NULL,
    PRIMARY KEY (project_id, pellix)
  );
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    priority INTEGER NOT NULL DEFAULT 1,
    task_type INTEGER NOT NULL DEFAULT 0,
    start_date TEXT NOT NULL,
    closing_date TEXT NOT NULL,
    assigned_by TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    completed_at INTEGER
  );
  CREATE INDEX tasks_project ON tasks(project_id);
  CREATE TABLE task_members (
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    pellix TEXT NOT NULL,
    PRIMARY KEY (task_id, pellix)
  );
  CREATE INDEX task_members_pellix ON task_members(pellix);
  CREATE TABLE milestones (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    title TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Pending',
    assigned_to TEXT NOT NULL DEFAULT '',
    picked_by TEXT NOT NULL DEFAULT '',
    completed_by TEXT NOT NULL DEFAULT '',
    rejection_reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX milestones_task ON milestones(task_id);
  CREATE TABLE chat (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    pellix TEXT NOT NULL,
    comment TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    org_id INTEGER NOT NULL REFERENCES orgs(id),
    pellix TEXT NOT NULL,
    notification TEXT NOT NULL,
    read_status TEXT NOT NULL DEFAULT '0',
    view TEXT NOT NULL DEFAULT 'task',
    view_id TEXT NOT NULL DEFAULT '',
    task_id TEXT NOT NULL DEFAULT '',
    content_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(pellix, org_id);
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    task_id INTEGER,
    actor TEXT NOT NULL,
    activity TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX activities_project ON activities(project_id);
  CREATE TABLE teams (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES orgs(id),
    name TEXT NOT NULL,
    color_code TEXT NOT NULL,
    creator TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE team_members (
    team_id INTEGER NOT NULL REFERENCES teams(id),
    pellix TEXT NOT NULL,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (team_id, pellix)
  );
  CREATE TABLE team_invitees (
    id INTEGER PRIMARY KEY,
    team_id INTEGER NOT NULL REFERENCES teams(id),
    user_name TEXT NOT NULL,
    invited_by TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE otps (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    verified_at INTEGER
  );
  CREATE TABLE choice_tickets (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE handovers (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    org_id INTEGER NOT NULL REFERENCES orgs(id),
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE devices (
    device_id TEXT PRIMARY KEY,
    device_type TEXT NOT NULL,
    os_version TEXT NOT NULL DEFAULT '',
    other_data TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE device_tokens (
    device_id TEXT NOT NULL,
    pellix TEXT NOT NULL,
    fcm_token TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (device_id, pellix)
  );
  `,
  // Sign-in limits: what was sent and what failed, per account, kept for the longest window.
  `
  CREATE INDEX otps_account ON otps(account_id, purpose);
  CREATE INDEX otps_expiry ON otps(expires_at);
  CREATE TABLE auth_events (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX auth_events_account ON auth_events(account_id, kind, at);
  CREATE INDEX auth_events_at ON auth_events(at);
  CREATE INDEX team_invitees_user ON team_invitees(lower(user_name));
  `,
  // Large organisations: counts read from the index alone, and each way of taking part in a task indexed.
  `
  CREATE INDEX tasks_project_status ON tasks(project_id, status, closing_date);
  CREATE INDEX tasks_assigned_by ON tasks(assigned_by);
  CREATE INDEX milestones_assigned ON milestones(assigned_to);
  CREATE INDEX chat_task ON chat(task_id, created_at);
  CREATE INDEX teams_org ON teams(org_id);
  CREATE INDEX team_members_pellix ON team_members(pellix);
  `,
  // A project's counters without reading its tasks: tasks counted by status and deadline, kept by
  // triggers in the writing transaction, so a project list costs its deadlines, not its tasks.
  `
  CREATE TABLE task_counts (
    project_id INTEGER NOT NULL,
    status INTEGER NOT NULL,
    closing_date TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (project_id, status, closing_date)
  ) WITHOUT ROWID;
  INSERT INTO task_counts SELECT project_id, status, closing_date, COUNT(*) FROM tasks GROUP BY 1, 2, 3;
  CREATE TRIGGER task_counts_insert AFTER INSERT ON tasks BEGIN
    INSERT INTO task_counts VALUES (NEW.project_id, NEW.status, NEW.closing_date, 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER task_counts_delete AFTER DELETE ON tasks BEGIN
    UPDATE task_counts SET n = n - 1
      WHERE project_id = OLD.project_id AND status = OLD.status AND closing_date = OLD.closing_date;
    DELETE FROM task_counts
      WHERE project_id = OLD.project_id AND status = OLD.status AND closing_date = OLD.closing_date AND n <= 0;
  END;
  CREATE TRIGGER task_counts_update AFTER UPDATE OF project_id, status, closing_date ON tasks BEGIN
    UPDATE task_counts SET n = n - 1
      WHERE project_id = OLD.project_id AND status = OLD.status AND closing_date = OLD.closing_date;
    DELETE FROM task_counts
      WHERE project_id = OLD.project_id AND status = OLD.status AND closing_date = OLD.closing_date AND n <= 0;
    INSERT INTO task_counts VALUES (NEW.project_id, NEW.status, NEW.closing_date, 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;
  `,
  // Addresses compared in their normalised form, one account per form, and found by an index.
  (db) => addEmailKeys(db),
  // A password chosen at registration proves nothing about the address: marked until it is.
  // Registrations and sign-ins counted per source address as well as per account.
  `
  ALTER TABLE accounts ADD COLUMN password_unproven INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE source_events (
    id INTEGER PRIMARY KEY,
    source TEXT NOT NULL,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX source_events_source ON source_events(source, kind, at);
  CREATE INDEX source_events_at ON source_events(at);
  `,
  // Failures counted per account and source address; look-alike names found by their skeleton;
  // old links and tickets pruned by their expiry.
  (db) => {
    db.exec(`
    ALTER TABLE auth_events ADD COLUMN source TEXT NOT NULL DEFAULT '';
    CREATE INDEX auth_events_source ON auth_events(account_id, kind, source, at);
    CREATE INDEX handovers_expiry ON handovers(expires_at);
    CREATE INDEX choice_tickets_expiry ON choice_tickets(expires_at);
    ALTER TABLE accounts ADD COLUMN name_skeleton TEXT;
    `);
    addSkeletons(db);
  },
  // Invitations found by their team, and by their address in its normalised forms, stored once
  // (and kept by triggers) instead of computed for every row at each code sign-in; a milestone's
  // offers found without reading all of the person's notifications.
  `
  ALTER TABLE team_invitees ADD COLUMN name_key TEXT;
  ALTER TABLE team_invitees ADD COLUMN phone_key TEXT;
  UPDATE team_invitees SET name_key = user_name_key(user_name), phone_key = phone_key(user_name);
  DROP INDEX team_invitees_user;
  CREATE INDEX team_invitees_team ON team_invitees(team_id, name_key);
  CREATE INDEX team_invitees_name ON team_invitees(name_key);
  CREATE INDEX team_invitees_phone ON team_invitees(phone_key);
  CREATE INDEX notifications_content ON notifications(pellix, content_id);
  CREATE TRIGGER team_invitees_keys_insert AFTER INSERT ON team_invitees BEGIN
    UPDATE team_invitees SET name_key = user_name_key(NEW.user_name), phone_key = phone_key(NEW.user_name)
      WHERE id = NEW.id;
  END;
  CREATE TRIGGER team_invitees_keys_update AFTER UPDATE OF user_name ON team_invitees BEGIN
    UPDATE team_invitees SET name_key = user_name_key(NEW.user_name), phone_key = phone_key(NEW.user_name)
      WHERE id = NEW.id;
  END;
  `,
  // A person's dashboard counters read from the index alone, whatever the number of their tasks.
  `
  CREATE INDEX tasks_assigner ON tasks(assigned_by, project_id, status, closing_date);
  `,
];

/**
 * Fills `email_key` for the accounts already there. Two stored addresses that meet once normalised
 * cannot both have it: the older account keeps the address, the newer one keeps its data and its
 * phone but is no longer found by that address, and the start goes on with a warning naming both.
 */
function addEmailKeys(db: Db): void {
  // SQLite cannot add a column that is UNIQUE through ALTER TABLE, so the column comes in plain,
  // NULL in each existing row, and uniqueness follows as an index once the keys are filled.
  db.exec('ALTER TABLE accounts ADD COLUMN email_key TEXT');
  // The order by id decides who keeps a shared address, the lower id counting as the older
  // account. Accounts without an address are left out and keep a NULL key.
  const rows = db
    .prepare('SELECT id, email FROM accounts WHERE email IS NOT NULL ORDER BY id')
    .all() as { id: number; email: string }[];
  // Maps each key already given out to the account that holds it, so a clash is found here instead
  // of failing on the unique index below.
  const owner = new Map<string, number>();
  const set = db.prepare('UPDATE accounts SET email_key = ? WHERE id = ?');
  for (const { id, email } of rows) {
    const key = userNameKey(email);
    const first = owner.get(key);
    // If accounts 3 and 8 yield the same key, 3 is stored first; at 8 the lookup returns 3, the
    // warning names both, and 8 is skipped with its `email_key` still NULL. A unique index in
    // SQLite accepts any number of NULLs, so skipped accounts do not block its creation.
    if (first !== undefined) {
      console.warn(
        `[db] accounts ${first} and ${id} have the same address once normalised (${key}); account ${id} can no longer sign in with it.`,
      );
      continue;
    }
    owner.set(key, id);
    set.run(key, id);
  }
  // The index has to come after the fill, when the keys are distinct. From then on the triggers
  // derive the key, so code that writes `email` need not set it, and a second account with the
  // same key makes the whole insert or update fail. The update trigger has no NULL condition, so
  // clearing an address clears its key. It fires whenever a statement sets `email`, even to the
  // same value, so doing that to an account skipped above fails while the older one holds the key.
  // Writing `email_key` does not fire it again.
  db.exec(`
  CREATE UNIQUE INDEX accounts_email_key ON accounts(email_key);
  CREATE TRIGGER accounts_email_key_insert AFTER INSERT ON accounts WHEN NEW.email IS NOT NULL BEGIN
    UPDATE accounts SET email_key = user_name_key(NEW.email) WHERE id = NEW.id;
  END;
  CREATE TRIGGER accounts_email_key_update AFTER UPDATE OF email ON accounts BEGIN
    UPDATE accounts SET email_key = user_name_key(NEW.email) WHERE id = NEW.id;
  END;
  `);
}

/**
 * Keys again with today's normalised form (it now drops default-ignorable characters), with the
 * same rule for two addresses that meet as `addEmailKeys`, then stores each address's skeleton,
 * which registration compares so that no look-alike of a taken name is registered.
 */
function addSkeletons(db: Db): void {
  const rows = db
    .prepare('SELECT id, email, email_key FROM accounts WHERE email IS NOT NULL ORDER BY id')
    .all() as { id: number; email: string; email_key: string | null }[];
  const holder = db.prepare('SELECT id FROM accounts WHERE email_key = ?').pluck();
  const setKey = db.prepare('UPDATE accounts SET email_key = ? WHERE id = ?');
  for (const { id, email, email_key } of rows) {
    const key = userNameKey(email);
    if (email_key === null || key === email_key) continue;
    const other = holder.get(key) as number | undefined;
    if (other !== undefined) {
      const [older, newer] = other < id ? [other, id] : [id, other];
      console.warn(
        `[db] accounts ${older} and ${newer} have the same address once normalised (${key}); account ${newer} can no longer sign in with it.`,
      );
      setKey.run(null, newer);
      if (older === other) continue;
    }
    setKey.run(key, id);
  }
  db.prepare(
    'UPDATE accounts SET name_skeleton = user_name_skeleton(email_key) WHERE email_key IS NOT NULL',
  ).run();
  const twins = db
    .prepare(
      'SELECT name_skeleton, group_concat(id) AS ids FROM accounts WHERE name_skeleton IS NOT NULL GROUP BY 1 HAVING COUNT(*) > 1',
    )
    .all() as { ids: string }[];
  for (const { ids } of twins)
    console.warn(`[db] accounts ${ids} have user names that look the same.`);
  db.exec(`
  CREATE INDEX accounts_skeleton ON accounts(name_skeleton);
  CREATE TRIGGER accounts_skeleton_insert AFTER INSERT ON accounts WHEN NEW.email IS NOT NULL BEGIN
    UPDATE accounts SET name_skeleton = user_name_skeleton(NEW.email) WHERE id = NEW.id;
  END;
  CREATE TRIGGER accounts_skeleton_update AFTER UPDATE OF email ON accounts BEGIN
    UPDATE accounts SET name_skeleton = user_name_skeleton(NEW.email) WHERE id = NEW.id;
  END;
  `);
}

// Tables in an order that is safe to empty (children first).
const DATA_TABLES = [
  'device_tokens',
  'devices',
  'handovers',
  'choice_tickets',
  'auth_events',
  'source_events',
  'otps',
  'team_invitees',
  'team_members',
  'teams',
  'activities',
  'notifications',
  'chat',
  'milestones',
  'task_members',
  'task_counts',
  'tasks',
  'stars',
  'projects',
  'templates',
  'owners',
  'employees',
  'departments',
  'branches',
  'orgs',
  'accounts',
];

// The app hides notifications numbered 633 and below, so our serials start above it.
export const FIRST_NOTIFICATION_ID = 634;

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A write acknowledged is on disk: NORMAL (the driver's default with WAL) can lose the last
  // commits to a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  // The triggers that keep `accounts.email_key` and the invitation keys call these, so every
  // writing connection needs them.
  db.function('user_name_key', { deterministic: true }, (v: unknown) =>
    typeof v === 'string' ? userNameKey(v) : null,
  );
  db.function('user_name_skeleton', { deterministic: true }, (v: unknown) =>
    typeof v === 'string' ? userNameSkeleton(v) : null,
  );
  db.function('phone_key', { deterministic: true }, (v: unknown) =>
    typeof v === 'string' ? phoneKey(v) : null,
  );
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      const step = MIGRATIONS[v]!;
      if (typeof step === 'string') db.exec(step);
      else step(db);
      if (v === 0) {
        db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('notifications', ?)").run(
          FIRST_NOTIFICATION_ID - 1,
        );
      }
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * Looks at accounts alone, whatever other tables hold. It needs a migrated database, since the
 * query fails if the table does not exist.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n === 0;
}

// Empties every data table; runs inside the caller's transaction so a failed reseed leaves the old data.
export function clearAll(db: Db): void {
  // Foreign keys are now checked at the caller's commit instead of after each statement. SQLite
  // drops this setting when the transaction ends, so it has to be set again on each call.
  db.pragma('defer_foreign_keys = ON');
  // A table added by a later migration must be listed too, or its rows outlive the reset, and the
  // commit fails if they still refer to deleted ones. Emptying `tasks` fires its delete trigger
  // for each row, which finds nothing to change because `task_counts` was emptied just before.
  for (const t of DATA_TABLES) db.prepare(`DELETE FROM ${t}`).run();
  // Deleting rows does not reset an AUTOINCREMENT counter. The row has existed since the first
  // migration, so an update is enough, and numbering starts at 634 again.
  db.prepare("UPDATE sqlite_sequence SET seq = ? WHERE name = 'notifications'").run(
    FIRST_NOTIFICATION_ID - 1,
  );
}
