import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServers, type RunningServers, type StartOptions } from '../src/app';
import { ONE_ADDRESS_LIMITS } from '../src/config';
import { DEMO_ACCOUNTS, DEMO_ORGS } from '../src/demo';

export type Pairs = [string, string | number][];

export interface Harness extends RunningServers {
  dir: string;
}

export async function start(
  opts: Pick<StartOptions, 'devEndpoints' | 'demo' | 'settings' | 'readWorkers'> = {},
): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-test-'));
  const servers = await startServers({
    dbPath: path.join(dir, 'test.db'),
    workPort: 0,
    identityPort: 0,
    devEndpoints: opts.devEndpoints ?? true,
    demo: opts.demo,
    // Every test client is on loopback as a few users: its limits are raised, not off, so the
    // counting still runs; the tests of those limits set their own.
    settings: { ...ONE_ADDRESS_LIMITS, ...opts.settings },
    readWorkers: opts.readWorkers,
    quiet: true,
  });
  return {
    ...servers,
    dir,
    async close() {
      await servers.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Query string the way the app writes it: "+" for spaces, lists as repeated pairs. */
export function query(pairs: Pairs): string {
  return pairs
    .map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v)).replace(/%20/g, '+')}`,
    )
    .join('&');
}

export function account(key: string) {
  const a = DEMO_ACCOUNTS.find((x) => x.key === key);
  if (!a) throw new Error(`no demo account ${key}`);
  return a;
}

export function org(key: string) {
  return DEMO_ORGS.find((o) => o.key === key)!;
}

// Colleagues without a sign-in of their own, as seeded.
export const PELLIX: Record<string, string> = {
  anna: '100001',
  ben: '100002',
  carla: '100003',
  dana: '100004',
  erik: '100005',
  farah: '100006',
  gita: '100007',
  hugo: '100008',
};

export interface Reply {
  status: number;
  text: string;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are inspected field by field
}

async function send(url: string, method: string): Promise<Reply> {
  const res = await fetch(url, { method });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, text, body };
}

export interface CallOptions {
  as?: string;
  orgKey?: string;
  method?: 'GET' | 'POST';
  last?: Pairs;
}

/** One work-server request with the app's frame: operation, user_id, org_id, own parameters, full_username, org_name. */
export function work(
  h: Harness,
  endpoint: 'get' | 'set',
  operation: string,
  own: Pairs = [],
  opts: CallOptions = {},
): Promise<Reply> {
  const who = PELLIX[opts.as ?? 'anna']!;
  const o = org(opts.orgKey ?? 'northwind');
  const pairs: Pairs = [
    ['operation', operation],
    ['user_id', who],
    ['org_id', o.orgPellix],
    ...own,
    ['full_username', 'Demo User'],
    ['org_name', o.name],
    ...(opts.last ?? []),
  ];
  return send(
    `${h.workUrl}api/${endpoint === 'get' ? 'get_data' : 'set_data'}.php?${query(pairs)}`,
    opts.method ?? 'POST',
  );
}

export function identity(
  h: Harness,
  pathName: string,
  pairs: Pairs = [],
  method: 'GET' | 'POST' = 'GET',
): Promise<Reply> {
  return send(`${h.identityUrl}${pathName}?${query(pairs)}`, method);
}

export function get(url: string, method: 'GET' | 'POST' = 'GET'): Promise<Reply> {
  return send(url, method);
}

export function idOf(h: Harness, table: string, column: string, value: string): string {
  const row = h.db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).get(value) as
    { id: number } | undefined;
  if (!row) throw new Error(`no ${table} with ${column} = ${value}`);
  return String(row.id);
}

/** Row counts of every table, to show that a refused write changed nothing. */
export function snapshot(h: Harness): Record<string, number> {
  const tables = h.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map((t) => [
      t.name,
      (h.db.prepare(`SELECT COUNT(*) AS n FROM ${t.name}`).get() as { n: number }).n,
    ]),
  );
}

export const APP_ID = 'quillondevapp';
export const OPS = 'web_operations/login_register_ops/login_register_ops';

export function login(h: Harness, username: string, secret: string, grant: 'password' | 'otp') {
  return identity(h, 'auth', [
    ['type', 'password'],
    ['username', username],
    ['password', secret],
    ['grant_type', grant],
    ['app_id', APP_ID],
    ['api', 'true'],
  ]);
}

/** Posts the registration form, the password typed twice as the page asks. */
export function register(
  h: Harness,
  username: string,
  fullName = 'New Person',
  password = 'Some-pass-2026',
) {
  return fetch(`${h.identityUrl}register`, {
    method: 'POST',
    body: new URLSearchParams({
      app_id: APP_ID,
      full_name: fullName,
      username,
      password,
      confirm_password: password,
    }),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

export function sendCode(h: Harness, username: string, operation = 'send_otp') {
  return identity(h, OPS, [
    ['operation', operation],
    ['username', username],
  ]);
}

export async function lastCode(h: Harness, username: string): Promise<string> {
  return (await identity(h, '__dev/last_code', [['username', username]])).body.code as string;
}

/** A code that is not `code`. */
export function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/** Moves every sign-in time stamp `ms` into the past, as if that much time had gone by. */
export function age(h: Harness, ms: number): void {
  h.db.prepare('UPDATE auth_events SET at = at - ?').run(ms);
  h.db
    .prepare('UPDATE otps SET expires_at = expires_at - ?, verified_at = verified_at - ?')
    .run(ms, ms);
}

/** Takes a database back to the schema before invitations kept their keys. */
// The migration after them, undone before them.
export const UNDO_ASSIGNER_INDEX = `
  DROP INDEX tasks_assigner;
`;

export const UNDO_INVITE_KEYS = `
  DROP TRIGGER team_invitees_keys_insert;
  DROP TRIGGER team_invitees_keys_update;
  DROP INDEX team_invitees_team;
  DROP INDEX team_invitees_name;
  DROP INDEX team_invitees_phone;
  DROP INDEX notifications_content;
  ALTER TABLE team_invitees DROP COLUMN name_key;
  ALTER TABLE team_invitees DROP COLUMN phone_key;
  CREATE INDEX team_invitees_user ON team_invitees(lower(user_name));
`;
