/*
 * Tests how text is judged and normalised, from single-line titles to user names and passwords,
 * and what that means for databases made earlier. The first suite shares one running harness:
 * refused input must leave the data as it was, while accepted input is read back from the database
 * to see how it was stored. The second suite builds old databases by creating a current one,
 * undoing its later schema steps and inserting rows that the current rules would refuse. Reopening
 * such a file runs the migrations, whose results and warnings are then compared.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDb } from '../src/db';
import { findAccount } from '../src/identity/accounts';
import {
  identity,
  idOf,
  login,
  register,
  snapshot,
  start,
  work,
  type Harness,
  type Pairs,
  UNDO_ASSIGNER_INDEX,
  UNDO_INVITE_KEYS,
} from './helpers';

/**
 * Shifts printable ASCII to its full-width twin: "+" is U+002B and becomes U+FF0B. NFKC
 * normalisation turns these back into plain ASCII. A space lies outside the range and stays as it
 * is.
 */
const fullWidth = (ascii: string) =>
  ascii.replace(/[!-~]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0));

/**
 * pluck() returns the bare number instead of a row object.
 */
const accountCount = (h: Harness) => h.db.prepare('SELECT COUNT(*) FROM accounts').pluck().get();

describe('one rule for text', () => {
  let h: Harness;
  // Filled in by before(), so it may be read only while a test runs, not while the tables of cases
  // below are being built.
  const ids: Record<string, string> = {};
  before(async () => {
    h = await start();
    ids.website = idOf(h, 'projects', 'name', 'Website Relaunch');
    ids.nav = idOf(h, 'tasks', 'title', 'Navigation redesign');
  });
  after(() => h.close());

  // A form that is valid as it stands. An override replaces the value under its key instead of
  // adding a second pair, so a refusal can be put down to the one field changed.
  const task = (over: Record<string, string>): Pairs =>
    Object.entries({
      task_type: '0',
      title: 'Valid',
      description: '',
      start_date: '2026-01-05',
      closing_date: '2026-01-09',
      priority: '1',
      project_id: ids.website!,
      members: '["100002"]',
      ...over,
    });

  // Single-line fields: separators break the line, marks without a letter show as nothing.
  const badTitles: [string, string][] = [
    ['a line separator', 'Two\u2028lines'],
    ['a paragraph separator', 'Two\u2029paragraphs'],
    ['two emoji variation selectors', '\ufe0f\ufe0f'],
    ['combining accents alone', '\u0301\u0308\u0327'],
    ['the object replacement character', '\ufffc'],
    ['a zero-width joiner between variation selectors', '\ufe0f\u200d\ufe0e'],
    ['a tag character and a combining enclosing circle', '\u{e0041}\u20dd'],
    ['braille blanks', '\u2800\u2800\u2800'],
    ['the noncharacter U+FFFF', '\uffff\uffff'],
    ['private-use characters', '\ue000\uf8ff \u{f0000}'],
  ];
  const singleLine: [string, 'set_owner' | 'set_team' | 'create_task' | 'add_milestone', string][] =
    [
      ['set_owner', 'set_owner', 'name'],
      ['set_team', 'set_team', 'name'],
      ['create_task', 'create_task', 'title'],
      ['add_milestone', 'add_milestone', 'milestone[]'],
    ];
  // Four operations times ten bad values make forty cases, each registered as a test of its own.
  const fieldCases = singleLine.flatMap(([label, op, key]) =>
    badTitles.map(([what, value]) => ({ label, op, key, what, value })),
  );

  for (const { label, op, key, what, value } of fieldCases) {
    it(`${label}: ${key} with ${what} is refused and changes nothing`, async () => {
      const before = snapshot(h);
      // Each operation gets the other fields it needs, so that the bad value is the only thing
      // left to refuse. It is built inside the test because ids is empty until before() has run.
      const own: Pairs =
        op === 'create_task'
          ? task({ [key]: value })
          : op === 'add_milestone'
            ? [
                ['task_id', ids.nav!],
                [key, value],
              ]
            : [[key, value]];
      const r = await work(h, 'set', op, own);
      assert.equal(r.status, 200, r.text);
      // The operations answer in different envelopes, with the text either in status or in
      // ERROR_DESCRIPTION. The HTTP status is 200 for a refusal too, so only the body tells.
      const message: unknown = r.body.status ?? r.body.ERROR_DESCRIPTION;
      assert.ok(r.body.status !== 'ok' && r.body.STATUS !== 'OK', r.text);
      // The length rules out an empty or token answer: the user must get some words to read.
      assert.ok(typeof message === 'string' && message.length > 3, r.text);
      // Compares the whole snapshot, so a write that was partly done before the refusal shows up
      // as well.
      assert.deepEqual(snapshot(h), before);
    });
  }

  it('descriptions and messages keep their line breaks, separators included', async () => {
    // The same separators that are refused in a title are allowed here, and must come back from
    // the database unchanged.
    const description = 'First line\nSecond\u2028third\u2029fourth';
    const made = await work(h, 'set', 'create_task', task({ title: 'Kept lines', description }));
    assert.equal(made.body.status, 'ok', made.text);
    assert.equal(
      h.db.prepare('SELECT description FROM tasks WHERE title = ?').pluck().get('Kept lines'),
      description,
    );
    const message = 'See you\u2028tomorrow';
    const sent = await work(h, 'set', 'send_message', [], {
      last: [
        ['task_id', ids.nav!],
        ['message', message],
      ],
    });
    assert.ok(!/error|holds|required/i.test(sent.text), sent.text);
    assert.equal(
      h.db.prepare('SELECT comment FROM chat WHERE comment = ?').pluck().get(message),
      message,
    );
  });

  it('a title with a letter and its accent or emoji and its selector is kept as sent', async () => {
    // The row is looked up with the very string that was sent. If storing composed "e" and U+0301
    // into a single character, the count would be 0.
    for (const title of ['Cafe\u0301 launch', '\u2764\ufe0f release']) {
      const r = await work(h, 'set', 'create_task', task({ title }));
      assert.equal(r.body.status, 'ok', r.text);
      assert.equal(
        h.db.prepare('SELECT COUNT(*) FROM tasks WHERE title = ?').pluck().get(title),
        1,
      );
    }
  });

  // The rows fall into groups: control and separator characters, invisible characters, other
  // spellings that normalise to an address already taken, and letters that merely look like those
  // of an existing name.
  const badUserNames: [string, string][] = [
    ['a C0 control', 'ab\u0001c@example.com'],
    ['an escape sequence', '\u001b[2Kzed@example.com'],
    ['DEL', 'zed\u007f@example.com'],
    ['a C1 control sequence introducer', 'zed\u009b@example.com'],
    ['a line separator', 'zed\u2028@example.com'],
    ['a paragraph separator', 'zed@example\u2029.com'],
    ['a zero-width space', 'kai\u200b.novak@northwind.test'],
    ['a direction mark', '\u200ekai.novak@northwind.test'],
    ['the Kelvin sign for K', '\u212aai.novak@northwind.test'],
    ['full-width letters', '\uff4b\uff41\uff49.novak@northwind.test'],
    ['a full-width phone number', fullWidth('+15550100001')],
    ['an existing address in upper case', 'KAI.NOVAK@NORTHWIND.TEST'],
    // Each of these registered a second "anna.berg@northwind.test" before.
    ['a combining grapheme joiner', 'anna.be\u034frg@northwind.test'],
    ['a variation selector', 'anna.be\ufe0frg@northwind.test'],
    ['a Khmer inherent vowel', 'anna.be\u17b4rg@northwind.test'],
    ['a Hangul filler', 'anna.be\u3164rg@northwind.test'],
    ['a braille blank', 'anna.be\u2800rg@northwind.test'],
    ['a private-use character', 'anna.be\ue000rg@northwind.test'],
    ['a Cyrillic a', '\u0430nna.berg@northwind.test'],
    ['a Greek omicron and a Cyrillic ie', 'anna.b\u0435rg@n\u03bfrthwind.test'],
    ['"rn" for the "m" of dana.kim', 'dana.kirn@northwind.test'],
    ['"1" for the "l" of erik.lund', 'erik.1und@northwind.test'],
  ];
  for (const [what, username] of badUserNames) {
    it(`registration with ${what} in the user name is refused with a message`, async () => {
      const count = accountCount(h);
      const res = await register(h, username);
      const page = await res.text();
      assert.equal(res.status, 400, page);
      // Any of the three messages will do, since the rows are refused on different grounds.
      assert.match(page, /cannot be shown|already exists|looks the same as one already registered/);
      assert.equal(accountCount(h), count);
    });
  }

  it('a look-alike registered side by side with its original: only one gets in', async () => {
    // The three names look alike but differ in code points: the first is plain Latin, the others
    // swap in one and two Cyrillic letters. Sent together, they may all be checked before any of
    // them is stored.
    const answers = await Promise.all(
      ['zed.twin@example.com', 'z\u0435d.twin@example.com', 'z\u0435d.tw\u0456n@example.com'].map(
        async (name) => (await register(h, name)).status,
      ),
    );
    // Which name wins depends on timing, so only the number of successes is fixed.
    assert.deepEqual(
      answers.filter((s) => s === 200),
      [200],
      `answers ${answers}`,
    );
  });

  it('a user name with a default-ignorable character finds the account it imitates', () => {
    const kai = findAccount(h.db, 'kai.novak@northwind.test');
    // U+034F inside the name and U+FE0F at its end are dropped before the search. Look-up is more
    // lenient here than registration, which refuses names with such characters.
    assert.equal(findAccount(h.db, 'kai.no\u034fvak@northwind.test\ufe0f')?.id, kai?.id);
  });

  it('the database itself refuses a second account for one normalised address', () => {
    // The last word when two registrations race past the check.
    const insert = () =>
      h.db
        .prepare(
          "INSERT INTO accounts (pellix, full_name, email, password_hash, modes, created_at) VALUES ('999999', 'Fake', ?, NULL, 'OTP', 0)",
        )
        .run('\u212aai.novak@northwind.test');
    // The insert goes round the registration code and gives no email_key. The key is derived in
    // the database, where the Kelvin sign becomes a plain "k", and the result clashes with
    // kai.novak's.
    assert.throws(insert, /UNIQUE/);
  });

  it('a look-alike user name finds the account it imitates', async () => {
    const kai = findAccount(h.db, 'kai.novak@northwind.test');
    // Without this, two failed look-ups would both give undefined and the comparisons below would
    // pass on nothing.
    assert.ok(kai);
    assert.equal(findAccount(h.db, '\u212aai.novak@northwind.test')?.id, kai.id);
    // Here the name has a leading plus sign and a full-width K followed by capitals, and must
    // still lead to the same account.
    assert.equal(findAccount(h.db, '+\uff2bAI.novak@northwind.test')?.id, kai.id);
    // The same look-up seen through the service: the imitating name is answered, not turned away.
    const r = await identity(h, 'service_api/verify_username', [
      ['username', '\u212aai.novak@northwind.test'],
    ]);
    assert.equal(r.status, 200, r.text);
  });

  it('a new address is stored in its normalised form and then found by either form', async () => {
    // U+FF25 is a full-width E. Full-width letters are thus no reason to refuse by themselves; the
    // similar row in badUserNames fails because its plain form is already registered.
    const res = await register(h, 'Zo\uff25.Ng@Example.com');
    assert.equal(res.status, 200, await res.text());
    const row = h.db
      .prepare('SELECT email, email_key FROM accounts WHERE email_key = ?')
      .get('zoe.ng@example.com');
    // Both columns hold the normalised form, so the spelling that was typed is not kept anywhere
    // in this row.
    assert.deepEqual(row, { email: 'zoe.ng@example.com', email_key: 'zoe.ng@example.com' });
    // The plain spelling yields the key just stored and counts as a duplicate.
    assert.equal((await register(h, 'zoe.ng@example.com')).status, 400);
  });

  // Whatever registration takes must sign in, and what sign-in refuses registration must refuse.
  const passwords: [string, string, boolean][] = [
    ['a line separator', 'Line\u2028pass-2026', false],
    ['a paragraph separator', 'Para\u2029pass-2026', false],
    ['a tab', 'Tab\tpass-2026', false],
    ['a line break', 'Line\npass-2026', false],
    ['an escape', '\u001bEsc-pass-2026', false],
    ['spaces, an accent and an emoji', 'pass\u00e9 word \u{1F511} 2026', true],
    ['full-width letters', '\uff30\uff41\uff53\uff53-2026', true],
  ];
  // The third value says whether the password is accepted. The row number gives each case its own
  // user name, pw0 to pw6, so no case fails because an earlier one took the name.
  passwords.forEach(([what, password, kept], row) => {
    it(`a password with ${what} is ${kept ? 'registered and signs in' : 'refused at registration'}`, async () => {
      const username = `pw${row}@example.com`;
      const res = await register(h, username, 'Pass Word', password);
      const page = await res.text();
      assert.equal(res.status, kept ? 200 : 400, page);
      if (!kept) {
        assert.match(page, /may not hold line breaks, tabs or control characters/);
        // A refused password must not leave an account behind that nobody could sign in to.
        assert.equal(findAccount(h.db, username), undefined);
        return;
      }
      const signIn = await login(h, username, password, 'password');
      // This answer means the password was accepted: the new account belongs to no organisation
      // yet, so its sign-in gets no further.
      assert.equal(signIn.body.AUTHENTICATION, 'NO_ORGANISATION', signIn.text);
    });
  });

  it('account look-up uses the index, not a scan of every account', () => {
    // SQLite can use indexes for an OR only if both sides have one. If either column lost its
    // index, the plan would fall back to scanning the whole table.
    const plan = h.db
      .prepare('EXPLAIN QUERY PLAN SELECT * FROM accounts WHERE email_key = ? OR phone = ?')
      .all('x', 'y') as { detail: string }[];
    const details = plan.map((p) => p.detail).join(' | ');
    assert.match(details, /accounts_email_key/);
    assert.doesNotMatch(details, /SCAN accounts/);
  });
});

// Takes a database back to before accounts had skeletons and failures their source address.
const UNDO_LATEST = `
  DROP TRIGGER accounts_skeleton_insert;
  DROP TRIGGER accounts_skeleton_update;
  DROP INDEX accounts_skeleton;
  ALTER TABLE accounts DROP COLUMN name_skeleton;
  DROP INDEX auth_events_source;
  ALTER TABLE auth_events DROP COLUMN source;
  DROP INDEX handovers_expiry;
  DROP INDEX choice_tickets_expiry;
`;

/** Opens a database, keeping the warnings its migrations print. */
function openWarned(file: string) {
  const warn = console.warn;
  const warnings: string[] = [];
  // Replaced only while openDb runs, which is synchronous, so no other code can print in between.
  // The finally below puts the real function back even if a migration throws.
  console.warn = (...a: unknown[]) => void warnings.push(a.join(' '));
  try {
    return { db: openDb(file), warnings };
  } finally {
    console.warn = warn;
  }
}

describe('normalised addresses in a database from before', () => {
  it('keys lose their default-ignorable characters, and every address gets its skeleton', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-text-'));
    const file = path.join(dir, 'old.db');
    try {
      // Creates the file with today's schema, which is then taken back step by step. The plain
      // Database constructor is used for that, since openDb would migrate the file forward again.
      openDb(file).close();
      const old = new Database(file);
      // The invitations' keys came after: undone first.
      old.exec(UNDO_ASSIGNER_INDEX + UNDO_INVITE_KEYS);
      // The version number makes the next openDb run the later migrations again. It has to match
      // the schema that the undo statements leave behind.
      old.exec(`${UNDO_LATEST} PRAGMA user_version = 6;`);
      // The key as it was made then: ignorable characters kept.
      old.function('user_name_key', (v: unknown) =>
        typeof v === 'string' ? v.normalize('NFKC').toLowerCase() : null,
      );
      // At this version the triggers that fill email_key are still in place. SQL functions belong
      // to one connection, so user_name_key had to be registered on this one before the first
      // insert.
      const add = old.prepare(
        "INSERT INTO accounts (id, pellix, full_name, email, modes, created_at) VALUES (?, ?, 'X', ?, 'OTP', 0)",
      );
      // Accounts 1 and 2 become equal once U+034F is dropped, 3 merely loses a variation selector,
      // and 4 and 5 stay different but look the same. The ids run from 1 to 5 in this order.
      [
        'anna@x.test',
        'anna\u034f@x.test',
        'b\ufe0fob@x.test',
        'dana.kim@x.test',
        'dana.kirn@x.test',
      ].forEach((email, i) => add.run(i + 1, String(100001 + i), email));
      old.close();
      const { db, warnings } = openWarned(file);
      try {
        // Account 2 gets neither key nor skeleton, because the older account 1 holds that address.
        // In a skeleton "m" is written "rn", so 4 and 5 share one, yet both keep their own keys:
        // look-alikes already stored are reported, not cut off.
        assert.deepEqual(
          db.prepare('SELECT id, email_key, name_skeleton FROM accounts ORDER BY id').all(),
          [
            { id: 1, email_key: 'anna@x.test', name_skeleton: 'anna@x.test' },
            { id: 2, email_key: null, name_skeleton: null },
            { id: 3, email_key: 'bob@x.test', name_skeleton: 'bob@x.test' },
            { id: 4, email_key: 'dana.kim@x.test', name_skeleton: 'dana.kirn@x.test' },
            { id: 5, email_key: 'dana.kirn@x.test', name_skeleton: 'dana.kirn@x.test' },
          ],
        );
        assert.equal(warnings.length, 2, warnings.join('\n'));
        assert.match(warnings[0]!, /accounts 1 and 2 have the same address/);
        assert.match(warnings[1]!, /accounts 4,5 have user names that look the same/);
        // The address was stored with a selector inside and is now found by its plain spelling.
        assert.equal(findAccount(db, 'bob@x.test')?.id, 3);
      } finally {
        db.close();
      }
    } finally {
      // Runs after the inner finally has closed the database. Some systems refuse to delete a file
      // that is still open.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('two stored addresses that meet once normalised leave the older one its address and start cleanly', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-text-'));
    const file = path.join(dir, 'old.db');
    try {
      openDb(file).close();
      // Back to the schema before normalised addresses, holding what it could hold.
      const old = new Database(file);
      old.exec(UNDO_ASSIGNER_INDEX + UNDO_INVITE_KEYS);
      // Goes back further than the test above, to before email_key existed. Its triggers and index
      // are dropped ahead of the column, because SQLite refuses to drop a column that they still
      // use.
      old.exec(`
        ${UNDO_LATEST}
        DROP TABLE source_events;
        ALTER TABLE accounts DROP COLUMN password_unproven;
        DROP TRIGGER accounts_email_key_insert;
        DROP TRIGGER accounts_email_key_update;
        DROP INDEX accounts_email_key;
        ALTER TABLE accounts DROP COLUMN email_key;
        PRAGMA user_version = 4;
      `);
      const add = old.prepare(
        "INSERT INTO accounts (id, pellix, full_name, email, phone, modes, created_at) VALUES (?, ?, ?, ?, ?, 'OTP', 0)",
      );
      add.run(1, '100001', 'First', '\uff4bai@example.com', null);
      add.run(2, '100002', 'Second', 'kai@example.com', '+15550199002');
      add.run(3, '100003', 'Third', 'Other@Example.com', null);
      old.close();

      const { db, warnings } = openWarned(file);
      try {
        // The lower id keeps the address and the newer account's key stays null. Account 3 clashes
        // with nobody and is simply put into lower case.
        assert.deepEqual(db.prepare('SELECT id, email_key FROM accounts ORDER BY id').all(), [
          { id: 1, email_key: 'kai@example.com' },
          { id: 2, email_key: null },
          { id: 3, email_key: 'other@example.com' },
        ]);
        assert.equal(warnings.length, 1);
        assert.match(warnings[0]!, /accounts 1 and 2/);
        assert.equal(findAccount(db, 'KAI@example.com')?.id, 1);
        assert.equal(findAccount(db, 'other@example.com')?.id, 3);
        // Without an address key the second account can still be reached by phone, so the clash
        // does not shut its owner out.
        assert.equal(findAccount(db, '+15550199002')?.id, 2, 'the newer one keeps its phone');
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
