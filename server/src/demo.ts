import type { Db } from './db';
import { clearAll } from './db';
import { hashPasswordSync } from './security';
import { DEMO_ACCOUNTS } from './demo/accounts';
import { seedRun } from './demo/builders';
import { seedNorthwind } from './demo/northwind';
import { seedHarbour, seedSandbox } from './demo/otherOrgs';
import { seedPeople } from './demo/people';
import { LARGE_SCENARIOS } from './demo/scenarios';

// The demo data's public face; its parts live in ./demo/.
export {
  DEMO_ACCOUNTS,
  DEMO_ORGS,
  DEMO_PASSWORD,
  type ChallengeMode,
  type DemoAccount,
  type DemoOrg,
} from './demo/accounts';
export { BULK_DEPARTMENT, BULK_TASK_TITLE } from './demo/scenarios';

export const SCENARIOS = [
  'seed',
  'many-projects',
  'many-milestones',
  'many-comments',
  'many-notifications',
  'many-employees',
  'many-team-members',
  'empty',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

/** Empties the database and loads a scenario, all or nothing. */
export function reseed(db: Db, scenario: string = 'seed', count?: number): void {
  if (!(SCENARIOS as readonly string[]).includes(scenario)) {
    throw new Error(`Unknown scenario "${scenario.slice(0, 40)}". Known: ${SCENARIOS.join(', ')}.`);
  }
  const large = Object.prototype.hasOwnProperty.call(LARGE_SCENARIOS, scenario)
    ? LARGE_SCENARIOS[scenario]
    : undefined;
  // Hash outside the transaction: scrypt is slow and the write lock should be short.
  const hashes = new Map(
    DEMO_ACCOUNTS.filter((a) => a.password).map((a) => [a.key, hashPasswordSync(a.password!)]),
  );
  db.transaction(() => {
    clearAll(db);
    seedPeople(db, hashes);
    if (scenario !== 'empty') seedWork(db);
    large?.seed(db, count ?? large.count);
  })();
}

function seedWork(db: Db): void {
  const s = seedRun(db);
  seedNorthwind(s);
  seedHarbour(s);
  seedSandbox(s);
}
