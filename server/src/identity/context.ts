import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db';
import type { Settings } from '../config';
import { errorReply } from '../http';
import { BadInput, Params } from '../query';
import { hasControl } from '../text';

export interface IdentityOptions {
  db: Db;
  settings: Settings;
  devEndpoints: boolean;
  quiet: boolean;
  workUrl: () => string;
}

/** What every route of one identity server shares; made once per server. */
export interface IdentityContext extends IdentityOptions {
  /** Only for automated journeys: the last code per account, never stored in clear in the database. */
  outbox: Map<number, string>;
  /** Runs one task at a time per key (an account id), in the order asked. */
  oneAtATime: <T>(key: number, fn: () => Promise<T>) => Promise<T>;
}

export interface RouteOptions {
  ctx: IdentityContext;
}

export function identityContext(opts: IdentityOptions): IdentityContext {
  return { ...opts, outbox: new Map(), oneAtATime: serialQueue() };
}

function serialQueue() {
  const queues = new Map<number, Promise<unknown>>();
  return async <T>(key: number, fn: () => Promise<T>): Promise<T> => {
    const run = (queues.get(key) ?? Promise.resolve()).then(fn, fn);
    const tail = run.catch(() => undefined);
    queues.set(key, tail);
    try {
      return await run;
    } finally {
      if (queues.get(key) === tail) queues.delete(key);
    }
  };
}

const MAX_INPUT = 1000;

export function fail(text: string, extra: Record<string, unknown> = {}) {
  return { STATUS: 'ERROR', ERROR_DESCRIPTION: text, ...extra };
}

export type JsonHandler = (p: Params, reply: FastifyReply) => unknown;

/** A GET-or-POST route answering JSON, its query checked for length and control characters first. */
export function jsonRoute(app: FastifyInstance, url: string, fn: JsonHandler): void {
  app.route({
    method: ['GET', 'POST'],
    url,
    handler: async (req, reply) => {
      try {
        const p = Params.fromUrl(req.url);
        for (const [key, values] of p.entries()) {
          if (values.some((v) => v.length > MAX_INPUT))
            throw new BadInput(`The value of ${key.slice(0, 40)} is too long.`);
          if (values.some((v) => hasControl(v, false)))
            throw new BadInput(`The value of ${key.slice(0, 40)} holds control characters.`);
        }
        const body = await fn(p, reply);
        if (reply.sent) return reply;
        return reply.type('application/json').send(JSON.stringify(body));
      } catch (e) {
        if (e instanceof BadInput) return reply.type('application/json').send(fail(e.message));
        console.error(`[identity] ${url} failed:`, (e as Error).message);
        return errorReply(reply, 500, 'The service could not complete this request.');
      }
    },
  });
}

/** Who sent a request, as far as this server can tell: its address and its user agent. */
export interface Caller {
  address: string;
  userAgent: string;
}

export type Operations = Record<string, (p: Params, caller: Caller) => unknown>;

/** One URL whose `operation` picks the handler; several route groups add their operations to it. */
export function operationRoute(app: FastifyInstance, url: string, table: Operations): void {
  jsonRoute(app, url, (p, reply) => {
    const operation = p.get('operation') ?? '';
    const op = Object.prototype.hasOwnProperty.call(table, operation)
      ? table[operation]
      : undefined;
    if (!op) return fail(operation ? 'Unknown operation.' : 'No operation given.');
    const req = reply.request;
    return op(p, { address: req.ip, userAgent: String(req.headers['user-agent'] ?? '') });
  });
}

/** The query of a page route, or nothing when it cannot be read. */
export function safeParams(url: string): Params | undefined {
  try {
    return Params.fromUrl(url);
  } catch {
    return undefined;
  }
}
