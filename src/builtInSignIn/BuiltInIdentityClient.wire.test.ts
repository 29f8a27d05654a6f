/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FetchLike } from '@/lib/http';
import { nodeFetch } from '@/workService/testing/nodeFetch';

import type { LoginCredentials } from '@/foundation/credentialStore';
import type { ToastRecord } from '@/foundation/toastService';
import {
  createBuiltInIdentityClient,
  isHandoverFailure,
  type BuiltInIdentityClient,
} from './BuiltInIdentityClient';

/**
 * One request as the server received it. The query is kept as decoded pairs in arrival order, so a
 * comparison catches a wrong order or a repeated name as well as a wrong value.
 */
interface Recorded {
  method: string;
  path: string;
  query: [string, string][];
  body: string;
  contentType: string | undefined;
}

/**
 * The server and its address live for the whole run, while the arrays and the answer table below
 * are replaced before each test.
 */
let server: Server;
/**
 * Ends with a slash, because the client joins its base and a path without adding one: base plus
 * "auth" must give "/auth".
 */
let base: string;
/**
 * Requests in the order they finished arriving; in a successful sign-in, entry 0 is the sign-in
 * and entry 1 the hand-over.
 */
let recorded: Recorded[];
/** Answers by path; the hand-over path answers what `handover` holds. */
let answers: Record<string, unknown>;
let toasts: ToastRecord[];
let saved: LoginCredentials[];
/**
 * One entry per log call, holding that call's whole argument list, so label and value are compared
 * together.
 */
let logs: unknown[][];

/**
 * The path inside the address that `signedIn` hands out. The transport failure test picks out the
 * hand-over by the word "handover" in it, so the two must change together.
 */
const HANDOVER = '/work/api/handover.php';
/**
 * Holds characters that mean something in a query: a raw "&" would split the value, "+" would be
 * read as a space, "#" would cut off the rest and "%" could start an escape. It arrives whole only
 * if the client encodes each of them.
 */
const TRICKY = 'a&b+c#d%e f';

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // The request is recorded once its body is complete and before the reply goes out, so a test
    // that has awaited the client's call finds it in `recorded`.
    request.on('end', () => {
      // `request.url` holds only path and query, and `URL` needs an absolute address to parse; the
      // base given here serves that alone and is not looked at afterwards.
      const url = new URL(request.url ?? '', 'http://x');
      recorded.push({
        method: request.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        body,
        contentType: request.headers['content-type'],
      });
      // A path with no prepared answer gets an empty object. That is readable but neither
      // "SUCCESSFUL" nor "ERROR", which is enough for tests that look only at what was sent.
      const answer = answers[url.pathname] ?? {};
      // The status is 200 even for refusals, since the client judges an answer by its fields.
      response.writeHead(200, { 'content-type': 'application/json' });
      // A string goes out as it stands, which lets a case send text that is not JSON; anything
      // else is serialized.
      response.end(typeof answer === 'string' ? answer : JSON.stringify(answer));
    });
  });
  // Port 0 makes the system choose a free port. The port can be read only once listening has
  // begun, hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Assigning new arrays is enough: the server's handler and the client's callbacks look these
// variables up when they run, so they write to the current test's arrays.
beforeEach(() => {
  recorded = [];
  answers = {};
  toasts = [];
  saved = [];
  logs = [];
});

/**
 * Builds a client whose effects all land in this file's arrays. Passing undefined for the switches
 * keeps both on while replacing only the fetch. No hand-over origins are given, so the client
 * falls back to its defaults, which include the origin of `base`; that is why the address from
 * `signedIn` is accepted.
 */
function client(
  switches = { loginModule: true, forgotCredentialsModule: true },
  fetch: FetchLike = nodeFetch(),
): BuiltInIdentityClient {
  return createBuiltInIdentityClient({
    baseUrl: base,
    settings: switches,
    fetch,
    // Stands in for the credential store, so a test can see which record would be kept without
    // touching the device's storage.
    saveLogin: async (record) => {
      saved.push(record);
    },
    showToast: (toast) => toasts.push(toast),
    log: (...parts) => logs.push(parts),
  });
}

/**
 * User name and password are both the awkward text, so the sign-in requests prove the encoding of
 * each.
 */
const verify = { username: TRICKY, password: TRICKY, app_id: 'quillontest01' };

/**
 * The middle entry names the switch that must guard the operation: "login" for `loginModule`,
 * "forgot" for `forgotCredentialsModule`.
 */
type Op = [
  name: string,
  module: 'login' | 'forgot',
  run: (c: BuiltInIdentityClient) => Promise<unknown>,
];
/**
 * Shared by the switch tests and the request tests. The latter find an operation by its name here,
 * so a name must match the first column of their table exactly.
 */
const OPERATIONS: Op[] = [
  ['loginUser', 'login', (c) => c.loginUser(TRICKY)],
  ['verifyPassword', 'login', (c) => c.verifyPassword(verify)],
  ['sendOtp', 'login', (c) => c.sendOtp(TRICKY)],
  ['verifyOtp', 'login', (c) => c.verifyOtp(verify)],
  ['checkUser', 'forgot', (c) => c.checkUser(TRICKY)],
  ['resendOtpCode', 'forgot', (c) => c.resendOtpCode({ username: TRICKY })],
  ['verifyOtpCode', 'forgot', (c) => c.verifyOtpCode({ username: TRICKY, otp: TRICKY })],
  [
    'resetPassword',
    'forgot',
    (c) => c.resetPassword({ user_contact: TRICKY, password: TRICKY, confirm_password: TRICKY }),
  ],
];

describe('switches', () => {
  it.each(OPERATIONS)(
    '%s sends nothing and yields nothing with its switch off',
    async (_n, module, run) => {
      // Only the operation's own switch is off, so silence here can be put down to that switch.
      const off =
        module === 'login'
          ? { loginModule: false, forgotCredentialsModule: true }
          : { loginModule: true, forgotCredentialsModule: false };
      expect(await run(client(off))).toBeUndefined();
      expect(recorded).toEqual([]);
      expect(toasts).toEqual([]);
      // The other switch does not guard it.
      const otherOff =
        module === 'login'
          ? { loginModule: true, forgotCredentialsModule: false }
          : { loginModule: false, forgotCredentialsModule: true };
      // `recorded` was just shown to be empty, so whatever it holds after this run was sent with
      // the other switch off.
      await run(client(otherOff));
      expect(recorded.length).toBeGreaterThan(0);
    },
  );
});

describe('requests', () => {
  const LOG = '/service_api/verify_username';
  const OTP = '/web_operations/login_register_ops/login_register_ops';
  const FORM = 'application/x-www-form-urlencoded';
  // Columns: operation, method, path, query pairs in order, raw body, content type. An empty body
  // goes with an undefined content type, as the client sets that header only for a form or when
  // there is a body.
  const cases: [string, string, string, [string, string][], string, string | undefined][] = [
    [
      'loginUser',
      'POST',
      LOG,
      [
        ['username', TRICKY],
        ['reg_using_type', 'phone'],
      ],
      JSON.stringify({ username: TRICKY }),
      'application/json',
    ],
    [
      'verifyPassword',
      'POST',
      '/auth',
      [
        ['username', TRICKY],
        ['password', TRICKY],
        ['grant_type', 'password'],
        ['app_id', 'quillontest01'],
      ],
      '{}',
      FORM,
    ],
    [
      'sendOtp',
      'POST',
      OTP,
      [
        ['operation', 'send_otp'],
        ['username', TRICKY],
      ],
      '{}',
      FORM,
    ],
    [
      'verifyOtp',
      'POST',
      '/auth',
      [
        ['username', TRICKY],
        ['password', TRICKY],
        ['grant_type', 'otp'],
        ['app_id', 'quillontest01'],
      ],
      '{}',
      FORM,
    ],
    ['checkUser', 'POST', LOG, [['username', TRICKY]], '', undefined],
    [
      'resendOtpCode',
      'GET',
      OTP,
      [
        ['operation', 'send_otp_to_reset_password'],
        ['username', TRICKY],
      ],
      '',
      undefined,
    ],
    [
      'verifyOtpCode',
      'POST',
      OTP,
      [
        ['operation', 'verify_forgot_password_otp'],
        ['user_contact', TRICKY],
        ['otp', TRICKY],
      ],
      '',
      undefined,
    ],
    [
      'resetPassword',
      'GET',
      OTP,
      [
        ['password', TRICKY],
        ['confirm_password', TRICKY],
        ['operation', 'reset_password'],
        ['user_contact', TRICKY],
      ],
      '',
      undefined,
    ],
  ];

  it.each(cases)(
    '%s: %s %s, values arriving as typed',
    async (name, method, path, query, body, type) => {
      // The assertion holds as long as each row's name is in `OPERATIONS`; a misspelt one fails
      // when `run` is called.
      const run = OPERATIONS.find(([n]) => n === name)![2];
      await run(client());
      // Exactly one request also for the two sign-in operations: the default empty answer reports
      // no success, so no hand-over follows.
      expect(recorded).toHaveLength(1);
      expect(recorded[0]).toEqual({ method, path, query, body, contentType: type });
    },
  );
});

describe('answers', () => {
  // Label, call, path to answer on, the answer, and the expected toast text; null in the last
  // place means success without a toast.
  type Case = [
    string,
    (c: BuiltInIdentityClient) => Promise<unknown>,
    string,
    unknown,
    string | null,
  ];
  const LOG = '/service_api/verify_username';
  const OTP = '/web_operations/login_register_ops/login_register_ops';
  // `CHALLENGE_MODES` is not read by the client; it is here to show that a successful body is
  // passed on whole.
  const found = { STATUS: 'SUCCESSFUL', USER: 'FOUND', CHALLENGE_MODES: ['PASSWORD'] };
  // The odd values pin exact matching. `USER: 'found'` in lower case counts as not found, and
  // `sendOtp` answered with status "ok" shows its fixed text instead of the description "Wait.".
  const cases: Case[] = [
    ['loginUser found', (c) => c.loginUser('x'), LOG, found, null],
    [
      'loginUser not found',
      (c) => c.loginUser('x'),
      LOG,
      { STATUS: 'SUCCESSFUL', USER: 'NOT_FOUND' },
      'The user does not exist',
    ],
    [
      'loginUser error',
      (c) => c.loginUser('x'),
      LOG,
      { STATUS: 'ERROR', ERROR_DESCRIPTION: 'Nope.' },
      'Nope.',
    ],
    ['checkUser found', (c) => c.checkUser('x'), LOG, found, null],
    [
      'checkUser not found',
      (c) => c.checkUser('x'),
      LOG,
      { STATUS: 'SUCCESSFUL', USER: 'found' },
      'The user does not exist',
    ],
    [
      'checkUser error',
      (c) => c.checkUser('x'),
      LOG,
      { STATUS: 'ERROR', ERROR_DESCRIPTION: 'Nope.' },
      'Nope.',
    ],
    ['sendOtp sent', (c) => c.sendOtp('x'), OTP, { STATUS: 'SUCCESSFUL' }, null],
    [
      'sendOtp error',
      (c) => c.sendOtp('x'),
      OTP,
      { STATUS: 'ERROR', ERROR_DESCRIPTION: 'Wait.' },
      'Wait.',
    ],
    [
      'sendOtp other',
      (c) => c.sendOtp('x'),
      OTP,
      { STATUS: 'ok', ERROR_DESCRIPTION: 'Wait.' },
      'Unauthorized Access',
    ],
    [
      'resendOtpCode sent',
      (c) => c.resendOtpCode({ username: 'x' }),
      OTP,
      { STATUS: 'SUCCESSFUL', VERIFICATION: 'OTP_SENT' },
      null,
    ],
    [
      'resendOtpCode not sent',
      (c) => c.resendOtpCode({ username: 'x' }),
      OTP,
      { STATUS: 'SUCCESSFUL', VERIFICATION: 'NO', ERROR_DESCRIPTION: 'Later.' },
      'Later.',
    ],
    [
      'verifyOtpCode verified',
      (c) => c.verifyOtpCode({ username: 'x', otp: '1' }),
      OTP,
      { STATUS: 'SUCCESSFUL', VERIFICATION: 'SUCCESSFUL' },
      null,
    ],
    [
      'verifyOtpCode wrong',
      (c) => c.verifyOtpCode({ username: 'x', otp: '1' }),
      OTP,
      { STATUS: 'SUCCESSFUL', VERIFICATION: 'OTP_SENT', ERROR_DESCRIPTION: 'Wrong.' },
      'Wrong.',
    ],
    [
      'resetPassword done',
      (c) => c.resetPassword({ user_contact: 'x', password: 'p', confirm_password: 'p' }),
      OTP,
      { STATUS: 'SUCCESSFUL', MESSAGE: 'Done' },
      null,
    ],
    [
      'resetPassword refused',
      (c) => c.resetPassword({ user_contact: 'x', password: 'p', confirm_password: 'q' }),
      OTP,
      { STATUS: 'ERROR', ERROR_DESCRIPTION: 'Differ.' },
      'Differ.',
    ],
    [
      'an answer that is not JSON',
      (c) => c.checkUser('x'),
      LOG,
      '<html>proxy</html>',
      'The answer of the service could not be read',
    ],
  ];

  it.each(cases)('%s', async (_name, run, path, answer, toast) => {
    answers[path] = answer;
    const body = await run(client());
    // Success and refusal exclude each other: either the body comes back and nothing is shown, or
    // one toast appears and nothing comes back.
    if (toast === null) {
      expect(body).toEqual(answer);
      expect(toasts).toEqual([]);
    } else {
      expect(body).toBeUndefined();
      expect(toasts).toEqual([{ type: 'error', title: 'Error', message: toast }]);
    }
  });

  // A secret the service echoes, or a common word typed as a secret, is masked in the
  // console; the toast is for the person who typed it and keeps the service's words.
  it.each<[string, (c: BuiltInIdentityClient) => Promise<unknown>, string, boolean, unknown]>([
    [
      'a short password inside a longer word',
      (c) => c.resetPassword({ user_contact: 'x', password: 'pass', confirm_password: 'pass' }),
      'pass',
      true,
      { STATUS: 'ERROR', ERROR_DESCRIPTION: 'The password must have at least 8 characters.' },
    ],
    [
      'a confirmation echoed by the service',
      (c) => c.resetPassword({ user_contact: 'x', password: 'Pass-word9', confirm_password: 'P9' }),
      'P9',
      true,
      { STATUS: 'ERROR', ERROR_DESCRIPTION: 'P9 does not match.' },
    ],
    [
      'an echoed code',
      (c) => c.verifyOtpCode({ username: 'x', otp: '123456' }),
      '123456',
      true,
      { STATUS: 'ERROR', ERROR_DESCRIPTION: 'Code 123456 has expired.' },
    ],
    [
      'a sign-in refusal, which is never logged',
      (c) => c.verifyPassword({ username: 'x', password: 'Wrong', app_id: 'a' }),
      'Wrong',
      false,
      { STATUS: 'ERROR', ERROR_DESCRIPTION: 'Wrong user name or password.' },
    ],
  ])(
    '%s: the toast shows the description as it came, no line shows the secret',
    async (_name, run, secret, logged, answer) => {
      // The rows call operations on different paths, so the same answer is laid under both and
      // each row finds it.
      answers[OTP] = answer;
      answers['/auth'] = answer;
      expect(await run(client())).toBeUndefined();
      const description = (answer as { ERROR_DESCRIPTION: string }).ERROR_DESCRIPTION;
      expect(toasts).toEqual([{ type: 'error', title: 'Error', message: description }]);
      // Masking replaces the whole text that contains a secret, not just the matching part: "pass"
      // occurs within "password", so the full description turns into "[hidden]", while `STATUS`
      // contains no secret and stays. The sign-in row expects no line at all.
      expect(logs).toEqual(
        logged ? [['RESPONSE ==>', { STATUS: 'ERROR', ERROR_DESCRIPTION: '[hidden]' }]] : [],
      );
      expect(JSON.stringify(logs)).not.toContain(secret);
    },
  );

  it('logs each answer after "RESPONSE ==>", texts without a secret as they came', async () => {
    answers[OTP] = { STATUS: 'SUCCESSFUL', VERIFICATION: 'SUCCESSFUL', NOTE: 'code 123456 ok' };
    await client().verifyOtpCode({ username: 'x', otp: '123456' });
    // Both calls use the same path, so the answer is exchanged between them. The secret sits
    // inside an array this time, which shows that masking reaches nested values.
    answers[OTP] = { STATUS: 'ERROR', ERROR_DESCRIPTION: 'Too weak.', HINT: ['Pass-word9'] };
    await client().resetPassword({
      user_contact: 'x',
      password: 'Pass-word9',
      confirm_password: 'Pass-word9',
    });
    expect(logs).toEqual([
      ['RESPONSE ==>', { STATUS: 'SUCCESSFUL', VERIFICATION: 'SUCCESSFUL', NOTE: '[hidden]' }],
      ['RESPONSE ==>', { STATUS: 'ERROR', ERROR_DESCRIPTION: 'Too weak.', HINT: ['[hidden]'] }],
    ]);
    // The first call succeeded and shows nothing, so the only toast belongs to the refused reset.
    expect(toasts.map((t) => t.message)).toEqual(['Too weak.']);
  });
});

describe('sign-in with hand-over', () => {
  const record = { pellix: '100002', org_pellix: '900001', full_username: 'Ben' };
  // Prepares a sign-in that leads to a hand-over; the test still sets the hand-over's own answer.
  // The record in this first answer is a decoy: only the one from the hand-over may be stored. The
  // address already has a query, so the client's suffix beginning with "&" adds a second pair to
  // it.
  function signedIn() {
    answers['/auth'] = {
      STATUS: 'SUCCESSFUL',
      AUTHENTICATION: 'SUCCESSFUL',
      DB_DATA: { pellix: 'not the one to keep' },
      URL: `${base}work/api/handover.php?token=t0k`,
    };
  }

  it.each([
    ['verifyPassword', (c: BuiltInIdentityClient) => c.verifyPassword(verify)],
    ['verifyOtp', (c: BuiltInIdentityClient) => c.verifyOtp(verify)],
  ])('%s fetches the hand-over with the app marker and stores its record', async (_n, run) => {
    signedIn();
    answers[HANDOVER] = { STATUS: 'SUCCESSFUL', DB_DATA: record };
    const body = await run(client());
    expect(body).toEqual({ STATUS: 'SUCCESSFUL', DB_DATA: record });
    // Entry 0 is the sign-in. Body and content type are left out of the comparison because the
    // match is partial.
    expect(recorded[1]).toMatchObject({
      method: 'GET',
      path: HANDOVER,
      query: [
        ['token', 't0k'],
        ['request_source_type', 'mobile_app'],
      ],
    });
    expect(saved).toEqual([record]);
    expect(toasts).toEqual([]);
    // Neither the sign-in answer nor the hand-over is logged.
    expect(logs).toEqual([]);
  });

  // The answer carries a usable record on purpose, to show that the status decides and not the
  // presence of a record.
  it('a hand-over answering "ERROR" shows its description and stores nothing', async () => {
    signedIn();
    answers[HANDOVER] = {
      STATUS: 'ERROR',
      ERROR_DESCRIPTION: 'Hand-over expired.',
      DB_DATA: record,
    };
    expect(await client().verifyPassword(verify)).toBeUndefined();
    expect(toasts).toEqual([{ type: 'error', title: 'Error', message: 'Hand-over expired.' }]);
    expect(saved).toEqual([]);
  });

  it('a hand-over with another status, or without a record, yields nothing and says nothing', async () => {
    // The first answer stops at its status, the second at a `DB_DATA` that is no object. Nothing
    // is reset between the rounds, so the checks after the loop cover both.
    for (const answer of [
      { STATUS: 'ok', DB_DATA: record },
      { STATUS: 'SUCCESSFUL', DB_DATA: 'x' },
    ]) {
      signedIn();
      answers[HANDOVER] = answer;
      expect(await client().verifyOtp(verify)).toBeUndefined();
    }
    expect(toasts).toEqual([]);
    expect(saved).toEqual([]);
  });

  // The port is part of an origin, so the same host on port 1 counts as another server just as a
  // different host does.
  it.each([
    ['another server', 'https://elsewhere.example/work/api/handover.php?token=t0k'],
    ['another port', 'http://127.0.0.1:1/work/api/handover.php?token=t0k'],
  ])('a hand-over to %s is not fetched and stores nothing', async (_n, url) => {
    answers['/auth'] = { STATUS: 'SUCCESSFUL', AUTHENTICATION: 'SUCCESSFUL', URL: url };
    expect(await client().verifyPassword(verify)).toBeUndefined();
    expect(recorded.map((r) => r.path)).toEqual(['/auth']);
    expect(saved).toEqual([]);
    // The refusal does write a log line, but with a fixed text, so the token in the address must
    // not show up there.
    expect(JSON.stringify(logs)).not.toContain('t0k');
  });

  it('a hand-over that fails in transport is passed on as a failure, without a toast', async () => {
    signedIn();
    const real = nodeFetch();
    // Only the hand-over is rejected; the sign-in before it goes to the real server, as the
    // hand-over address comes from its answer. The error text includes the full address with its
    // token, which the outcome must not repeat.
    const failingHandover: FetchLike = (url, init) =>
      url.includes('handover')
        ? Promise.reject(new Error(`connect ECONNREFUSED ${url}`))
        : real(url, init);
    const outcome = await client(undefined, failingHandover).verifyPassword(verify);
    expect(isHandoverFailure(outcome)).toBe(true);
    expect(JSON.stringify(outcome)).not.toContain('t0k');
    expect(toasts).toEqual([]);
    expect(saved).toEqual([]);
  });

  // The first row is refused by status, and its toast repeats the service's words even where they
  // contain the typed password. The second has status "SUCCESSFUL" but is not authenticated; its
  // address lies on the permitted server, so it is the authentication field that prevents the
  // hand-over.
  it.each([
    [
      '"ERROR"',
      { STATUS: 'ERROR', AUTHENTICATION: 'FAILED', ERROR_DESCRIPTION: `Wrong: ${TRICKY}` },
      `Wrong: ${TRICKY}`,
    ],
    [
      'another answer',
      { STATUS: 'SUCCESSFUL', AUTHENTICATION: 'PENDING', URL: `${base}x?y=1` },
      null,
    ],
  ])('a sign-in answering %s starts no hand-over', async (_n, answer, toast) => {
    answers['/auth'] = answer;
    expect(await client().verifyPassword(verify)).toBeUndefined();
    expect(recorded).toHaveLength(1);
    expect(toasts.map((t) => t.message)).toEqual(toast === null ? [] : [toast]);
  });
});

describe('transport failures', () => {
  it('are shown as an error toast without the address or the secrets, and yield nothing', async () => {
    // The error quotes the requested address, whose query holds the user name, password and app
    // id, so a client that showed the raw error would fail the test.
    const refusing: FetchLike = (url) => Promise.reject(new Error(`request to ${url} failed`));
    const body = await client(undefined, refusing).verifyPassword(verify);
    expect(body).toBeUndefined();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]!.type).toBe('error');
    // The pattern looks for the encoded start of the typed text ("a&b" becomes "a%26b"), the app
    // id, and the point where the query begins after the path.
    expect(toasts[0]!.message).not.toMatch(/a%26b|quillontest01|auth\?/);
    expect(logs).toEqual([]);
  });
});
