// A stand-in identity client for screen tests: each operation is a mock whose
// answers a test sets, and whose calls it reads back.
import type { IdentityAnswer, IdentityClient, IdentityResult } from '../IdentityService';

export type FakeIdentityClient = {
  [K in keyof IdentityClient]: jest.MockedFunction<IdentityClient[K]>;
};

export function answer(body: IdentityAnswer): IdentityResult {
  return { ok: true, answer: body };
}

export const transportFailure: IdentityResult = { ok: false, failure: 'connect ECONNREFUSED' };

/** Every operation answers with a failure until a test says otherwise. */
export function makeFakeIdentity(): FakeIdentityClient {
  const failing = <A extends unknown[]>() =>
    jest.fn<Promise<IdentityResult>, A>(async () => transportFailure);
  return {
    findUser: failing(),
    sendOtp: failing(),
    loginUser: failing(),
    getAppInstances: failing(),
    redirectToClientApp: failing(),
  };
}

/** A promise the test settles by hand, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export interface FakeNavigation {
  navigate: jest.Mock;
  reset: jest.Mock;
}

export function makeNavigation(): FakeNavigation {
  return { navigate: jest.fn(), reset: jest.fn() };
}

/** Screen props from a fake navigation; the screens use only what the fake records. */
export function screenProps<P>(navigation: FakeNavigation, params?: unknown): P {
  return { navigation, route: { key: 'test', name: 'test', params } } as unknown as P;
}
