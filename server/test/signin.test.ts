/*
 * Walks through sign-in, password recovery and device registration over real HTTP, checking the
 * answers and in places the database rows behind them. The first suite shares one harness, and its
 * tests run in the order written, so a password changed or a code requested in one is still so in
 * the next. A good login answers with a hand-over URL that can be fetched once and returns the
 * record of the person and organisation. An account in several organisations first gets a list of
 * instances and must send one back before it receives such a URL.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  account,
  age,
  APP_ID,
  get,
  identity,
  lastCode as lastCodeOf,
  login as loginTo,
  register,
  start,
  work,
  type Harness,
} from './helpers';

describe('sign-in journeys', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  // The wrappers read `h` when they are called, not when they are defined, so they may stand here
  // although `h` is only assigned in the `before` hook. Calling one while the suite is still being
  // declared would pass undefined.
  const login = (username: string, secret: string, grant: 'password' | 'otp') =>
    loginTo(h, username, secret, grant);
  const lastCode = (username: string) => lastCodeOf(h, username);

  it('password: find the user, sign in, hand over once', async () => {
    const anna = account('anna');
    const found = await identity(h, 'service_api/verify_username', [['username', anna.username]]);
    // A deep comparison: an extra field or a second mode in the answer fails too, which pins both
    // the shape and the fact that this account offers a password only.
    assert.deepEqual(found.body, {
      STATUS: 'SUCCESSFUL',
      USER: 'FOUND',
      CHALLENGE_MODES: ['PASSWORD'],
    });
    const missing = await identity(h, 'service_api/verify_username', [
      ['username', 'nobody@northwind.test'],
    ]);
    assert.equal(missing.body.USER, 'NOT_FOUND');

    const wrong = await login(anna.username, 'not-the-password', 'password');
    assert.equal(wrong.body.STATUS, 'ERROR');
    // STATUS alone cannot show that the password was refused, because a right password for an
    // account in several organisations also answers ERROR, together with MULTIPLE-CHOICE.
    assert.notEqual(wrong.body.AUTHENTICATION, 'MULTIPLE-CHOICE');
    assert.ok(wrong.body.ERROR_DESCRIPTION);

    const ok = await login(anna.username, anna.password!, 'password');
    assert.equal(ok.body.STATUS, 'SUCCESSFUL');
    assert.equal(ok.body.AUTHENTICATION, 'SUCCESSFUL');
    // A bare "?" has length 1, so this asks for at least one parameter. Clients append
    // `&request_source_type=...`, which only parses as a further parameter when a query is already
    // there.
    assert.ok(
      new URL(ok.body.URL).search.length > 1,
      'the hand-over address already carries a query',
    );

    // The older client appends a source marker; the address must still work.
    const handover = await get(`${ok.body.URL}&request_source_type=mobile_app`);
    assert.equal(handover.body.STATUS, 'SUCCESSFUL');
    const record = handover.body.DB_DATA;
    assert.deepEqual(
      [record.pellix, record.org_pellix, record.full_username, record.org_name],
      [anna.pellix, '900001', 'Anna Berg', 'Northwind Studio'],
    );

    // This address lacks the marker that the first fetch carried, yet it is refused: what gets
    // used up is the token, not the exact address.
    const again = await get(ok.body.URL);
    assert.equal(again.body.STATUS, 'ERROR', 'a hand-over token works once');

    // The record is what the work server accepts as the caller.
    const projects = await work(h, 'get', 'get_projects');
    assert.equal(projects.body.status, 'ok');
  });

  it('a hand-over token expires', async () => {
    const ben = account('ben');
    const ok = await login(ben.username, ben.password!, 'password');
    // There is no WHERE, so every hand-over in the shared database lapses, one millisecond in the
    // past. That is harmless to the other tests, since each one fetches only addresses it has just
    // been given.
    h.db.prepare('UPDATE handovers SET expires_at = ?').run(Date.now() - 1);
    assert.equal((await get(ok.body.URL)).body.STATUS, 'ERROR');
  });

  it('one-time code: "+" prefix tolerated, single use and expiry', async () => {
    const ben = account('ben');
    // The app puts "+" before any user name when asking for a code.
    const sent = await identity(h, 'web_operations/login_register_ops/login_register_ops', [
      ['operation', 'send_otp'],
      ['username', `+${ben.username}`],
    ]);
    assert.deepEqual([sent.body.STATUS, sent.body.VERIFICATION], ['SUCCESSFUL', 'OTP_SENT']);
    // Read by the plain user name although the code was requested with "+", so this also shows
    // that the prefix led to the same account.
    const code = await lastCode(ben.username);
    assert.match(code, /^\d{6}$/);
    // The quotes make the search look for the code as a whole string value. Without them, six
    // digits could turn up by chance inside a hash or a timestamp and fail the test.
    assert.ok(
      !JSON.stringify(h.db.prepare('SELECT * FROM otps').all()).includes(`"${code}"`),
      'codes are stored hashed',
    );

    assert.equal((await login(`+${ben.username}`, code, 'otp')).body.STATUS, 'SUCCESSFUL');
    assert.equal(
      (await login(`+${ben.username}`, code, 'otp')).body.STATUS,
      'ERROR',
      'a code works once',
    );

    // A second code for the same account follows, and the server settings include a minimum gap
    // between code requests, so a minute is made to pass first.
    age(h, 60_000);
    await identity(h, 'web_operations/login_register_ops/login_register_ops', [
      ['operation', 'send_otp'],
      ['username', ben.username],
    ]);
    const expiring = await lastCode(ben.username);
    // Limiting this to unused rows leaves the code spent above as it is; only the fresh one is
    // moved past its time.
    h.db.prepare('UPDATE otps SET expires_at = ? WHERE used = 0').run(Date.now() - 1);
    const expired = await login(ben.username, expiring, 'otp');
    assert.equal(expired.body.STATUS, 'ERROR');
    // The text is checked as well, because a spent or mistyped code also answers ERROR and would
    // hide a missing expiry check.
    assert.match(expired.body.ERROR_DESCRIPTION, /expired/);
  });

  it('code-only and password-only accounts keep to their modes', async () => {
    const carla = account('carla');
    assert.deepEqual(
      (await identity(h, 'service_api/verify_username', [['username', carla.username]])).body
        .CHALLENGE_MODES,
      ['OTP'],
    );
    // The password does not matter here: an account whose only mode is OTP has to be refused for
    // any.
    assert.equal((await login(carla.username, 'anything', 'password')).body.STATUS, 'ERROR');
    // The mode is enforced when the code is requested, not just at login, so a password-only
    // account never gets as far as having a code.
    const refused = await identity(h, 'web_operations/login_register_ops/login_register_ops', [
      ['operation', 'send_otp'],
      ['username', account('anna').username],
    ]);
    assert.equal(refused.body.STATUS, 'ERROR');
    await identity(h, 'web_operations/login_register_ops/login_register_ops', [
      ['operation', 'send_otp'],
      ['username', carla.username],
    ]);
    // The inner `await` finishes before `login` is called, so the code is fetched first and then
    // used.
    assert.equal(
      (await login(carla.username, await lastCode(carla.username), 'otp')).body.AUTHENTICATION,
      'SUCCESSFUL',
    );
  });

  it('several organisations: multiple choice, then the instance picked by position', async () => {
    const dana = account('dana');
    const choice = await login(dana.username, dana.password!, 'password');
    // The password was right, yet STATUS is ERROR. Clients therefore have to look at
    // AUTHENTICATION to tell a pending choice from a refusal.
    assert.deepEqual(
      [choice.body.STATUS, choice.body.AUTHENTICATION],
      ['ERROR', 'MULTIPLE-CHOICE'],
    );
    const instances = choice.body.DB_DATA as {
      org_name: string;
      token: string;
      role_id: number;
      parent_app_token: string;
    }[];
    // Two of the three entries carry the same name, so a name cannot identify an instance. The
    // order is asserted because the picks below go by position.
    assert.deepEqual(
      instances.map((i) => i.org_name),
      ['Northwind Studio', 'Harbour Logistics', 'Northwind Studio'],
    );

    // Sends an instance back as the second sign-in step. Its token and role are joined to the app
    // id with hyphens, and the ticket that came with the list takes the place of the password. The
    // second parameter exists so that a test can swap the ticket while keeping the instance
    // genuine.
    const pickAs = (
      i: { token: string; role_id: number; parent_app_token: string },
      ticket = i.parent_app_token,
    ) =>
      identity(h, 'auth', [
        ['app_id', `${APP_ID}-${i.token}-${i.role_id}`],
        ['grant_type', 'access_token'],
        ['api', 'true'],
        ['parent_app_token', ticket],
      ]);

    assert.equal((await pickAs(instances[2]!, 'forged-ticket')).body.STATUS, 'ERROR');
    // The ticket stays genuine and only the instance token changes, so a refusal here shows that
    // holding a ticket does not open organisations outside the list.
    const foreign = { ...instances[2]!, token: 'ffffffffffffffff' };
    assert.equal(
      (await pickAs(foreign)).body.STATUS,
      'ERROR',
      'an instance the account is not in is refused',
    );

    // The same ticket was just presented with a foreign instance and refused. That this pick
    // succeeds shows that a refused try does not use the ticket up.
    const picked = await pickAs(instances[2]!);
    assert.deepEqual(
      [picked.body.STATUS, picked.body.AUTHENTICATION],
      ['SUCCESSFUL', 'SUCCESSFUL'],
    );
    const record = (await get(picked.body.URL)).body.DB_DATA;
    // Position 0 and position 2 are both called Northwind Studio. The number decides: Anna's
    // record above had 900001 under that name, so 900003 proves that the third entry was really
    // the one opened.
    assert.deepEqual([record.org_pellix, record.org_name], ['900003', 'Northwind Studio']);
    const sandbox = await work(h, 'get', 'get_projects', [], {
      as: 'dana',
      orgKey: 'northwind-sandbox',
    });
    assert.deepEqual(
      sandbox.body.data.map((p: { name: string }) => p.name),
      ['Sandbox Project'],
    );
  });

  it('password recovery needs a verified code, once', async () => {
    const ops = 'web_operations/login_register_ops/login_register_ops';
    const ben = account('ben');
    // Both passwords match and the account exists, so the only thing lacking is a verified code.
    const early = await identity(h, ops, [
      ['password', 'Brand-new-pass1'],
      ['confirm_password', 'Brand-new-pass1'],
      ['operation', 'reset_password'],
      ['user_contact', ben.username],
    ]);
    assert.equal(early.body.STATUS, 'ERROR', 'no reset without a verified code');
    // Ben already asked for codes in an earlier test on this same database, so an hour is made to
    // pass before the next request.
    age(h, 60 * 60_000);

    assert.equal(
      (
        await identity(h, ops, [
          ['operation', 'send_otp_to_reset_password'],
          ['username', ben.username],
        ])
      ).body.VERIFICATION,
      'OTP_SENT',
    );
    const verified = await identity(
      h,
      ops,
      [
        ['operation', 'verify_forgot_password_otp'],
        ['user_contact', ben.username],
        ['otp', await lastCode(ben.username)],
      ],
      'POST',
    );
    assert.deepEqual(
      [verified.body.STATUS, verified.body.VERIFICATION],
      ['SUCCESSFUL', 'SUCCESSFUL'],
    );
    // This failure must not spend the verified code. The very next request relies on it still
    // being good.
    const mismatch = await identity(h, ops, [
      ['password', 'Brand-new-pass1'],
      ['confirm_password', 'Other-pass-22'],
      ['operation', 'reset_password'],
      ['user_contact', ben.username],
    ]);
    assert.equal(mismatch.body.STATUS, 'ERROR');
    const reset = await identity(h, ops, [
      ['password', 'Brand-new-pass1'],
      ['confirm_password', 'Brand-new-pass1'],
      ['operation', 'reset_password'],
      ['user_contact', ben.username],
    ]);
    assert.equal(reset.body.STATUS, 'SUCCESSFUL');
    assert.ok(reset.body.MESSAGE);
    assert.equal(
      (await login(ben.username, 'Brand-new-pass1', 'password')).body.STATUS,
      'SUCCESSFUL',
    );
    // From here on `ben.password` no longer signs in on this harness, since `account` still
    // supplies the original. A later test that needs Ben's password has to use the new one.
    assert.equal((await login(ben.username, ben.password!, 'password')).body.STATUS, 'ERROR');
    // The old verification is still the most recent one for this contact, so only its having been
    // spent can stop this second change.
    const replay = await identity(h, ops, [
      ['password', 'Third-pass-333'],
      ['confirm_password', 'Third-pass-333'],
      ['operation', 'reset_password'],
      ['user_contact', ben.username],
    ]);
    assert.equal(replay.body.STATUS, 'ERROR', 'one verified code allows one reset');
  });

  it('resets racing on one verified code: exactly one is carried out', async () => {
    const ops = 'web_operations/login_register_ops/login_register_ops';
    // Dana's password is not used by the tests after this one.
    const dana = account('dana');
    await identity(h, ops, [
      ['operation', 'send_otp_to_reset_password'],
      ['username', dana.username],
    ]);
    const code = await lastCode(dana.username);
    const check = (otp: string) =>
      identity(
        h,
        ops,
        [
          ['operation', 'verify_forgot_password_otp'],
          ['user_contact', dana.username],
          ['otp', otp],
        ],
        'POST',
      );
    assert.equal((await check(code)).body.VERIFICATION, 'SUCCESSFUL');
    // The repeated check fails but must not cancel the first one, because the resets below depend
    // on that verification.
    assert.equal((await check(code)).body.STATUS, 'ERROR', 'a code is verified once');
    const tries = ['Race-pass-one', 'Race-pass-two', 'Race-pass-three'];
    // All three requests are started before any is awaited, so they can overlap on the server.
    // `Promise.all` keeps the order of `tries`, which lets an answer be matched to its password by
    // index.
    const answers = await Promise.all(
      tries.map((password) =>
        identity(h, ops, [
          ['password', password],
          ['confirm_password', password],
          ['operation', 'reset_password'],
          ['user_contact', dana.username],
        ]),
      ),
    );
    const won = tries.filter((_, i) => answers[i]!.body.STATUS === 'SUCCESSFUL');
    assert.equal(won.length, 1, 'one verified code, one reset');
    // The answers alone could claim one winner while another password was stored, so each is tried
    // for real. If the second one won, the loop expects false, true, false.
    for (const password of tries) {
      // Dana belongs to several organisations: a good password brings the choice.
      const accepted = (await login(dana.username, password, 'password')).body.AUTHENTICATION;
      assert.equal(accepted === 'MULTIPLE-CHOICE', password === won[0], password);
    }
  });

  it('the older client posts "{}" bodies; the query alone decides', async () => {
    const anna = account('anna');
    const q = new URLSearchParams({
      username: anna.username,
      password: anna.password!,
      grant_type: 'password',
      app_id: APP_ID,
    });
    // Uses `fetch` directly to control the body. Read as a form, "{}" is one key with an empty
    // value, so the server must neither reject it nor let it displace the query.
    const res = await fetch(`${h.identityUrl}auth?${q}`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const body = (await res.json()) as { STATUS: string; AUTHENTICATION: string; URL: string };
    assert.deepEqual([body.STATUS, body.AUTHENTICATION], ['SUCCESSFUL', 'SUCCESSFUL']);
    // The built-in client's hand-over appends its source marker to the returned address.
    assert.equal(
      (await get(`${body.URL}&request_source_type=mobile_app`)).body.STATUS,
      'SUCCESSFUL',
    );
    // The same rule with a JSON body, plus a query parameter the other look-ups do not send. The
    // name has to be encoded because it holds an "@".
    const found = await fetch(
      `${h.identityUrl}service_api/verify_username?username=${encodeURIComponent(anna.username)}&reg_using_type=phone`,
      {
        method: 'POST',
        body: JSON.stringify({ username: anna.username }),
        headers: { 'Content-Type': 'application/json' },
      },
    );
    assert.equal(((await found.json()) as { USER: string }).USER, 'FOUND');
  });

  it('device registration and token update', async () => {
    const device = 'ab'.repeat(32);
    // `os_version` and `other_data` are sent as bare names without "=", so the server has to
    // accept parameters that have no value.
    const reg = await get(
      `${h.identityUrl}user_device_mgt/add_device_info?device_id=${device}&device_type=android&os_version&other_data`,
    );
    assert.equal(reg.body.STATUS, 'SUCESSFUL');
    // The key travels in the `hash` parameter; everything except the key and the app id is fixed,
    // so each refusal below has a single cause.
    const send = (key: string, appId = APP_ID) =>
      get(
        `${h.identityUrl}user_device_mgt/update_FCM_token?device_id=${device}&app_id=${appId}&hash=${key}&pellix=100001&fcm_token=tok123`,
      );
    assert.equal((await send('wrongkey')).body.STATUS, 'ERROR');
    assert.equal((await send('quillondevtokenkey2026', 'otherapp')).body.STATUS, 'ERROR');
    assert.equal((await send('quillondevtokenkey2026')).body.STATUS, 'SUCCESSFUL');
  });

  it('a huge registration user name is refused at once, not after seconds of pattern matching', async () => {
    // Both services share one thread, so a slow check here would stall the work server too.
    const started = Date.now();
    // The name begins like an address and then runs to 60,000 dots and a second "@", an input on
    // which a backtracking pattern can take very long to fail.
    const res = await register(h, `a@${'.'.repeat(60_000)}@`, 'Long Name', 'Long-pass-2026');
    assert.equal(res.status, 400);
    // The message shows that the length was what refused it, so the pattern need not have run at
    // all.
    assert.match(await res.text(), /too long/);
    assert.ok(Date.now() - started < 1500, `took ${Date.now() - started} ms`);
  });

  it('development endpoints answer 404 unless switched on', async () => {
    // The switch is set when a harness starts, so this needs its own. Closing it in `finally`
    // keeps a failed assertion from leaving its servers listening.
    const plain = await start({ devEndpoints: false });
    try {
      assert.equal((await get(`${plain.workUrl}__dev/reset`, 'POST')).status, 404);
      assert.equal(
        (await get(`${plain.identityUrl}__dev/last_code?username=ben.okafor%40northwind.test`))
          .status,
        404,
      );
    } finally {
      await plain.close();
    }
  });
});
