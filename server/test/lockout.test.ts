/*
 * Sends sign-ins, code requests and password resets from chosen network addresses and checks who
 * is refused and when. Limits exist on three levels: one address against one account, all
 * addresses against one account, and one address over everything it asks. Each suite starts its
 * own app with its own settings, and the suites about limits empty the recorded events before each
 * test so that counts start from nothing. Two further suites cover the work spent on unknown names
 * and the removal of expired tickets.
 */
import { after, afterEach, before, beforeEach, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import type { Settings } from '../src/config';
import { account, wrongCode } from './helpers';
import { identityApp, type IdentityApp } from './identityApp';

/**
 * In milliseconds, the unit the stored times use.
 */
const HOUR = 60 * 60_000;
const ben = account('ben');
/**
 * This and the next address come from ranges reserved for documentation, so they belong to no real
 * host.
 */
const STRANGER = '203.0.113.66';
const OWNER = '198.51.100.10';
const NOT_VERIFIED = 'Please verify the code sent to you before choosing a new password.';

/**
 * Clears what the limits count and any code still open, so no test inherits a refusal or a usable
 * code. Accounts stay as they are: a password changed or an address registered in one test is
 * still there in the next.
 */
const cleanSlate = (s: IdentityApp) => {
  for (const t of ['auth_events', 'source_events', 'otps']) s.db.prepare(`DELETE FROM ${t}`).run();
};
/**
 * Reads the code newly issued for ben, whoever asked for it, and gives an empty string when there
 * is none.
 */
const lastCode = async (s: IdentityApp) =>
  ((await s.ask(OWNER, '/__dev/last_code', [['username', ben.username]])) as { code?: string })
    .code ?? '';
const sendCode = (s: IdentityApp, from: string, operation = 'send_otp') =>
  s.op(from, operation, [['username', ben.username]]);
/**
 * Both password fields get the same value, so a refusal cannot be about a mismatch. No code is
 * sent along: the service has to know from an earlier step that one was verified.
 */
const resetFrom = (s: IdentityApp, from: string, password: string, userAgent?: string) =>
  s.op(
    from,
    'reset_password',
    [
      ['password', password],
      ['confirm_password', password],
      ['user_contact', ben.username],
    ],
    userAgent,
  );

/** The owner, from an address of their own: password, code sign-in and a reset code all work. */
async function ownerGetsIn(s: IdentityApp, what: string) {
  // The order matters: the code is read only after it has been asked for. Two codes are requested
  // in quick succession here, which works because this suite sets the gap between requests to 0.
  // The text in what ends up in each failure message and tells which case broke.
  const byPassword = await s.signIn(OWNER, ben.username, ben.password!);
  assert.equal(byPassword.AUTHENTICATION, 'SUCCESSFUL', `${what}: ${JSON.stringify(byPassword)}`);
  const sent = await sendCode(s, OWNER);
  assert.equal(sent.VERIFICATION, 'OTP_SENT', `${what}: ${JSON.stringify(sent)}`);
  const byCode = await s.signIn(OWNER, ben.username, await lastCode(s), 'otp');
  assert.equal(byCode.AUTHENTICATION, 'SUCCESSFUL', `${what}: ${JSON.stringify(byCode)}`);
  const reset = await sendCode(s, OWNER, 'send_otp_to_reset_password');
  assert.equal(reset.VERIFICATION, 'OTP_SENT', `${what}: ${JSON.stringify(reset)}`);
}

describe("a stranger's refusals stop the stranger, not the owner", () => {
  let s: IdentityApp;
  before(async () => {
    s = await identityApp({ codeRequestGapMs: 0 }, true);
  });
  after(() => s.close());
  beforeEach(() => cleanSlate(s));

  // Each attack, as the first round found it, all from one address, then what it meets at last.
  const attacks: [string, () => Promise<unknown>, () => Promise<string>, RegExp][] = [
    [
      'eleven refused resets',
      async () => {
        // All ten must still get the ordinary answer. The limit shows afterwards, and on a code
        // request, because refused resets are counted together with wrong codes.
        for (let i = 0; i < 10; i++)
          assert.equal(
            (await resetFrom(s, STRANGER, `Poll-pass-${i}`)).ERROR_DESCRIPTION,
            NOT_VERIFIED,
          );
      },
      async () => (await sendCode(s, STRANGER)).ERROR_DESCRIPTION ?? '',
      /^Too many wrong codes for this account from this network address\. Please try again in \d+ minutes\.$/,
    ],
    [
      'eleven wrong passwords',
      async () => {
        // After ten wrong passwords the eleventh try uses the right one, so the refusal must come
        // from the lock and not from the password.
        for (let i = 0; i < 10; i++) await s.signIn(STRANGER, ben.username, `wrong-${i}`);
      },
      async () => (await s.signIn(STRANGER, ben.username, ben.password!)).ERROR_DESCRIPTION ?? '',
      /^Too many wrong passwords from this network address\. Password sign-in for this account is locked; please try again in \d+ minutes/,
    ],
    [
      'ten wrong codes, on codes it asked for',
      async () => {
        // One code allows an address five wrong tries, so ten failures take two codes: 2 × 5 = 10.
        for (let round = 0; round < 2; round++) {
          await sendCode(s, STRANGER);
          const code = await lastCode(s);
          // The wrong code is derived from the real one; a fixed guess could happen to be right.
          for (let i = 0; i < 5; i++)
            await s.signIn(STRANGER, ben.username, wrongCode(code), 'otp');
        }
      },
      async () => (await sendCode(s, STRANGER)).ERROR_DESCRIPTION ?? '',
      /^Too many wrong codes for this account from this network address\./,
    ],
    [
      "five wrong codes on the owner's own code",
      async () => {
        await sendCode(s, OWNER);
        const code = await lastCode(s);
        // The stranger spends all five tries on a code the owner asked for. The owner's sign-in
        // right after it shows that tries are counted per address and not on the code as a whole.
        for (let i = 0; i < 5; i++) await s.signIn(STRANGER, ben.username, wrongCode(code), 'otp');
        const mine = await s.signIn(OWNER, ben.username, code, 'otp');
        assert.equal(mine.AUTHENTICATION, 'SUCCESSFUL', JSON.stringify(mine));
      },
      async () => (await s.signIn(STRANGER, ben.username, '123456', 'otp')).ERROR_DESCRIPTION ?? '',
      /^No valid code|^Too many wrong attempts/,
    ],
    [
      'six code requests',
      async () => {
        for (let i = 0; i < 5; i++)
          assert.equal((await sendCode(s, STRANGER)).VERIFICATION, 'OTP_SENT');
      },
      async () => (await sendCode(s, STRANGER)).ERROR_DESCRIPTION ?? '',
      /^Too many codes have been asked for this account from this network address\. Please try again in \d+ minutes\.$/,
    ],
  ];
  for (const [what, attack, last, refusal] of attacks)
    it(`${what}: the stranger is refused, the owner elsewhere gets in`, async () => {
      // The stranger's refusal is checked before the owner's turn, so the owner gets in while the
      // limit is known to be in force.
      await attack();
      assert.match(await last(), refusal);
      await ownerGetsIn(s, what);
    });

  it('a code ends for everyone only after five addresses have each spent their five tries', async () => {
    await sendCode(s, OWNER);
    const code = await lastCode(s);
    const answers: string[] = [];
    // The last part of the address runs from 11 to 15, giving five sources with five tries each,
    // 25 answers in all. Only the fifth answer of each source may say that the tries are used up,
    // which makes the count of 5 below.
    for (let a = 1; a <= 5; a++)
      for (let i = 0; i < 5; i++)
        answers.push(
          (await s.signIn(`203.0.113.${10 + a}`, ben.username, wrongCode(code), 'otp'))
            .ERROR_DESCRIPTION ?? '',
        );
    assert.deepEqual(
      answers.filter((t) => /Too many wrong attempts/.test(t)).length,
      5,
      'the fifth try of each address ends the code for it',
    );
    // The owner has not tried this code yet and enters it correctly, so a refusal means the code
    // itself has ended.
    const mine = await s.signIn(OWNER, ben.username, code, 'otp');
    assert.match(mine.ERROR_DESCRIPTION ?? '', /No valid code/);
  });

  it('a reset needs the address that verified the code, not only its user agent', async () => {
    await sendCode(s, OWNER, 'send_otp_to_reset_password');
    const verified = await s.op(
      OWNER,
      'verify_forgot_password_otp',
      [
        ['user_contact', ben.username],
        ['otp', await lastCode(s)],
      ],
      'phone',
    );
    assert.equal(verified.VERIFICATION, 'SUCCESSFUL', JSON.stringify(verified));
    // Same user agent as the verification, different address: only the address can be the cause of
    // this refusal.
    const elsewhere = await resetFrom(s, STRANGER, 'Stolen-pass-1', 'phone');
    assert.equal(elsewhere.ERROR_DESCRIPTION, NOT_VERIFIED);
    // The refused try from elsewhere must not use up the owner's verification. This also changes
    // ben's password for the rest of the suite, so tests that sign in with ben.password have to
    // come before this one.
    assert.equal((await resetFrom(s, OWNER, 'Mine-pass-123', 'phone')).STATUS, 'SUCCESSFUL');
    assert.equal(
      (await s.signIn(OWNER, ben.username, 'Stolen-pass-1')).ERROR_DESCRIPTION,
      'Wrong user name or password.',
    );
  });
});

describe("the account's ceiling over all addresses", () => {
  let s: IdentityApp;
  // Each per-address limit is 2 and each account ceiling 4, so two addresses that each reach their
  // own limit also reach the ceiling: 2 + 2 = 4.
  const low: Partial<Settings> = {
    codeRequestGapMs: 0,
    passwordMaxFailures: 2,
    accountPasswordMaxFailures: 4,
    codeFailuresPerWindow: 2,
    accountCodeFailuresPerWindow: 4,
    codeRequestsPerWindow: 2,
    accountCodeRequestsPerWindow: 4,
  };
  before(async () => {
    s = await identityApp(low, true);
  });
  after(() => s.close());
  beforeEach(() => cleanSlate(s));

  const strangers = ['203.0.113.1', '203.0.113.2'];
  // Each entry holds a name, one try by a stranger, the owner's own try and the refusal expected
  // at the ceiling. The owner's try returns an empty string when it goes through.
  const kinds: [string, (from: string) => Promise<unknown>, () => Promise<string>, RegExp][] = [
    [
      'wrong passwords',
      (from) => s.signIn(from, ben.username, 'wrong'),
      async () => (await s.signIn(OWNER, ben.username, ben.password!)).ERROR_DESCRIPTION ?? '',
      /^Too many wrong passwords\. Password sign-in for this account is locked; please try again in \d+ minutes/,
    ],
    [
      'refused resets',
      (from) => resetFrom(s, from, 'Poll-pass-1'),
      async () => (await sendCode(s, OWNER)).ERROR_DESCRIPTION ?? '',
      /^Too many wrong codes for this account\. Please try again in \d+ minutes\.$/,
    ],
    [
      'code requests',
      (from) => sendCode(s, from),
      async () => (await sendCode(s, OWNER)).ERROR_DESCRIPTION ?? '',
      /^Too many codes have been sent to this account\. Please try again in \d+ minutes\.$/,
    ],
  ];
  for (const [what, once, owner, refusal] of kinds)
    it(`${what}: one address alone stays under it, several reach it, and the window frees it`, async () => {
      for (let i = 0; i < 2; i++) await once(strangers[0]!);
      // The owner's try succeeds between the two halves and must not wipe the strangers' failures,
      // or the second pair could never bring the count to 4. For code requests it counts as well,
      // being a request itself.
      assert.equal(await owner(), '', 'one address at its own limit leaves the owner be');
      for (let i = 0; i < 2; i++) await once(strangers[1]!);
      assert.match(await owner(), refusal);
      // Moves the recorded events back by an hour instead of waiting for the window to pass.
      s.db.prepare('UPDATE auth_events SET at = at - ?').run(HOUR);
      assert.equal(await owner(), '');
    });

  it('default to ten addresses’ worth of each per-address limit', async () => {
    const { loadSettings } = await import('../src/config');
    const d = loadSettings({});
    // Compares the ceilings with ten times the per-address values instead of fixed numbers, so
    // changing a per-address default without its ceiling fails here.
    assert.deepEqual(
      [
        d.accountPasswordMaxFailures,
        d.accountCodeFailuresPerWindow,
        d.accountCodeRequestsPerWindow,
      ],
      [10 * d.passwordMaxFailures, 10 * d.codeFailuresPerWindow, 10 * d.codeRequestsPerWindow],
    );
    const set = loadSettings({
      QUILLON_ACCOUNT_PASSWORD_MAX_FAILURES: '7',
      QUILLON_ACCOUNT_CODE_FAILURES_PER_HOUR: '8',
      QUILLON_ACCOUNT_CODES_PER_HOUR: '9',
      QUILLON_LOOKUPS_PER_ADDRESS: '0',
    });
    // The values arrive as text and must come out as numbers. The 0 has to survive as 0, although
    // a fallback written with || would replace it by the default.
    assert.deepEqual(
      [
        set.accountPasswordMaxFailures,
        set.accountCodeFailuresPerWindow,
        set.accountCodeRequestsPerWindow,
        set.lookupsPerSource,
      ],
      [7, 8, 9, 0],
    );
  });
});

describe('an unknown name costs what a known one does', () => {
  let s: IdentityApp;
  before(async () => {
    s = await identityApp({});
  });
  after(() => s.close());
  afterEach(() => mock.restoreAll());

  it('a password sign-in hashes once, for an unknown name as for a known one', async () => {
    // The mock still runs the real function and only records the calls. It sees those made through
    // the crypto module object, so the hashing code has to call scrypt that way to be counted.
    const scrypt = mock.method(crypto, 'scrypt');
    for (const name of ['nobody.here@northwind.test', ben.username]) {
      // Without this the second name would start from the first one's call and reach 2.
      scrypt.mock.resetCalls();
      const r = await s.signIn(OWNER, name, 'Some-guess-2026');
      assert.equal(r.ERROR_DESCRIPTION, 'Wrong user name or password.');
      assert.equal(scrypt.mock.callCount(), 1, name);
    }
  });
});

describe('the budgets of one address', () => {
  let s: IdentityApp;
  before(async () => {
    // With every budget at 2, the third try from one address is the first to be refused.
    s = await identityApp({ registrationsPerSource: 2, signInsPerSource: 2, lookupsPerSource: 2 });
  });
  after(() => s.close());
  beforeEach(() => cleanSlate(s));

  // Keeps counting across the tests, so each registration uses a new address. Accounts outlive
  // cleanSlate, and a repeated address would be refused for that reason instead of the budget.
  let n = 0;
  // Each try returns an empty string while the address is within its budget, and the refusal text
  // otherwise.
  const tries = {
    registration: async (from: string) => {
      const r = await s.register(from, `budget${n++}@example.com`);
      return r.status === 200 ? '' : r.text;
    },
    'sign-in': async (from: string) =>
      (await s.signIn(from, ben.username, ben.password!)).ERROR_DESCRIPTION ?? '',
    // A reset with no verified code is refused in any case, so that ordinary answer is removed and
    // only a budget refusal remains.
    reset: async (from: string) =>
      ((await resetFrom(s, from, 'Some-pass-2026')).ERROR_DESCRIPTION ?? '').replace(
        NOT_VERIFIED,
        '',
      ),
    'look-up': async (from: string) =>
      (
        await s.ask(from, '/service_api/verify_username', [
          ['username', `nobody${n++}@example.com`],
        ])
      ).ERROR_DESCRIPTION ?? '',
  };
  // The registration pattern is not tied to the start of the text, because that try returns the
  // whole response body and not a single message.
  const refusals: Record<keyof typeof tries, RegExp> = {
    registration: /Too many accounts have been registered from this network address/,
    'sign-in': /^Too many sign-in attempts from this network address\./,
    reset: /^Too many sign-in attempts from this network address\./,
    'look-up':
      /^Too many user names have been looked up from this network address\. Please try again in \d+ minutes\.$/,
  };
  // Resets share the sign-in budget; registrations, sign-ins and look-ups each have their own.
  const shared: Record<string, string> = { 'sign-in': 'reset', reset: 'sign-in' };
  for (const used of Object.keys(tries) as (keyof typeof tries)[])
    it(`${used}s used up: refused, while the other budgets of the address go on`, async () => {
      const from = '192.0.2.77';
      for (let i = 0; i < 2; i++) assert.equal(await tries[used](from), '', `${used} ${i + 1}`);
      assert.match(await tries[used](from), refusals[used]);
      // After registrations or look-ups are used up, the loop tries both a sign-in and a reset.
      // They draw on one budget, and 1 + 1 just fits the limit of 2.
      for (const other of Object.keys(tries) as (keyof typeof tries)[])
        if (other !== used && shared[used] !== other)
          assert.equal(await tries[other](from), '', `${other} after the ${used}s`);
      assert.equal(await tries[used]('192.0.2.78'), '', 'another address');
    });
});

describe('housekeeping', () => {
  let s: IdentityApp;
  before(async () => {
    s = await identityApp({});
  });
  after(() => s.close());

  it('hand-over links and choice tickets go an hour after they expire; writes are synced', async () => {
    const anna = account('anna');
    const accountId = s.db
      .prepare('SELECT id FROM accounts WHERE pellix = ?')
      .pluck()
      .get(anna.pellix);
    const orgId = s.db.prepare('SELECT id FROM orgs LIMIT 1').pluck().get();
    const now = Date.now();
    // One entry expired 61 minutes ago and the other 59, so they lie a minute either side of the
    // hour and the time the test takes makes no difference.
    for (const [name, expired] of [
      ['old', now - HOUR - 60_000],
      ['recent', now - HOUR + 60_000],
    ] as const) {
      s.db
        .prepare(
          'INSERT INTO handovers (token_hash, account_id, org_id, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(name, accountId, orgId, expired);
      s.db
        .prepare('INSERT INTO choice_tickets (token_hash, account_id, expires_at) VALUES (?, ?, ?)')
        .run(name, accountId, expired);
    }
    // No cleaning job is called here; signing in has to do the removal. Anna's sign-in goes
    // straight through and makes a hand-over link, while Dana's stops at the choice of
    // organisation and makes a ticket, so the two together reach both tables.
    assert.equal(
      (await s.signIn(OWNER, anna.username, anna.password!)).AUTHENTICATION,
      'SUCCESSFUL',
    );
    const dana = account('dana');
    assert.equal(
      (await s.signIn(OWNER, dana.username, dana.password!)).AUTHENTICATION,
      'MULTIPLE-CHOICE',
    );
    const left = (table: string) =>
      s.db
        .prepare(`SELECT token_hash FROM ${table} WHERE token_hash IN ('old', 'recent')`)
        .pluck()
        .all();
    assert.deepEqual([left('handovers'), left('choice_tickets')], [['recent'], ['recent']]);
    // These are the recent row and the link from Anna's sign-in. Dana has not chosen an
    // organisation yet, so she adds none.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM handovers').pluck().get(), 2, 'the new link');
    // SQLite keeps this setting per connection and not in the file, so it is read from the
    // connection in use. A value of 2 means a commit waits until its data is synced to disk.
    assert.equal(s.db.pragma('synchronous', { simple: true }), 2, 'FULL');
  });
});
