/*
 * Builds the Fastify server that answers the app's reads and writes, the sign-in handover and the
 * generated chat pictures. A read or write takes its parameters from the URL, finds its operation
 * in the table of its endpoint, and ends in runOperation or, for a large read, in the worker pool
 * when one is given. Both ways lead to a status code and JSON text, sent whole or piece by piece.
 * The write limits are one object per server, shared by its requests. The handover route swaps a
 * one-time token for the login record.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { Params } from '../query';
import { errorReply, makeServer } from '../http';
import { READS } from './workReads';
import { WRITES } from './workWrites';
import { sha256 } from '../security';
import { asBody, endIfUnread } from './stream';
import { loginRecord } from '../identityModel';
import type { Operation } from './ops';
import type { Settings } from '../config';
import { runOperation } from './execute';
import { WriteLimits } from './writeLimits';
import type { ReadPool } from './readPool';

export interface WorkOptions {
  db: Db;
  guard: Pick<Settings, 'allowedOrigins' | 'allowedHosts'> &
    Partial<Pick<Settings, 'maxHeaderBytes' | 'maxParameters'>>;
  /**
   * The two write limits may be left out and then count as 0 in buildWorkServer; the answer limits
   * must be given.
   */
  limits: Pick<Settings, 'maxAnswerBytes' | 'unreadAnswerMs'> &
    Partial<Pick<Settings, 'writesPerMinute' | 'writeBytesPerHour'>>;
  devEndpoints: boolean;
  /**
   * Called synchronously by the reset route; the message of an error thrown here is sent to the
   * client with code 400.
   */
  onReset: (scenario: string, count: number | undefined) => void;
  quiet: boolean;
  /** Builds the large reads off this thread; without it they are built here, piece by piece. */
  pool?: ReadPool;
}

/**
 * Registers the routes and returns the server without listening. selfUrl is a function because it
 * is called for each request, so the address need not be known while the server is being built.
 */
export async function buildWorkServer(
  opts: WorkOptions,
  selfUrl: () => string,
): Promise<FastifyInstance> {
  const app = await makeServer(opts.guard);
  const { db } = opts;
  const writes = new WriteLimits({
    writesPerMinute: opts.limits.writesPerMinute ?? 0,
    writeBytesPerHour: opts.limits.writeBytesPerHour ?? 0,
  });

  // Makes the handler for one table, so an operation can be reached only through the endpoint
  // whose table holds its name.
  const handle =
    (table: Record<string, Operation>) => async (req: FastifyRequest, reply: FastifyReply) => {
      let p: Params;
      try {
        p = Params.fromUrl(req.url);
      } catch (e) {
        return errorReply(reply, 400, (e as Error).message);
      }
      const name = p.get('operation') ?? '';
      // Own properties only: a name such as "toString" would otherwise find a member that every
      // object inherits and be run as an operation.
      const op = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
      if (!op)
        return errorReply(
          reply,
          400,
          name ? `Unknown operation "${name.slice(0, 60)}".` : 'No operation given.',
        );
      const { maxAnswerBytes, unreadAnswerMs } = opts.limits;
      // An operation without a `large` test counts as large, so the pool gets it whenever it takes
      // the name. With a test, a small answer is built here, which spares the trip to a worker.
      if (opts.pool && !op.write && opts.pool.takes(name) && (op.large?.(db, p) ?? true)) {
        // Listened to before anything waits, so a client that leaves at any stage frees its place.
        const over = new AbortController();
        // "close" also fires after a normal finish, but the answer is sent only once run has
        // settled, so that late abort finds no wait left to cancel.
        reply.raw.once('close', () => over.abort());
        const done = await opts.pool.run(req.url, selfUrl(), over.signal);
        // The client has left, so there is nobody to answer. hijack tells Fastify not to send a
        // reply of its own for this request.
        if (done === 'gone') return reply.hijack();
        // Without a worker (none could start, or it failed) the answer is built here.
        if (done) {
          endIfUnread(reply.raw, unreadAnswerMs);
          return reply.code(done.code).type('application/json; charset=utf-8').send(done.body);
        }
      }
      const { code, body } = runOperation(db, name, op, p, selfUrl(), maxAnswerBytes, writes);
      // Plain answers, and all refusals and failures, arrive as finished text with their own code;
      // only a Streamed body goes on to the lines below.
      if (typeof body === 'string') return reply.code(code).type('application/json').send(body);
      // A small Streamed body is joined to one string by asBody, so the limit on unread answers is
      // set just for those written in pieces.
      if (body.large) endIfUnread(reply.raw, unreadAnswerMs);
      return reply.code(code).type('application/json').send(asBody(body));
    };

  app.route({ method: ['GET', 'POST'], url: '/api/get_data.php', handler: handle(READS) });
  // Every write is a POST; a GET or HEAD (a link, an image, a prefetch) must change nothing.
  app.post('/api/set_data.php', handle(WRITES));
  // HEAD is listed here by name, so exposeHeadRoute is off and Fastify adds no second HEAD route
  // for the GET.
  app.route({
    method: ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'],
    url: '/api/set_data.php',
    exposeHeadRoute: false,
    // HTTP asks a 405 answer to name the permitted methods in its Allow header.
    handler: async (_req, reply) =>
      errorReply(reply.header('allow', 'POST'), 405, 'Writes must be sent with POST.'),
  });

  // The identity service hands the user over here; each token works once and briefly.
  app.route({
    method: ['GET', 'POST'],
    url: '/api/handover.php',
    handler: async (req, reply) => {
      let p: Params;
      try {
        p = Params.fromUrl(req.url);
      } catch (e) {
        return reply.send({ STATUS: 'ERROR', ERROR_DESCRIPTION: (e as Error).message });
      }
      const token = p.get('token') ?? '';
      const now = Date.now();
      // The table holds the token's SHA-256 hash, not the token, so the incoming token is hashed
      // before the lookup.
      const row = db
        .prepare(
          'SELECT token_hash, account_id, org_id, expires_at, used FROM handovers WHERE token_hash = ?',
        )
        .get(sha256(token)) as
        | {
            token_hash: string;
            account_id: number;
            org_id: number;
            expires_at: number;
            used: number;
          }
        | undefined;
      if (!token || !row)
        return reply.send({
          STATUS: 'ERROR',
          ERROR_DESCRIPTION: 'This sign-in link is not valid.',
        });
      if (row.used)
        return reply.send({
          STATUS: 'ERROR',
          ERROR_DESCRIPTION: 'This sign-in link has already been used.',
        });
      // Both sides are in milliseconds, as now comes from Date.now(). A token whose expiry equals
      // now still passes.
      if (row.expires_at < now)
        return reply.send({ STATUS: 'ERROR', ERROR_DESCRIPTION: 'This sign-in link has expired.' });
      // The `used = 0` condition makes checking and claiming one step: if two requests carry the
      // same token, one changes a row and the other changes none and is refused below. The earlier
      // test of row.used alone could not promise that.
      const claimed = db
        .prepare('UPDATE handovers SET used = 1 WHERE token_hash = ? AND used = 0')
        .run(row.token_hash);
      if (claimed.changes !== 1)
        return reply.send({
          STATUS: 'ERROR',
          ERROR_DESCRIPTION: 'This sign-in link has already been used.',
        });
      // Comes after the claim, so a token is spent even when the person has since left the
      // organisation.
      const record = loginRecord(db, row.account_id, row.org_id);
      if (!record)
        return reply.send({
          STATUS: 'ERROR',
          ERROR_DESCRIPTION: 'The account is no longer part of this organisation.',
        });
      return reply.send({ STATUS: 'SUCCESSFUL', MESSAGE: 'Signed in.', DB_DATA: record });
    },
  });

  // Chat pictures: a small generated initial, so the demo needs no image files.
  app.get('/avatar/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name.replace(/\.svg$/, '');
    const row = db.prepare('SELECT full_name FROM accounts WHERE pellix = ?').get(name) as
      { full_name: string } | undefined;
    // The initial goes into the SVG unescaped, so everything outside A-Z, 0-9 and "?" is replaced:
    // "anna" gives "A", "émile" gives "?", and "<" cannot break the markup. An unknown or empty
    // name gives "?" as well.
    const initial = (row?.full_name.trim()[0] ?? '?').toUpperCase().replace(/[^A-Z0-9?]/g, '?');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="32" fill="#40b5d1"/><text x="32" y="42" font-size="28" font-family="sans-serif" text-anchor="middle" fill="#fff">${initial}</text></svg>`;
    // Browsers may keep the picture for an hour, so a changed name can show its old initial that
    // long.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  app.get('/', async (_req, reply) =>
    reply.send({
      service: 'Quillon work server (reference)',
      reads: 'api/get_data.php',
      writes: 'api/set_data.php',
    }),
  );

  if (opts.devEndpoints) {
    app.post('/__dev/reset', async (req, reply) => {
      let p: Params;
      try {
        p = Params.fromUrl(req.url);
      } catch (e) {
        return errorReply(reply, 400, (e as Error).message);
      }
      // `||` rather than `??`, so an empty scenario also means "seed".
      const scenario = p.get('scenario') || 'seed';
      const countText = p.get('count');
      // A missing count stays undefined and is passed on as such. Text that is no number becomes
      // NaN, which the whole-number test below refuses.
      const count = countText === undefined ? undefined : Number(countText);
      if (count !== undefined && (!Number.isInteger(count) || count < 0 || count > 100_000)) {
        return errorReply(reply, 400, 'count must be a whole number from 0 to 100000.');
      }
      try {
        opts.onReset(scenario, count);
      } catch (e) {
        return errorReply(reply, 400, (e as Error).message);
      }
      return reply.send({ ok: true });
    });
  }
  return app;
}
