/*
 * Checks when the servers agree to listen on an address other machines can reach, from the single
 * decision up to a whole process. The address test and the settings check are called directly,
 * then startServers is run with the same kinds of settings, and last the main script is spawned.
 * Each refusal must name its reason and leave the disk as it was. Where a start should be refused
 * but succeeds, the test closes the servers before it fails.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  DEV_TOKEN_UPDATE_KEY,
  exposureProblem,
  isLoopback,
  loadSettings,
  type Settings,
} from '../src/config';
import { holdsDemoAccounts, startServers } from '../src/app';
import { start } from './helpers';

/**
 * Both settings that a start off loopback needs; the cases spread it when they are about some
 * other reason for refusal.
 */
const OPEN = { anyoneActsAsAnyUser: true, tokenUpdateKey: 'a-key-of-our-own' };

describe('listening off loopback', () => {
  const hosts: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.3.4.5', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.example.com', false],
    ['::ffff:10.0.0.1', false],
  ];
  for (const [host, loopback] of hosts)
    it(`${host} is ${loopback ? '' : 'not '}loopback`, () =>
      assert.equal(isLoopback(host), loopback));

  it('off loopback: the explicit word first, then no published key, development endpoints or demo data', () => {
    // Gives the word but no key, so the default key stays in force; the next constant adds a key
    // and is otherwise the same.
    const open = { QUILLON_HOST: '0.0.0.0', QUILLON_ANYONE_CAN_ACT_AS_ANY_USER: '1' };
    const own = { ...open, QUILLON_TOKEN_UPDATE_KEY: 'a-key-of-our-own' };
    // The columns are the case's name, its environment, whether development endpoints are on,
    // whether demo data is asked for, and the expected reason, or null where listening is allowed.
    const cases: [string, NodeJS.ProcessEnv, boolean, boolean, RegExp | null][] = [
      ['the default', {}, false, false, null],
      ['loopback with endpoints and demo data', { QUILLON_HOST: 'localhost' }, true, true, null],
      [
        'no word',
        { QUILLON_HOST: '0.0.0.0', QUILLON_TOKEN_UPDATE_KEY: 'a-key-of-our-own' },
        false,
        false,
        /anyone who reaches 0\.0\.0\.0 can read and write as any user\. Set QUILLON_ANYONE_CAN_ACT_AS_ANY_USER=1/,
      ],
      [
        'a word other than 1',
        { ...own, QUILLON_ANYONE_CAN_ACT_AS_ANY_USER: 'yes' },
        false,
        false,
        /QUILLON_ANYONE_CAN_ACT_AS_ANY_USER=1/,
      ],
      ['the published key', open, false, false, /^QUILLON_TOKEN_UPDATE_KEY is the published/],
      ['a key of its own', own, false, false, null],
      ['development endpoints', own, true, false, /unset QUILLON_DEV_ENDPOINTS/],
      ['demo data', own, false, true, /demo data has published passwords/],
    ];
    // The case of the published key depends on this default: with another one it would test
    // nothing.
    assert.equal(loadSettings({}).tokenUpdateKey, DEV_TOKEN_UPDATE_KEY);
    for (const [what, env, dev, demo, problem] of cases) {
      const said = exposureProblem(loadSettings(env), dev, demo);
      // A null answer becomes an empty string, which none of the patterns match, so a missing
      // refusal fails under the name of its case.
      if (problem) assert.match(said ?? '', problem, what);
      else assert.equal(said, null, what);
    }
  });

  it('startServers refuses before opening the database, and starts with the word and a key of its own', async () => {
    // The process id keeps test processes running side by side from using the same file.
    const dbPath = path.join(os.tmpdir(), `quillon-never-${process.pid}.db`);
    // The first entry lacks both the word and a key, and the reason must name the word, which
    // fixes the order of the checks. Each following entry supplies what the one before was refused
    // for.
    const refusals: [Partial<Settings>, boolean | undefined, RegExp][] = [
      [{ host: '0.0.0.0' }, undefined, /QUILLON_ANYONE_CAN_ACT_AS_ANY_USER/],
      [{ host: '0.0.0.0', anyoneActsAsAnyUser: true }, undefined, /QUILLON_TOKEN_UPDATE_KEY/],
      [{ host: '0.0.0.0', ...OPEN }, true, /demo data/],
    ];
    for (const [settings, demo, problem] of refusals) {
      // The rejection is turned into a value, so one variable holds either the error or the
      // running servers.
      const outcome = await startServers({
        dbPath,
        workPort: 0,
        identityPort: 0,
        quiet: true,
        demo,
        settings,
      }).catch((e: Error) => e);
      // Servers that did start are closed and their file removed before failing; otherwise the
      // open ports would keep the test process alive.
      if (!(outcome instanceof Error)) {
        await outcome.close();
        fs.rmSync(dbPath, { force: true });
        assert.fail(`started on 0.0.0.0 with ${JSON.stringify(settings)}`);
      }
      assert.match(outcome.message, problem);
      assert.equal(fs.existsSync(dbPath), false);
    }
    // The harness turns development endpoints on unless told otherwise, and with them this start
    // would be refused.
    const open = await start({ devEndpoints: false, settings: { host: '0.0.0.0', ...OPEN } });
    try {
      assert.match(open.identityUrl, /^http:\/\/0\.0\.0\.0:\d+\/$/);
    } finally {
      await open.close();
    }
  });

  it('a database holding the demo accounts is refused off loopback, and left as it was', async () => {
    const seeded = await start({ devEndpoints: false, demo: true });
    const file = path.join(seeded.dir, 'test.db');
    const copy = path.join(os.tmpdir(), `quillon-demo-${process.pid}.db`);
    try {
      // Moves everything still in the write-ahead log into the main file. Only that file is
      // copied, so without this step the copy could lack the demo accounts.
      seeded.db.pragma('wal_checkpoint(TRUNCATE)');
      fs.copyFileSync(file, copy);
      const before = fs.readFileSync(copy);
      // No demo option is passed, so the refusal has to come from what the file contains.
      const outcome = await startServers({
        dbPath: copy,
        workPort: 0,
        identityPort: 0,
        quiet: true,
        settings: { host: '0.0.0.0', ...OPEN },
      }).catch((e: Error) => e);
      if (!(outcome instanceof Error)) {
        await outcome.close();
        assert.fail('listened off loopback on the demo accounts');
      }
      assert.match(outcome.message, /demo data has published passwords/);
      assert.ok(fs.readFileSync(copy).equals(before), 'the file was not written');
      // A path with no database counts as holding no demo accounts, so a first start isn't
      // blocked.
      assert.equal(holdsDemoAccounts(path.join(seeded.dir, 'none.db')), false);
    } finally {
      await seeded.close();
      // The copy lies outside the harness's directory and isn't removed by its close; SQLite may
      // have put the two companion files beside it.
      for (const f of [copy, `${copy}-wal`, `${copy}-shm`]) fs.rmSync(f, { force: true });
    }
  });

  // Each run adds the setting the previous one was refused for, so each reaches the next check.
  const refusedRuns: [string, NodeJS.ProcessEnv, RegExp][] = [
    ['without the word', {}, /Set QUILLON_ANYONE_CAN_ACT_AS_ANY_USER=1 to listen there/],
    [
      'with the published key',
      { QUILLON_ANYONE_CAN_ACT_AS_ANY_USER: '1' },
      /set QUILLON_TOKEN_UPDATE_KEY to a secret of your own/,
    ],
    [
      'with QUILLON_DEMO=1',
      {
        QUILLON_ANYONE_CAN_ACT_AS_ANY_USER: '1',
        QUILLON_TOKEN_UPDATE_KEY: 'a-key-of-our-own',
        QUILLON_DEMO: '1',
      },
      /demo data has published passwords/,
    ],
  ];
  for (const [what, env, line] of refusedRuns)
    it(`npm run server off loopback ${what} prints one line naming the setting, creates nothing and exits with 1`, () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-exposed-'));
      try {
        // Runs the real entry script in a process of its own, with the case's variables spread
        // last so that they win. A server that wrongly kept running would be killed at the timeout
        // and have a null status, which fails the check for 1.
        const run = spawnSync(
          process.execPath,
          ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')],
          {
            env: {
              ...process.env,
              QUILLON_HOST: '0.0.0.0',
              QUILLON_DB: path.join(dir, 'x.db'),
              WORK_PORT: '0',
              IDENTITY_PORT: '0',
              ...env,
            },
            encoding: 'utf8',
            timeout: 30_000,
          },
        );
        assert.equal(run.status, 1, run.stderr);
        assert.equal(run.stdout, '');
        const lines = run.stderr.trim().split('\n');
        assert.equal(lines.length, 1, run.stderr);
        assert.match(lines[0]!, line);
        // The database path points into this fresh directory, so an empty listing shows that the
        // refusal came before any file was made.
        assert.deepEqual(fs.readdirSync(dir), [], 'nothing was created');
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
});
