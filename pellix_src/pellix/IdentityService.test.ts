/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createIdentityService, type FetchLike, type IdentityClient } from './IdentityService';

// The test preset swaps the global fetch for a stand-in and keeps the real one aside.
function realFetch(): FetchLike {
  // Falls back to the current global fetch when no function was set aside. The tests need real
  // requests, because they check what arrives at a local server.
  const scope = globalThis as { originalfetch?: unknown; fetch?: unknown };
  const real = typeof scope.originalfetch === 'function' ? scope.originalfetch : scope.fetch;
  return real as FetchLike;
}

/**
 * One request as the server received it; the url holds path and query, still percent-encoded and
 * without the host.
 */
interface Recorded {
  method: string;
  url: string;
  body: string;
  headers: IncomingMessage['headers'];
}

let server: Server;
let base: string;
let recorded: Recorded[];
/**
 * The handler reads this when it answers, so a test can replace it before calling the client.
 */
let reply: { status: number; body: string };
let client: IdentityClient;

const APP_ID = 'quillontest01';

beforeAll(async () => {
  // A request is recorded once its body has ended and before the answer goes out, so the record is
  // in place by the time the client's promise resolves.
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      recorded.push({
        method: request.method ?? '',
        url: request.url ?? '',
        body,
        headers: request.headers,
      });
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      response.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base address and the client have to be made after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  client = createIdentityService({ baseUrl: base, appId: APP_ID, fetch: realFetch() });
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// The server lives through the whole run, so its records and its reply are renewed here to keep
// one test from seeing another's.
beforeEach(() => {
  recorded = [];
  reply = { status: 200, body: '{"STATUS":"SUCCESSFUL"}' };
});

describe('request addresses', () => {
  // Each case holds a title, a call and the exact path with its query. The strings are compared
  // whole, so the order of the pairs counts as well as the encoding, for example "+" as %2B and a
  // space as %20.
  const cases: [string, (c: IdentityClient) => Promise<unknown>, string][] = [
    [
      'findUser keeps a leading "+"',
      (c) => c.findUser('+15550100003'),
      '/service_api/verify_username?username=%2B15550100003',
    ],
    [
      'sendOtp names its operation first',
      (c) => c.sendOtp('+ben.okafor@northwind.test'),
      '/web_operations/login_register_ops/login_register_ops?operation=send_otp&username=%2Bben.okafor%40northwind.test',
    ],
    [
      'loginUser in password mode',
      (c) =>
        c.loginUser({
          username: 'anna.berg@northwind.test',
          password: 'a b&c=d+e',
          grant_type: 'password',
        }),
      `/auth?type=password&username=anna.berg%40northwind.test&password=a%20b%26c%3Dd%2Be&grant_type=password&app_id=${APP_ID}&api=true`,
    ],
    [
      'loginUser sends type "password" also with a code',
      (c) => c.loginUser({ username: '+15550100003', password: '123456', grant_type: 'otp' }),
      `/auth?type=password&username=%2B15550100003&password=123456&grant_type=otp&app_id=${APP_ID}&api=true`,
    ],
    [
      'getAppInstances builds the composite identifier',
      (c) =>
        c.getAppInstances({
          org_name: 'Northwind Studio',
          token: 'a7f3',
          role_id: 3,
          parent_app_token: 't+k/=',
        }),
      `/auth?app_id=${APP_ID}-a7f3-3&grant_type=access_token&api=true&parent_app_token=t%2Bk%2F%3D`,
    ],
  ];

  test.each(cases)('%s', async (_name, call, expected) => {
    await call(client);
    // Checked first, so a repeated or absent request is reported as such before the first record
    // is read.
    expect(recorded).toHaveLength(1);
    expect(recorded[0].method).toBe('GET');
    expect(recorded[0].url).toBe(expected);
    expect(recorded[0].body).toBe('');
  });

  test('the hand-over may go to the work server of the build', async () => {
    const work = createIdentityService({
      baseUrl: 'http://127.0.0.1:1/',
      appId: APP_ID,
      fetch: realFetch(),
      handoverOrigins: ['http://127.0.0.1:1/', base],
    });
    await work.redirectToClientApp(`${base}api/handover.php?token=t`);
    expect(recorded.map((r) => r.url)).toEqual(['/api/handover.php?token=t']);
  });

  test('the hand-over goes to the returned address unchanged, with nothing added', async () => {
    // The token already holds %2B; encoding the address a second time would turn it into %252B and
    // fail the comparison.
    const handover = `${base}api/handover.php?token=AbC%2B12&x=1`;
    await client.redirectToClientApp(handover);
    expect(recorded.map((r) => r.url)).toEqual(['/api/handover.php?token=AbC%2B12&x=1']);
  });

  test('a hand-over address that is missing, relative or on another server is not requested', async () => {
    const port = new URL(base).port;
    for (const url of [
      undefined,
      '',
      'api/handover.php?token=1',
      'javascript:alert(1)',
      `http://localhost:${port}/api/handover.php?token=1`,
      `http://127.0.0.1:${port}@127.0.0.2:${port}/api/handover.php?token=1`,
      'https://elsewhere.example/api/handover.php?token=1',
    ]) {
      expect(await client.redirectToClientApp(url)).toEqual({
        ok: false,
        failure: expect.any(String),
      });
    }
    expect(recorded).toEqual([]);
  });
});

describe('answers', () => {
  test('a JSON object is delivered as decoded', async () => {
    reply = {
      status: 200,
      body: '{"STATUS":"SUCCESSFUL","USER":"FOUND","CHALLENGE_MODES":["PASSWORD","OTP"]}',
    };
    expect(await client.findUser('anna.berg@northwind.test')).toEqual({
      ok: true,
      answer: { STATUS: 'SUCCESSFUL', USER: 'FOUND', CHALLENGE_MODES: ['PASSWORD', 'OTP'] },
    });
  });

  // The 500 reply carries a valid object, so only its status can make it fail; the other rows
  // answer 200 and fail by their body. Null has its own row because typeof null is "object" in
  // JavaScript.
  test.each([
    ['a server error', 500, '{"STATUS":"ERROR"}'],
    ['text that is not JSON', 200, '<html>oops</html>'],
    ['JSON that is not an object', 200, '["PASSWORD"]'],
    ['JSON null', 200, 'null'],
  ])('%s is a failure', async (_name, status, body) => {
    reply = { status, body };
    expect(await client.findUser('anna.berg@northwind.test')).toEqual({
      ok: false,
      failure: expect.any(String),
    });
  });

  test('a transport failure never carries the password or code in its text', async () => {
    const secret = 'S3cret-Pass';
    const leaky = createIdentityService({
      baseUrl: base,
      appId: APP_ID,
      // This fetch quotes the full address in its error, and a sign-in address holds the password
      // and the app id in its query. The failure text has to keep the cause, ECONNREFUSED, and
      // lose the address.
      fetch: async (url) => {
        throw new Error(`request to ${url} failed, reason: connect ECONNREFUSED`);
      },
    });
    const result = await leaky.loginUser({
      username: 'anna.berg@northwind.test',
      password: secret,
      grant_type: 'password',
    });
    expect(result.ok).toBe(false);
    // Narrows the result for the type checker; the empty text would fail the next expectation
    // anyway.
    const failure = result.ok ? '' : result.failure;
    expect(failure).toContain('ECONNREFUSED');
    expect(failure).not.toContain(secret);
    expect(failure).not.toContain(APP_ID);
  });

  // A lone surrogate cannot be percent-encoded; it arrives typed or inside a server's token.
  test.each<[string, (c: IdentityClient) => Promise<unknown>]>([
    ['a typed user name', (c) => c.findUser('anna.berg\ud800@northwind.test')],
    ['a code request', (c) => c.sendOtp('+1555\udc00')],
    [
      'a typed password',
      (c) =>
        c.loginUser({
          username: 'anna.berg@northwind.test',
          password: 'x\ud800',
          grant_type: 'password',
        }),
    ],
    [
      'a token of the service',
      (c) =>
        c.getAppInstances(JSON.parse('{"token":"nw\\ud800","role_id":3,"parent_app_token":"t"}')),
    ],
  ])('a value that cannot be encoded in %s is a failure, not thrown', async (_name, call) => {
    let result: unknown;
    // The call runs inside a plain function, so an exception thrown before a promise is returned
    // fails here, while a rejected promise fails at the next expectation.
    expect(() => {
      result = call(client);
    }).not.toThrow();
    await expect(result).resolves.toEqual({ ok: false, failure: expect.any(String) });
    expect(recorded).toEqual([]);
  });

  test('a service that never answers is a failure once the time-out passes', async () => {
    // Accepts the request but never writes a response, so only the client's own time-out of 200
    // ms, reported as 0.2 s, can end the wait.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as AddressInfo).port;
    const waiting = createIdentityService({
      baseUrl: `http://127.0.0.1:${port}/`,
      appId: APP_ID,
      fetch: realFetch(),
      timeoutMs: 200,
    });
    try {
      await expect(waiting.findUser('anna.berg@northwind.test')).resolves.toEqual({
        ok: false,
        failure: 'No answer within 0.2 s',
      });
    } finally {
      // Closing a server waits for its open connections, and the unanswered one may still be open,
      // so connections are dropped first. The finally block does this even when the expectation
      // fails.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  test('a refused connection is delivered as a failure, not thrown', async () => {
    // Relies on nothing listening on port 1 of the loopback address, so the connection is refused
    // there.
    const closed = createIdentityService({
      baseUrl: 'http://127.0.0.1:1/',
      appId: APP_ID,
      fetch: realFetch(),
    });
    await expect(closed.sendOtp('+15550100003')).resolves.toEqual({
      ok: false,
      failure: expect.any(String),
    });
  });
});
