import http from 'node:http';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';

// Long query strings must reach our own length checks instead of Node's 16 KB header cut-off.
const MAX_HEADER_BYTES = 64 * 1024;

export async function makeServer(): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    serverFactory: (handler) => http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, handler),
  });
  // Every input travels in the query string; bodies (the older client posts "{}") are ignored.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  // The web build runs on another local origin; pages from anywhere else must not read our answers,
  // since the work server trusts the user_id in the query.
  await app.register(cors, { origin: isLoopbackOrigin, methods: ['GET', 'POST', 'OPTIONS'] });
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

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackOrigin(origin: string | undefined, done: (e: null, ok: boolean) => void) {
  let ok = false;
  try {
    const url = origin ? new URL(origin) : undefined;
    ok =
      !!url &&
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    ok = false;
  }
  done(null, ok);
}

export function errorReply(reply: FastifyReply, code: number, text: string) {
  return reply
    .code(code)
    .type('application/json')
    .send({ status: text, STATUS: 'ERROR', ERROR_DESCRIPTION: text });
}
