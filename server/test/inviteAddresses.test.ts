/*
 * Turns each row of a shared JSON table into one test: the address is sent as the invitation of a
 * new team, and the answer must match the row's verdict. A refusal is judged by its error text, an
 * acceptance by reading the team's invitees back.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { start, work, type Harness } from './helpers';
// The app's create-team form reads the same table: it must never refuse what is accepted here.
import cases from './inviteAddresses.json';

describe('which invite addresses set_team takes', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  cases.forEach(({ address, accepted }, row) => {
    const shown = address.length > 40 ? `${address.length} characters` : JSON.stringify(address);
    it(`${shown} is ${accepted ? 'invited' : 'refused'}`, async () => {
      const answer = await work(h, 'set', 'set_team', [
        ['name', `Invite row ${row}`],
        ['email_phones[]', address],
      ]);
      if (!accepted) {
        assert.equal(answer.body.STATUS, 'ERROR');
        assert.match(answer.body.ERROR_DESCRIPTION, /^Not a valid e-mail address or phone number/);
        return;
      }
      assert.equal(answer.body.STATUS, 'OK', answer.body.ERROR_DESCRIPTION);
      const invitees = await work(h, 'get', 'get_team_invitees', [['id', answer.body.DATA.id]]);
      // The invitee reads back as typed, less any spaces around it; a list of exactly one also
      // rules out a second entry.
      assert.deepEqual(
        invitees.body.DATA.map((i: { user_name: string }) => i.user_name),
        [address.trim()],
      );
    });
  });
});
