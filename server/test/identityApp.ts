/*
 * Builds the identity server on a freshly seeded temporary database and hands requests to it in
 * memory, without opening a port. Callers name the source address of each request, so limits
 * counted by address can be tested with several sources. The helpers for operations and sign-in go
 * through one shared request function, while registration posts a form of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loadSettings, type Settings } from '../src/config';
import { openDb, type Db } from '../src/db';
import { reseed } from '../src/demo';
import { buildIdentityServer } from '../src/identity';
import { APP_ID, OPS, query, type Pairs } from './helpers';

/**
 * The parsed answer is cast to this shape, not checked; all fields but STATUS may be missing.
 */
export interface IdentityAnswer {
  STATUS: string;
  AUTHENTICATION?: string;
  VERIFICATION?: string;
  USER?: string;
  ERROR_DESCRIPTION?: string;
}

/**
 * The identity service on the demo data, spoken to through `inject`, which sets the address the
 * server sees: over real HTTP every test client is loopback, one source.
 */
export async function identityApp(settings: Partial<Settings>, devEndpoints = false) {
  // Limits keep their default values unless the caller overrides them; the raised ones of the HTTP
  // harness aren't applied here.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-sources-'));
  const db: Db = openDb(path.join(dir, 'test.db'));
  reseed(db, 'seed');
  const app: FastifyInstance = await buildIdentityServer({
    db,
    settings: { ...loadSettings({}), ...settings },
    devEndpoints,
    quiet: true,
    // The server needs some work address, but no work server is started here.
    workUrl: () => 'http://127.0.0.1:1/',
  });
  // Sends a GET and parses the body, so a page or any other answer that isn't JSON makes it throw.
  const ask = async (from: string, url: string, pairs: Pairs, userAgent = 'test') =>
    JSON.parse(
      (
        await app.inject({
          method: 'GET',
          url: `${url}?${query(pairs)}`,
          remoteAddress: from,
          headers: { 'user-agent': userAgent },
        })
      ).body,
    ) as IdentityAnswer;
  return {
    db,
    app,
    ask,
    // Leaving out the user agent passes undefined on, which selects the default 'test'.
    op: (from: string, operation: string, pairs: Pairs, userAgent?: string) =>
      ask(from, `/${OPS}`, [['operation', operation], ...pairs], userAgent),
    signIn: (from: string, username: string, secret: string, grant = 'password') =>
      ask(from, '/auth', [
        ['username', username],
        ['password', secret],
        ['grant_type', grant],
        ['app_id', APP_ID],
      ]),
    // Returns the status and raw text, because this answer isn't read as JSON.
    register: async (from: string, username: string) => {
      const res = await app.inject({
        method: 'POST',
        url: '/register',
        remoteAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          app_id: APP_ID,
          full_name: 'New Person',
          username,
          password: 'Some-pass-2026',
          confirm_password: 'Some-pass-2026',
        }).toString(),
      });
      return { status: res.statusCode, text: res.body };
    },
    // The app is closed before the database it uses, and the directory goes last, once the file is
    // no longer open.
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type IdentityApp = Awaited<ReturnType<typeof identityApp>>;
