// Node's own fetch for tests that talk to a real server. Under jest-expo the
// global fetch is Expo's native one (a stub in Jest); Expo keeps the platform's
// original under `originalfetch` when it replaces it.

import type { FetchLike } from '../client';

export function nodeFetch(): FetchLike {
  const scope = globalThis as { originalfetch?: unknown; fetch?: unknown };
  const real = typeof scope.originalfetch === 'function' ? scope.originalfetch : scope.fetch;
  if (typeof real !== 'function') throw new Error('no fetch in this environment');
  return real as FetchLike;
}
