/*
 * Checks that a server reachable from beyond loopback does not start with the published key or
 * with the development endpoints on. The rule is tested at three levels: the pure functions
 * `isLoopback` and `exposureProblem`, then `startServers` within this process, and finally
 * `main.ts` as a child process with its output and exit code. The last two also check that a
 * refusal leaves no database behind.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEV_TOKEN_UPDATE_KEY, exposureProblem, isLoopback, loadSettings } from '../src/config';
import { startServers } from '../src/app';
import { start } from './helpers';

describe('the published development key only on loopback', () => {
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

  it('off loopback, the development key or endpoints are refused with the setting to give', () => {
    // Settings are loaded from the object passed in, so `process.env` stays untouched. The result
    // is null when the combination is allowed, otherwise the message.
    const at = (env: NodeJS.ProcessEnv, dev = false) => exposureProblem(loadSettings(env), dev);
    assert.equal(at({}), null, 'the default listens on loopback');
    assert.equal(loadSettings({}).tokenUpdateKey, DEV_TOKEN_UPDATE_KEY);
    assert.equal(at({ QUILLON_HOST: 'localhost' }, true), null);
    assert.match(at({ QUILLON_HOST: '0.0.0.0' })!, /^QUILLON_TOKEN_UPDATE_KEY is the published/);
    const own = { QUILLON_HOST: '0.0.0.0', QUILLON_TOKEN_UPDATE_KEY: 'a-key-of-our-own' };
    assert.equal(at(own), null);
    // A key of one's own settles only the first objection; the development endpoints are refused
    // off loopback regardless of the key.
    assert.match(at(own, true)!, /unset QUILLON_DEV_ENDPOINTS/);
  });

  it('startServers refuses before opening the database, and starts with a key of its own', async () => {
    const dbPath = path.join(os.tmpdir(), `quillon-never-${process.pid}.db`);
    // The `catch` turns a rejection into a value, so `outcome` is either the running servers or
    // the error.
    const outcome = await startServers({
      dbPath,
      workPort: 0,
      identityPort: 0,
      quiet: true,
      settings: { host: '0.0.0.0' },
    }).catch((e: Error) => e);
    if (!(outcome instanceof Error)) {
      // Closed before failing, since listening servers would keep the test process alive.
      await outcome.close();
      fs.rmSync(dbPath, { force: true });
      assert.fail('started on 0.0.0.0 with the published key');
    }
    assert.match(outcome.message, /QUILLON_TOKEN_UPDATE_KEY/);
    assert.equal(fs.existsSync(dbPath), false);
    // `devEndpoints` must be switched off here because the helper turns it on by default, and that
    // alone would be refused on this host.
    const open = await start({
      devEndpoints: false,
      settings: { host: '0.0.0.0', tokenUpdateKey: 'a-key-of-our-own' },
    });
    try {
      assert.match(open.identityUrl, /^http:\/\/0\.0\.0\.0:\d+\/$/);
    } finally {
      await open.close();
    }
  });

  it('npm run server prints one line naming the setting and exits with 1', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-exposed-'));
    try {
      // A server that did start would not exit by itself; the timeout then kills it, `status` is
      // null and the assertion below fails instead of hanging.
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
          },
          encoding: 'utf8',
          timeout: 30_000,
        },
      );
      assert.equal(run.status, 1, run.stderr);
      assert.equal(run.stdout, '');
      const lines = run.stderr.trim().split('\n');
      // A single line also means that no stack trace was printed.
      assert.equal(lines.length, 1, run.stderr);
      assert.match(lines[0]!, /set QUILLON_TOKEN_UPDATE_KEY to a secret of your own/);
      assert.equal(fs.existsSync(path.join(dir, 'x.db')), false, 'nothing was created');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
