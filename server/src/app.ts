import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { loadSettings, DEFAULT_DB_PATH, type Settings } from './config';
import { isEmpty, openDb, type Db } from './db';
import { reseed } from './demo';
import { buildWorkServer } from './work';
import { buildIdentityServer } from './identity';

export interface StartOptions {
  dbPath?: string;
  workPort?: number;
  identityPort?: number;
  devEndpoints?: boolean;
  quiet?: boolean;
  settings?: Partial<Settings>;
}

export interface RunningServers {
  workUrl: string;
  identityUrl: string;
  db: Db;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

export async function startServers(opts: StartOptions = {}): Promise<RunningServers> {
  const settings = { ...loadSettings(), ...opts.settings };
  const db = openDb(opts.dbPath ?? DEFAULT_DB_PATH);
  if (isEmpty(db)) reseed(db, 'seed');
  const devEndpoints = opts.devEndpoints ?? false;
  const quiet = opts.quiet ?? false;
  let workUrl = '';
  let identityUrl = '';
  let work: FastifyInstance | undefined;
  let identity: FastifyInstance | undefined;
  try {
    work = await buildWorkServer(
      { db, devEndpoints, quiet, onReset: (scenario, count) => reseed(db, scenario, count) },
      () => workUrl,
    );
    await work.listen({ host: HOST, port: opts.workPort ?? 4100 });
    workUrl = `http://${HOST}:${(work.server.address() as AddressInfo).port}/`;
    identity = await buildIdentityServer({
      db,
      settings,
      devEndpoints,
      quiet,
      workUrl: () => workUrl,
    });
    await identity.listen({ host: HOST, port: opts.identityPort ?? 4200 });
    identityUrl = `http://${HOST}:${(identity.server.address() as AddressInfo).port}/`;
  } catch (e) {
    await work?.close();
    await identity?.close();
    db.close();
    throw e;
  }
  return {
    workUrl,
    identityUrl,
    db,
    async close() {
      await identity?.close();
      await work?.close();
      db.close();
    },
  };
}
