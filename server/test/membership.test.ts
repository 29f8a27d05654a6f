/*
 * Follows people from registration through invitation to team membership, over the running
 * service. An invitation waits in team_invitees until an account proves the invited address with a
 * code; only then does the account join the team and its organisation. The same proof ends a
 * password that was set before anyone had shown the address to be theirs. All tests share one
 * harness and its data, so each uses its own addresses and team names.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  age,
  APP_ID,
  get,
  identity,
  lastCode,
  login,
  OPS,
  register,
  sendCode,
  start,
  work,
  type Harness,
} from './helpers';

describe('registration and invitations', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  // No team id is sent, so this creates a new team holding one invitation; its id comes back in
  // body.DATA.id. Sending an id, as the look-alike tests do, adds to an existing team.
  const invite = (as: string, orgKey: string, team: string, address: string) =>
    work(
      h,
      'set',
      'set_team',
      [
        ['name', team],
        ['email_phones[]', address],
      ],
      { as, orgKey },
    );
  /** Password recovery on one client: code, check, new password. */
  const recover = async (username: string, password: string) => {
    // The final step carries no code. It is accepted on the strength of the check made just before
    // it by the same client, so the three steps cannot be reordered.
    const step = (pairs: [string, string][]) => identity(h, OPS, pairs);
    await step([
      ['operation', 'send_otp_to_reset_password'],
      ['username', username],
    ]);
    const verified = await step([
      ['operation', 'verify_forgot_password_otp'],
      ['user_contact', username],
      ['otp', await lastCode(h, username)],
    ]);
    assert.equal(verified.body.VERIFICATION, 'SUCCESSFUL', verified.text);
    const reset = await step([
      ['password', password],
      ['confirm_password', password],
      ['operation', 'reset_password'],
      ['user_contact', username],
    ]);
    assert.equal(reset.body.STATUS, 'SUCCESSFUL', reset.text);
  };
  // Returns full names, which is why each test registers a name that no other test uses.
  const teamMembers = async (as: string, orgKey: string, teamId: string) =>
    (await work(h, 'get', 'get_team_members', [['id', teamId]], { as, orgKey })).body.members.map(
      (m: { full_name: string }) => m.full_name,
    );

  it('a registered account belongs to no organisation until an invitation is proven by a code', async () => {
    const form = await get(`${h.identityUrl}logout?app_id=${APP_ID}&action=register`);
    assert.match(form.text, /<form[^>]+action="register"/);
    // The address the find-user screen names when the app runs against this service.
    assert.match((await get(`${h.identityUrl}register`)).text, /<form[^>]+action="register"/);
    assert.equal(
      (await register(h, 'zoe.park@example.com', '<Zoe> Park', 'Zoe-pass-2026')).status,
      200,
    );
    // Only upper and lower case differ from the first registration, so the duplicate has to be
    // found on the normalised address.
    assert.equal(
      (await register(h, 'Zoe.Park@example.com', 'Zoe Again', 'Zoe-pass-2026')).status,
      400,
      'one account per address',
    );
    const zoe = h.db
      .prepare('SELECT id, pellix FROM accounts WHERE email = ?')
      .get('zoe.park@example.com') as {
      id: number;
      pellix: string;
    };
    // Counts afresh on each call, so it can be compared before and after the invitations.
    const orgsOfZoe = () =>
      h.db.prepare('SELECT COUNT(*) FROM employees WHERE account_id = ?').pluck().get(zoe.id);
    assert.equal(orgsOfZoe(), 0, 'registration grants no organisation');

    const alone = await login(h, 'zoe.park@example.com', 'Zoe-pass-2026', 'password');
    // The password is right here. NO_ORGANISATION tells this case apart from a wrong password,
    // which answers FAILED.
    assert.deepEqual([alone.body.STATUS, alone.body.AUTHENTICATION], ['ERROR', 'NO_ORGANISATION']);
    assert.match(alone.body.ERROR_DESCRIPTION, /does not belong to any organisation/);

    // Invitations from two organisations, and one to another address that must stay untouched.
    const nw = await invite('anna', 'northwind', 'Zoe Crew', 'ZOE.PARK@example.com');
    const hb = await invite('dana', 'harbour', 'Harbour Zoe', 'zoe.park@example.com');
    // This address begins with the same letters as Zoe's, so a match on the beginning alone would
    // wrongly take it up.
    const other = await invite('anna', 'northwind', 'Not Zoe', 'zoe.parker@example.com');
    for (const r of [nw, hb, other]) assert.equal(r.body.STATUS, 'OK', r.text);

    const unproven = await login(h, 'zoe.park@example.com', 'Zoe-pass-2026', 'password');
    assert.equal(unproven.body.AUTHENTICATION, 'NO_ORGANISATION', 'a password proves no address');
    assert.equal(orgsOfZoe(), 0);

    // The leading plus still names the same account: the code is then read back under the address
    // without it.
    assert.equal((await sendCode(h, '+zoe.park@example.com')).body.VERIFICATION, 'OTP_SENT');
    const proven = await login(
      h,
      '+zoe.park@example.com',
      await lastCode(h, 'zoe.park@example.com'),
      'otp',
    );
    // One proof takes up both invitations, and with two organisations the sign-in ends in a choice
    // instead of a session.
    assert.equal(proven.body.AUTHENTICATION, 'MULTIPLE-CHOICE', proven.text);
    assert.deepEqual(
      proven.body.DB_DATA.map((o: { org_name: string }) => o.org_name),
      ['Northwind Studio', 'Harbour Logistics'],
    );
    // The angle brackets in the name must come back as they were registered, neither stripped nor
    // escaped.
    assert.ok((await teamMembers('anna', 'northwind', nw.body.DATA.id)).includes('<Zoe> Park'));
    assert.ok((await teamMembers('dana', 'harbour', hb.body.DATA.id)).includes('<Zoe> Park'));
    // Taking up an invitation also removes its row, so an empty list means it cannot be used a
    // second time.
    const pending = (id: string) =>
      h.db.prepare('SELECT user_name FROM team_invitees WHERE team_id = ?').pluck().all(id);
    assert.deepEqual([pending(nw.body.DATA.id), pending(hb.body.DATA.id)], [[], []]);
    assert.deepEqual(pending(other.body.DATA.id), ['zoe.parker@example.com']);
  });

  it('a password set by whoever registered an invited address stops counting once the owner proves it by code', async () => {
    const victim = 'lena.holt@example.com';
    const team = await invite('anna', 'northwind', 'Lena Crew', victim);
    assert.equal(team.body.STATUS, 'OK', team.text);
    // Someone else registers the invited address first, with a password of their own.
    assert.equal((await register(h, victim, 'Lena Holt', 'Attacker-2026')).status, 200);
    const early = await login(h, victim, 'Attacker-2026', 'password');
    assert.equal(early.body.AUTHENTICATION, 'NO_ORGANISATION', 'a password proves no address');

    // The real person signs in by code, as the page tells them, and the invitation is taken up.
    await sendCode(h, `+${victim}`);
    const owner = await login(h, `+${victim}`, await lastCode(h, victim), 'otp');
    assert.equal(owner.body.AUTHENTICATION, 'SUCCESSFUL', owner.text);
    assert.equal(owner.body.DB_DATA.org_name, 'Northwind Studio');
    assert.ok((await teamMembers('anna', 'northwind', team.body.DATA.id)).includes('Lena Holt'));

    // This password was accepted as correct earlier in the test. FAILED instead of NO_ORGANISATION
    // shows that the code sign-in has ended it, although the account now belongs to an
    // organisation.
    const attacker = await login(h, victim, 'Attacker-2026', 'password');
    assert.deepEqual(
      [attacker.body.AUTHENTICATION, attacker.body.ERROR_DESCRIPTION],
      ['FAILED', 'Wrong user name or password.'],
    );

    // The owner sets a password through recovery, and that one signs in to the organisation.
    age(h, 60 * 60_000);
    // The reset follows a verified code, so the new password counts as the owner's and opens the
    // organisation.
    await recover(victim, 'Lena-own-2026');
    assert.equal(
      (await login(h, victim, 'Lena-own-2026', 'password')).body.AUTHENTICATION,
      'SUCCESSFUL',
    );
  });

  it('a registration password being checked when the code sign-in lands is refused', async () => {
    const mia = 'mia.stone@example.com';
    const team = await invite('anna', 'northwind', 'Mia Crew', mia);
    assert.equal((await register(h, mia, 'Mia Stone', 'Attacker-2026')).status, 200);
    await sendCode(h, mia);
    const code = await lastCode(h, mia);
    // The password is hashed off the thread for tens of milliseconds; the code lands meanwhile.
    const racing = login(h, mia, 'Attacker-2026', 'password');
    // The password request is deliberately not awaited yet; the short pause lets it reach the
    // server and start hashing before the code arrives. To answer FAILED, it has to notice after
    // the hash that the password it is checking no longer counts.
    await new Promise((resolve) => setTimeout(resolve, 5));
    assert.equal((await login(h, mia, code, 'otp')).body.AUTHENTICATION, 'SUCCESSFUL');
    const r = await racing;
    assert.equal(r.body.AUTHENTICATION, 'FAILED', r.text);
    assert.ok((await teamMembers('anna', 'northwind', team.body.DATA.id)).includes('Mia Stone'));
  });

  it('a password set through recovery is proven: a later code sign-in keeps it', async () => {
    const omar = 'omar.reyes@example.com';
    assert.equal((await register(h, omar, 'Omar Reyes', 'Omar-first-2026')).status, 200);
    // The counterpart of the test with the registered password: this one was set after a verified
    // code, so the code sign-in further down must leave it alone.
    await recover(omar, 'Omar-own-2026');
    age(h, 60 * 60_000);
    await sendCode(h, `+${omar}`);
    const coded = await login(h, `+${omar}`, await lastCode(h, omar), 'otp');
    assert.equal(coded.body.AUTHENTICATION, 'NO_ORGANISATION', coded.text);
    const signIn = await login(h, omar, 'Omar-own-2026', 'password');
    // Omar has no invitation, so NO_ORGANISATION is the best answer he can get and means that the
    // password was accepted.
    assert.equal(signIn.body.AUTHENTICATION, 'NO_ORGANISATION', 'the password still signs in');
  });

  it('a phone invitation written with spaces is taken up by the account with that number', async () => {
    assert.equal((await register(h, '+15550177001', 'Yuri Tan', 'Yuri-pass-2026')).status, 200);
    // Typed with spaces, this reduces to the digits 15550177001, the same as the registered
    // number.
    const team = await invite('anna', 'northwind', 'Phone Crew', '+1 555 0177 001');
    assert.equal(team.body.STATUS, 'OK', team.text);
    await sendCode(h, '+15550177001');
    const r = await login(h, '+15550177001', await lastCode(h, '+15550177001'), 'otp');
    assert.equal(r.body.AUTHENTICATION, 'SUCCESSFUL', r.text);
    assert.equal(r.body.DB_DATA.org_name, 'Northwind Studio');
    assert.ok((await teamMembers('anna', 'northwind', team.body.DATA.id)).includes('Yuri Tan'));
  });

  // Invitations are stored as typed; the address an account proves is stored normalised.
  const lookAlikes: [string, string, string][] = [
    ['the Kelvin sign', '\u212Aai.lund@example.com', 'kai.lund@example.com'],
    ['full-width letters', '\uFF2D\uFF29\uFF32\uFF21.son@example.com', 'mira.son@example.com'],
    ['upper case', 'TOM.WU@Example.COM', 'tom.wu@example.com'],
  ];
  // The row number goes into the team name and the full name, which keeps the three cases apart in
  // the shared database.
  lookAlikes.forEach(([what, typed, address], row) => {
    it(`an invitation typed with ${what} is taken up by the account it imitates`, async () => {
      const team = await invite('anna', 'northwind', `Look-alike ${row}`, typed);
      assert.equal(team.body.STATUS, 'OK', team.text);
      // Adds the plain form of the address to the same team. The refusal shows that both spellings
      // lead to one key, before any account with that address exists.
      const again = await work(h, 'set', 'set_team', [
        ['id', team.body.DATA.id],
        ['email_phones[]', address],
      ]);
      assert.match(again.body.ERROR_DESCRIPTION ?? '', /already been invited/, again.text);
      assert.equal(
        (await register(h, address, `Look Alike ${row}`, 'Alike-pass-2026')).status,
        200,
      );
      await sendCode(h, address);
      const r = await login(h, address, await lastCode(h, address), 'otp');
      assert.equal(r.body.AUTHENTICATION, 'SUCCESSFUL', r.text);
      assert.ok(
        (await teamMembers('anna', 'northwind', team.body.DATA.id)).includes(`Look Alike ${row}`),
      );
    });
  });

  it('names that hold control characters or show as nothing are refused', async () => {
    // A null character, two zero-width spaces and a line break: the second passes a test for an
    // empty string and yet shows nothing.
    for (const name of ['Ann\u0000a', '\u200b\u200b', 'Two\nLines']) {
      // The name lengths are 5, 2 and 9, giving three different addresses, so no refusal can be
      // put down to a duplicate. Each length is a single digit, which the one-character wildcard
      // in the count below relies on.
      const res = await register(h, `n${name.length}@example.com`, name, 'Name-pass-2026');
      assert.equal(res.status, 400, JSON.stringify(name));
    }
    assert.equal(
      h.db.prepare("SELECT COUNT(*) FROM accounts WHERE email LIKE 'n_@example.com'").pluck().get(),
      0,
    );
    // The same rule holds for a user name that is looked up: a null character after an otherwise
    // ordinary name is an error and is not dropped.
    const codes = await identity(h, 'service_api/verify_username', [['username', 'ben\u0000']]);
    assert.equal(codes.body.STATUS, 'ERROR');
  });
});
