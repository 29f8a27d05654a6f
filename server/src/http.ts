import http from 'node:http';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import type { Settings } from './config';

// Every input travels in the query string, so Node's 16 KB header cut-off (431) would refuse long
// texts before our own length checks; the setting sizes it to the largest task the fields allow.
const NODE_HEADER_BYTES = 16 * 1024;

type Guard = Pick<Settings, 'allowedOrigins' | 'allowedHosts'> &
  Partial<Pick<Settings, 'maxHeaderBytes' | 'maxParameters'>>;

export async function makeServer(guard: Guard): Promise<FastifyInstance> {
  const maxHeaderSize = Math.max(NODE_HEADER_BYTES, guard.maxHeaderBytes ?? 0);
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    // Nothing reads Fastify's parse of the query (operations parse it themselves, after the
    // count below), so a request of many keys costs one scan, not two parses.
    routerOptions: { querystringParser: () => ({}) },
    serverFactory: (handler) => http.createServer({ maxHeaderSize }, handler),
  });
  // Every input travels in the query string; bodies (the older client posts "{}") are ignored.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  // CORS only hides answers; a foreign page's request would still be carried out, so it is refused
  // before any route runs. A foreign Host means a rebound DNS name pointing a page at us.
  app.addHook('onRequest', async (req, reply) => {
    if (tooManyPairs(req.url, guard.maxParameters ?? 0))
      return errorReply(reply, 414, 'This request carries too many parameters.');
    const origin = req.headers.origin;
    if (origin !== undefined && !originAllowed(origin, guard))
      return errorReply(reply, 403, 'Requests from this page are not accepted.');
    const host = req.headers.host;
    if (host !== undefined && !hostAllowed(host, guard))
      return errorReply(reply, 403, 'This server does not answer to that host name.');
  });
  // The web build runs on another local origin; pages from anywhere else must not read our answers,
  // since the work server trusts the user_id in the query.
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && originAllowed(origin, guard)),
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const code =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) console.error('[server] unexpected error:', err.message);
    const text =
      code === 500
        ? 'The server could not complete this request.'
        : 'The request could not be read.';
    return errorReply(reply, code, text);
  });
  app.setNotFoundHandler((_req, reply) => errorReply(reply, 404, 'Not found.'));
  return app;
}

/** True when the query holds more than `max` pairs (0: no limit). */
function tooManyPairs(url: string, max: number): boolean {
  if (max <= 0) return false;
  let pairs = 1;
  for (let i = url.indexOf('?') + 1; i > 0 && i < url.length; i++)
    if (url.charCodeAt(i) === 38 /* & */ && ++pairs > max) return true;
  return false;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function originAllowed(origin: string, guard: Guard): boolean {
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return LOOPBACK_HOSTS.has(url.hostname) || guard.allowedOrigins.includes(url.origin);
  } catch {
    return false;
  }
}

export function hostAllowed(host: string, guard: Guard): boolean {
  try {
    const name = new URL(`http://${host}`).hostname;
    return LOOPBACK_HOSTS.has(name) || guard.allowedHosts.includes(name);
  } catch {
    return false;
  }
}

export function errorReply(reply: FastifyReply, code: number, text: string) {
  return reply
    .code(code)
    .type('application/json')
    .send({ status: text, STATUS: 'ERROR', ERROR_DESCRIPTION: text });
}
