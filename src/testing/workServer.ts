// A stand-in work server for screen tests: the real work service client over
// the fetch stand-in, so what a screen sends goes through the operation table.
//
//   const server = fakeWorkServer();          // at the top of a test file
//   server.fake.on('get_projects', ok([project]));
//   expect(server.fake.sent('get_project_tasks')).toEqual([expect.objectContaining({ id: '31' })]);

import { credentialStore, type LoginCredentials } from '@/foundation/credentialStore';
import {
  createFakeFetch,
  installFakeFetch,
  reply,
  type FakeFetch,
  type FakeReply,
} from '@/workService/testing/fakeFetch';

export { reply } from '@/workService/testing/fakeFetch';

export const ME: LoginCredentials = {
  pellix: 'me-1',
  full_username: 'Anna Berg',
  org_pellix: 'org-1',
  org_name: 'North',
};

/** A lower-case envelope accepted by the "status ok" reads. */
export function ok(data: unknown, extra: Record<string, unknown> = {}): FakeReply {
  return reply.json({ status: 'ok', data, ...extra });
}

/** A refusal: an envelope whose status is not "ok". */
export const refused = (): FakeReply => reply.json({ status: 'Database error' });

/**
 * Installs a fresh fake before each test and signs `login` in; anything the
 * test does not answer gets an empty "ok" list.
 */
export function fakeWorkServer(login: LoginCredentials = ME): { fake: FakeFetch } {
  const server = { fake: createFakeFetch() };
  let restore: () => void = () => undefined;
  beforeEach(async () => {
    server.fake = createFakeFetch();
    restore = installFakeFetch(server.fake);
    await credentialStore.saveLogin(login);
  });
  afterEach(async () => {
    restore();
    await credentialStore.resetLogin();
  });
  return server;
}
