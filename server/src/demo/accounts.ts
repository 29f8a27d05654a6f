/*
 * Holds the fixed organisations, people and templates that the demo seeding inserts, together with
 * two lookups that turn a short key into an id. The seeding code names people and organisations by
 * key. pellixOf answers from the arrays alone, so it works at any time, while orgId reads the orgs
 * table and needs the organisations to be inserted first.
 */
import type { Db } from '../db';

export type ChallengeMode = 'PASSWORD' | 'OTP';

export interface DemoOrg {
  key: string;
  orgPellix: string;
  name: string;
  token: string;
}

export interface DemoAccount {
  key: string;
  fullName: string;
  /** What to type on the find-user screen. */
  username: string;
  /** null: the account signs in by one-time code only. */
  password: string | null;
  /**
   * Stored as one comma-joined string: ['PASSWORD', 'OTP'] becomes 'PASSWORD,OTP'.
   */
  modes: ChallengeMode[];
  /**
   * Seeded rows refer to a person by this value, so it must differ across DEMO_ACCOUNTS and
   * COLLEAGUES. For an account with a mail user name, its last digit also ends the phone number
   * seedAccounts makes up.
   */
  pellix: string;
  /** Organisation keys, in the order the sign-in offers them. */
  orgs: string[];
  /**
   * The title held in Northwind Studio; employments in the other organisations are given their own
   * text in seedOtherStructures.
   */
  designation: string;
}

export const DEMO_ORGS: readonly DemoOrg[] = [
  { key: 'northwind', orgPellix: '900001', name: 'Northwind Studio', token: 'a7f3c9e1d2b40001' },
  { key: 'harbour', orgPellix: '900002', name: 'Harbour Logistics', token: 'b8e4d0f2e3c50002' },
  // Same name as the first on purpose: the organisation choice must work by position.
  {
    key: 'northwind-sandbox',
    orgPellix: '900003',
    name: 'Northwind Studio',
    token: 'c9f5e1a3f4d60003',
  },
];

export const DEMO_PASSWORD = 'Northwind#2026';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'anna',
    fullName: 'Anna Berg',
    username: 'anna.berg@northwind.test',
    password: DEMO_PASSWORD,
    modes: ['PASSWORD'],
    pellix: '100001',
    orgs: ['northwind'],
    designation: 'Project Lead',
  },
  {
    key: 'ben',
    fullName: 'Ben Okafor',
    username: 'ben.okafor@northwind.test',
    password: DEMO_PASSWORD,
    modes: ['PASSWORD', 'OTP'],
    pellix: '100002',
    orgs: ['northwind'],
    designation: 'Mobile Developer',
  },
  {
    key: 'carla',
    fullName: 'Carla Mendes',
    username: '+15550100003',
    password: null,
    modes: ['OTP'],
    pellix: '100003',
    orgs: ['northwind'],
    designation: 'Product Designer',
  },
  {
    key: 'dana',
    fullName: 'Dana Kim',
    username: 'dana.kim@northwind.test',
    password: DEMO_PASSWORD,
    modes: ['PASSWORD', 'OTP'],
    pellix: '100004',
    orgs: ['northwind', 'harbour', 'northwind-sandbox'],
    designation: 'Support Lead',
  },
];

// Colleagues who appear in the data but are not meant for signing in (code only, no password).
export const COLLEAGUES = [
  {
    key: 'erik',
    fullName: 'Erik Lund',
    email: 'erik.lund@northwind.test',
    pellix: '100005',
    designation: 'Web Developer',
  },
  {
    key: 'farah',
    fullName: 'Farah Haddad',
    email: 'farah.haddad@northwind.test',
    pellix: '100006',
    designation: 'QA Engineer',
  },
  {
    key: 'gita',
    fullName: 'Gita Rao',
    email: 'gita.rao@northwind.test',
    pellix: '100007',
    designation: 'Test Automation Engineer',
  },
  {
    key: 'hugo',
    fullName: 'Hugo Silva',
    email: 'hugo.silva@northwind.test',
    pellix: '100008',
    designation: 'Account Manager',
  },
  {
    key: 'ines',
    fullName: 'Ines Costa',
    email: 'ines.costa@northwind.test',
    pellix: '100009',
    designation: 'Controller',
  },
  {
    key: 'jonas',
    fullName: 'Jonas Weber',
    email: 'jonas.weber@northwind.test',
    pellix: '100010',
    designation: 'Sales Representative',
  },
  {
    key: 'kai',
    fullName: 'Kai Novak',
    email: 'kai.novak@northwind.test',
    pellix: '100011',
    designation: 'Mobile Tester',
  },
];

/**
 * Each row is id, name and description. The id also serves as the sort number, and the seeded
 * projects refer to '107', so that row has to stay.
 */
export const TEMPLATES = [
  ['101', 'Basic Project', 'Plan, do and review'],
  ['103', 'Scrum Sprint', 'Two-week sprints with a backlog and a review'],
  ['105', 'Bug Tracking', 'Report, triage, fix and verify'],
  ['107', 'Kanban Standard', 'To do, doing and done'],
  ['109', 'Marketing Campaign', 'Brief, create, launch and measure'],
];

/**
 * Looks through the accounts first, then the colleagues. An unknown key throws, so a mistyped name
 * in the seed data stops reseed and its transaction rolls back.
 */
export const pellixOf = (key: string): string => {
  const a = DEMO_ACCOUNTS.find((x) => x.key === key) ?? COLLEAGUES.find((x) => x.key === key);
  if (!a) throw new Error(`no demo person ${key}`);
  return a.pellix;
};

/**
 * Goes from key to org_pellix to row id. The name would not do as a lookup, since two
 * organisations are both called Northwind Studio. An unknown key, or an organisation not yet
 * inserted, ends in a TypeError.
 */
export function orgId(db: Db, key: string): number {
  const org = DEMO_ORGS.find((o) => o.key === key)!;
  return (
    db.prepare('SELECT id FROM orgs WHERE org_pellix = ?').get(org.orgPellix) as { id: number }
  ).id;
}
