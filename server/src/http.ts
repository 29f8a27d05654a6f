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
  // Loopback development server: the web build runs on another local origin.
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'OPTIONS'] });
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

export function errorReply(reply: FastifyReply, code: number, text: string) {
  return reply
    .code(code)
    .type('application/json')
    .send({ status: text, STATUS: 'ERROR', ERROR_DESCRIPTION: text });
}
