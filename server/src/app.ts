import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import {
  exposureProblem,
  isLoopback,
  loadSettings,
  DEFAULT_DB_PATH,
  type Settings,
} from './config';
import { isEmpty, openDb, type Db } from './db';
import { DEMO_ACCOUNTS, reseed } from './demo';
import { buildWorkServer } from './work';
import { buildIdentityServer } from './identity';
import { DEFAULT_READ_WORKERS, ReadPool } from './work/readPool';
import { sourceOf } from './identity/limits';

export interface StartOptions {
  dbPath?: string;
  workPort?: number;
  identityPort?: number;
  devEndpoints?: boolean;
  /** Load the demo data into a new, empty database. Default: see `wantsDemo`. */
  demo?: boolean;
  quiet?: boolean;
  settings?: Partial<Settings>;
  /** Threads that build the large reads; 0 builds them on the main thread. Default: see `readWorkers`. */
  readWorkers?: number;
}

export interface RunningServers {
  workUrl: string;
  identityUrl: string;
  db: Db;
  /** The read workers, when there are any (tests and benchmarks look at their counts). */
  readPool?: ReadPool;
  close(): Promise<void>;
}

/**
 * The demo accounts have published passwords, so a new database gets them only where that is
 * meant: the default development database, QUILLON_DEMO=1, or with the development endpoints on
 * (whose reset loads the same data anyway).
 */
export function wantsDemo(
  dbPath: string,
  devEndpoints: boolean,
  env: NodeJS.ProcessEnv = process.env,
): boolean {
  return (
    env.QUILLON_DEMO === '1' ||
    devEndpoints ||
    path.resolve(dbPath) === path.resolve(DEFAULT_DB_PATH)
  );
}

/** Whether an existing database file holds a demo account, read without writing to it. */
export function holdsDemoAccounts(dbPath: string): boolean {
  if (dbPath === ':memory:' || !fs.existsSync(dbPath)) return false;
  const emails = DEMO_ACCOUNTS.map((a) => a.username).filter((u) => u.includes('@'));
  let db: Database.Database | undefined;
  try {
    db = new Database(dbPath, { readonly: true, fileMustExist: true });
    const found = db
      .prepare(`SELECT 1 FROM accounts WHERE email IN (${emails.map(() => '?').join(', ')})`)
      .get(...emails);
    return !!found;
  } catch {
    // No accounts table yet: nothing seeded.
    return false;
  } finally {
    db?.close();
  }
}

type ConnectionBounds = Pick<
  Settings,
  'requestTimeoutMs' | 'keepAliveMs' | 'idleConnectionMs' | 'maxConnections'
> &
  Partial<Pick<Settings, 'maxConnectionsPerAddress'>>;

/**
 * Bounds on what one client can hold open: a request must arrive whole in time, an idle
 * keep-alive connection is closed, a connection where nothing moves is dropped, and past the
 * cap new connections are closed on arrival so the process keeps descriptors for real work.
 */
export function boundConnections(server: Server, b: ConnectionBounds): void {
  server.requestTimeout = b.requestTimeoutMs;
  server.headersTimeout = b.requestTimeoutMs;
  if (b.keepAliveMs > 0) server.keepAliveTimeout = b.keepAliveMs;
  server.setTimeout(b.idleConnectionMs);
  if (b.maxConnections > 0) server.maxConnections = b.maxConnections;
  capPerAddress(server, b.maxConnectionsPerAddress ?? 0);
}

/**
 * One source address may hold only so many connections, well below the total cap, so that one
 * client's idle sockets cannot take the places of everyone else's. Past it a new connection from
 * that address is closed on arrival.
 */
function capPerAddress(server: Server, cap: number): void {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const source = sourceOf(socket.remoteAddress ?? '');
    const n = (open.get(source) ?? 0) + 1;
    if (n > cap) {
      socket.destroy();
      return;
    }
    open.set(source, n);
    socket.once('close', () => {
      const left = (open.get(source) ?? 1) - 1;
      if (left > 0) open.set(source, left);
      else open.delete(source);
    });
  });
}

/** QUILLON_READ_WORKERS (0 to 16), else one or two. */
export function readWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.QUILLON_READ_WORKERS;
  const n = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
  return Number.isInteger(n) && n >= 0 && n <= 16 ? n : DEFAULT_READ_WORKERS;
}

export async function startServers(opts: StartOptions = {}): Promise<RunningServers> {
  const settings = { ...loadSettings(), ...opts.settings };
  const dbPath = opts.dbPath ?? DEFAULT_DB_PATH;
  const devEndpoints = opts.devEndpoints ?? false;
  const quiet = opts.quiet ?? false;
  // All checked before the database is opened, so a refused start writes nothing.
  const demo = opts.demo ?? wantsDemo(dbPath, devEndpoints);
  const exposed = exposureProblem(
    settings,
    devEndpoints,
    demo || (!isLoopback(settings.host) && holdsDemoAccounts(dbPath)),
  );
  if (exposed) throw new Error(exposed);
  const host = settings.host.replace(/^\[(.*)\]$/, '$1');
  // The hand-over link names the work server by the address it listens on.
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const db = openDb(dbPath);
  if (isEmpty(db)) {
    if (demo) reseed(db, 'seed');
    else if (!quiet)
      console.log(
        `New database ${dbPath}: schema only, no accounts. For the demo data, start with QUILLON_DEMO=1 or run "npm run server:reset".`,
      );
  }
  // A database in memory cannot be opened a second time: its reads stay on this thread.
  const workers = dbPath === ':memory:' ? 0 : (opts.readWorkers ?? readWorkers());
  const pool =
    workers > 0 ? new ReadPool(path.resolve(dbPath), workers, settings.maxAnswerBytes) : undefined;
  let workUrl = '';
  let identityUrl = '';
  let work: FastifyInstance | undefined;
  let identity: FastifyInstance | undefined;
  try {
    work = await buildWorkServer(
      {
        db,
        guard: settings,
        limits: settings,
        devEndpoints,
        quiet,
        pool,
        onReset: (scenario, count) => reseed(db, scenario, count),
      },
      () => workUrl,
    );
    boundConnections(work.server, settings);
    await work.listen({ host, port: opts.workPort ?? 4100 });
    workUrl = `http://${urlHost}:${(work.server.address() as AddressInfo).port}/`;
    identity = await buildIdentityServer({
      db,
      settings,
      devEndpoints,
      quiet,
      workUrl: () => workUrl,
    });
    boundConnections(identity.server, settings);
    await identity.listen({ host, port: opts.identityPort ?? 4200 });
    identityUrl = `http://${urlHost}:${(identity.server.address() as AddressInfo).port}/`;
  } catch (e) {
    await work?.close();
    await identity?.close();
    await pool?.close();
    db.close();
    throw e;
  }
  return {
    workUrl,
    identityUrl,
    db,
    readPool: pool,
    async close() {
      await identity?.close();
      await work?.close();
      await pool?.close();
      db.close();
    },
  };
}
