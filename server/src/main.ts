/*
 * Checks the Node version, then either reseeds the database and ends, or starts the two servers
 * and runs until a signal closes them. The check has to stay the first import, because modules
 * load in import order. An error that escapes the start-up path is reported by the catch at the
 * bottom, with exit code 1.
 */
import './nodeCheck';
import { DEFAULT_DB_PATH } from './config';
import { openDb } from './db';
import { DEMO_ACCOUNTS, DEMO_ORGS, reseed } from './demo';
import { startServers } from './app';

/**
 * Unset and empty both give the fallback. 0 is accepted, while "80a" turns into NaN and "70000" is
 * out of range, so each of those ends the process.
 */
function port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, got "${raw}".`);
    process.exit(1);
  }
  return n;
}

function printAccounts(): void {
  console.log('Demo accounts:');
  for (const a of DEMO_ACCOUNTS) {
    const orgs = a.orgs.map(
      (k) =>
        `${DEMO_ORGS.find((o) => o.key === k)!.name} (${DEMO_ORGS.find((o) => o.key === k)!.orgPellix})`,
    );
    console.log(
      `  ${a.username.padEnd(28)} ${(a.password ?? '(one-time code only)').padEnd(22)} ${a.modes.join('+').padEnd(13)} ${orgs.join(', ')}`,
    );
  }
  console.log('One-time codes are printed on this console when requested.');
}

async function main(): Promise<void> {
  const dbPath = process.env.QUILLON_DB || DEFAULT_DB_PATH;
  // Handled before the ports are read, so a bad port setting cannot stop a reset.
  if (process.argv.includes('--reset-only')) {
    const db = openDb(dbPath);
    reseed(db, 'seed');
    db.close();
    console.log(`Database ${dbPath} reset to the demo data.`);
    return;
  }
  const devEndpoints = process.env.QUILLON_DEV_ENDPOINTS === '1';
  const servers = await startServers({
    dbPath,
    workPort: port('WORK_PORT', process.env.WORK_PORT, 4100),
    identityPort: port('IDENTITY_PORT', process.env.IDENTITY_PORT, 4200),
    devEndpoints,
  });
  console.log(`Quillon work server listening on ${servers.workUrl}`);
  console.log(`Pellix identity service listening on ${servers.identityUrl}`);
  console.log(`Database: ${dbPath}${devEndpoints ? ' (development endpoints ON)' : ''}`);
  // The list is printed only when the first demo account is in this database.
  if (servers.db.prepare('SELECT 1 FROM accounts WHERE pellix = ?').get(DEMO_ACCOUNTS[0]!.pellix))
    printAccounts();
  // The exit code tells whether closing succeeded.
  const stop = () => {
    servers.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: Error) => {
  console.error(`Could not start the servers: ${e.message}`);
  process.exit(1);
});
