/*
 * Lets an automated journey read back the latest code that `issueCode` put in the outbox for a
 * user name. An unknown account and one without a code get the same 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { findAccount } from '../accounts';
import { safeParams, type RouteOptions } from '../context';

/** For automated journeys only: registered when the development endpoints are on. */
export const devRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/__dev/last_code', async (req, reply) => {
    const account = findAccount(ctx.db, safeParams(req.url)?.get('username') ?? '');
    const code = account ? ctx.outbox.get(account.id) : undefined;
    if (!code) return reply.code(404).send({ error: 'No code has been sent to this user name.' });
    return reply.send({ code });
  });
};
