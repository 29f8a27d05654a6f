/*
 * Assembles the identity server around one context, which every route group receives, so they
 * share the database, the outbox and the per-account queue.
 */
import type { FastifyInstance } from 'fastify';
import { makeServer } from '../http';
import { identityContext, operationRoute, type IdentityOptions } from './context';
import { HOME_PAGE } from './pages';
import { deviceRoutes } from './routes/devices';
import { devRoutes } from './routes/dev';
import { recoveryOperations } from './routes/recovery';
import { registrationRoutes } from './routes/registration';
import { signInOperations, signInRoutes } from './routes/signIn';

export type { IdentityOptions } from './context';
export { addressProven, findAccount, registerAccount } from './accounts';

export async function buildIdentityServer(opts: IdentityOptions): Promise<FastifyInstance> {
  const app = await makeServer(opts.settings);
  const ctx = identityContext(opts);

  app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(HOME_PAGE));
  // Both groups answer on this one URL, told apart by `operation`. Their names must differ: a
  // recovery operation with the same name would silently replace the sign-in one.
  operationRoute(app, '/web_operations/login_register_ops/login_register_ops', {
    ...signInOperations(ctx),
    ...recoveryOperations(ctx),
  });
  await app.register(signInRoutes, { ctx });
  await app.register(deviceRoutes, { ctx });
  await app.register(registrationRoutes, { ctx });
  // With the option off the route does not exist, and `issueCode` leaves the outbox empty too.
  if (opts.devEndpoints) await app.register(devRoutes, { ctx });
  return app;
}
