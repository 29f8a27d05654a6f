/*
 * Builds a database file with the current schema, takes the last two schema steps off it again,
 * and adds invitations as rows of the older kind. Opening it once more through openDb must then
 * fill name_key and phone_key, and the rest of the test checks new rows, query plans and the
 * joining of teams against that file. The steps depend on their order: each connection is closed
 * before the next one opens the file.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDb } from '../src/db';
import { reseed } from '../src/demo';
import { addressProven } from '../src/identity/accounts';
import { UNDO_ASSIGNER_INDEX, UNDO_INVITE_KEYS } from './helpers';

/**
 * Joins the detail text of every plan step into one string, so a single pattern can cover the
 * whole plan. The statement is only planned, never run, so made-up values such as 'x' do no harm.
 */
const plan = (db: Database.Database, sql: string) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[])
    .map((r) => r.detail)
    .join(' | ');

describe('invitation keys in a database from before', () => {
  it('are filled by the migration, kept for new rows, and found by index at code sign-in', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-keys-'));
    const file = path.join(dir, 'old.db');
    try {
      const seeded = openDb(file);
      reseed(seeded, 'seed');
      seeded.close();
      // Back to the schema before the keys, with invitations typed in other forms.
      const old = new Database(file);
      // Two steps are undone, so the stored version goes down by two as well. With the number left
      // as it was, the file would claim to have the keys already and openDb would have no reason
      // to add them.
      old.exec(UNDO_ASSIGNER_INDEX + UNDO_INVITE_KEYS);
      old.pragma(`user_version = ${Number(old.pragma('user_version', { simple: true })) - 2}`);
      const team = old.prepare('SELECT id FROM teams ORDER BY id').pluck().get() as number;
      const invite = old.prepare(
        "INSERT INTO team_invitees (team_id, user_name, invited_by, created_at) VALUES (?, ?, '100001', 0)",
      );
      // The first letter is a full-width N, which must fold to a plain n along with the change to
      // lower case.
      invite.run(team, '\uff2eew.Person@Example.com');
      // Without its punctuation this is 15550100777. The account further down holds the same
      // number with a plus in front, so the match has to ignore the plus.
      invite.run(team, '1 (555) 010-0777');
      old.close();

      const db = openDb(file);
      try {
        // The demo team may have invitations of its own. Ordered by id, the two rows added above
        // come last.
        const keys = db
          .prepare('SELECT name_key, phone_key FROM team_invitees WHERE team_id = ? ORDER BY id')
          .all(team)
          .slice(-2);
        assert.deepEqual(keys, [
          { name_key: 'new.person@example.com', phone_key: null },
          { name_key: '1 (555) 010-0777', phone_key: '15550100777' },
        ]);
        // This insert names no key column, so the key has to come from the database itself and not
        // from the code that writes the row.
        db.prepare(
          "INSERT INTO team_invitees (team_id, user_name, invited_by, created_at) VALUES (?, 'Late@Example.COM', '100001', 0)",
        ).run(team);
        assert.equal(
          db
            .prepare("SELECT name_key FROM team_invitees WHERE user_name = 'Late@Example.COM'")
            .pluck()
            .get(),
          'late@example.com',
        );
        // In the third query both sides of the OR need an index of their own; if one lacked it,
        // SQLite would fall back to scanning the invitations. The pattern looks for the alias i
        // too, because a plan names an aliased table by its alias.
        for (const sql of [
          `SELECT 1 FROM team_invitees WHERE team_id = ${team} AND name_key = 'x'`,
          `SELECT * FROM team_invitees WHERE team_id = ${team} ORDER BY id`,
          "SELECT i.id FROM team_invitees i JOIN teams t ON t.id = i.team_id WHERE i.name_key = 'x' OR i.phone_key IN ('1', '2')",
        ])
          assert.doesNotMatch(plan(db, sql), /SCAN i\b|SCAN team_invitees/, sql);

        // A code sign-in of the invited addresses takes up both invitations.
        const add = db.prepare(
          "INSERT INTO accounts (pellix, full_name, email, phone, modes, created_at) VALUES (?, ?, ?, ?, 'OTP', 0)",
        );
        const people = [
          { pellix: '190001', email: 'new.person@example.com', phone: null },
          { pellix: '190002', email: null, phone: '+15550100777' },
        ];
        for (const p of people) {
          const id = Number(add.run(p.pellix, 'Invited', p.email, p.phone).lastInsertRowid);
          addressProven(db, { id, ...p });
        }
        const members = db
          .prepare(
            "SELECT pellix FROM team_members WHERE team_id = ? AND pellix LIKE '19%' ORDER BY pellix",
          )
          .pluck()
          .all(team);
        assert.deepEqual(members, ['190001', '190002']);
      } finally {
        // The connection closes before the outer block removes its directory, since some systems
        // refuse to delete an open file.
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
