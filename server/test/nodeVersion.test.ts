/*
 * Checks that Node versions outside the `engines.node` range of package.json are refused. The
 * message is tested first by calling `nodeProblem` with version strings, then the entry points are
 * run with an old Node found on this machine. RANGE serves both the table and that search, and
 * tests that need an old Node are skipped where none is found.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { nodeProblem } = require('../src/nodeVersion.cjs') as {
  /**
   * Returns undefined when the version is accepted, otherwise the message to show.
   */
  nodeProblem(version: string, range: string | undefined): string | undefined;
};

const ROOT = path.join(__dirname, '..', '..');
const RANGE = (
  JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    engines: { node: string };
  }
).engines.node;

describe('the Node version check', () => {
  // Pairs sit on both sides of the lower bounds: 22.12.9 is refused and 22.13.0 runs, 24.2.0 is
  // refused and 24.3.0 runs. The expected results are fixed while RANGE is read from package.json,
  // so a change to the range means revising this table.
  const cases: [string, boolean][] = [
    ['20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['v24.24.0', true],
    ['25.9.0', false],
    ['26.0.0', true],
    ['30.1.0', true],
  ];
  for (const [version, ok] of cases)
    it(`${version} against ${RANGE}: ${ok ? 'runs' : 'refused'}`, () => {
      const problem = nodeProblem(version, RANGE);
      if (ok) assert.equal(problem, undefined);
      else {
        assert.ok(problem?.includes(`Node ${version.replace(/^v/, '')}`), problem);
        assert.ok(problem!.includes(RANGE) && problem!.includes('source scripts/use-node24.sh'));
      }
    });

  // The machine's own Node, when it is an old one (as on a fresh developer machine).
  const old = ['/usr/bin/node', '/usr/local/bin/node'].find((n) => {
    // Spawning a missing file gives a null stdout, on which `trim` would throw while the suite is
    // being set up.
    if (!fs.existsSync(n)) return false;
    const v = spawnSync(n, ['-p', 'process.versions.node'], { encoding: 'utf8' }).stdout.trim();
    return nodeProblem(v, RANGE) !== undefined;
  });
  // Arguments for the old binary itself. `tsx` is resolved to its script path so that `old` runs
  // it, not whichever Node is first on the PATH.
  const entries: [string, string[]][] = [
    ['npm start', ['scripts/start.mjs']],
    ['npm run server', [require.resolve('tsx/cli'), 'server/src/main.ts']],
    // The first step of `npm test`.
    ['npm test', ['server/src/nodeVersion.cjs']],
  ];
  for (const [name, args] of entries)
    it(
      `${name} on an old Node says so in one line and exits 1`,
      { skip: !old && 'no old Node here' },
      () => {
        // If a server did start despite the check, port 0 would let the system choose a free port
        // and the timeout would end it, leaving a null status that fails the test.
        const r = spawnSync(old!, args, {
          cwd: ROOT,
          encoding: 'utf8',
          timeout: 20_000,
          env: { ...process.env, WORK_PORT: '0', IDENTITY_PORT: '0', PORT: '0' },
        });
        assert.equal(r.status, 1);
        assert.equal(r.stdout, '');
        // A syntax error or stack trace from code the old Node cannot run would take several lines
        // and fail here.
        assert.equal(r.stderr.trim().split('\n').length, 1, r.stderr);
        assert.match(r.stderr, /^Quillon needs Node .* but this is Node 2\d\./);
      },
    );

  it('npm test checks the Node before anything else runs', () => {
    const scripts = (
      JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
        scripts: { test: string };
      }
    ).scripts;
    // The `&&` matters as much as the order: a failing check then stops the rest of the script.
    assert.match(scripts.test, /^node server\/src\/nodeVersion\.cjs && /);
  });

  // engine-strict in .npmrc: the old Node's own npm refuses before it fetches or writes anything.
  it('npm install on an old Node stops at once', { skip: !old && 'no old Node here' }, () => {
    // Finds the npm installed beside the old binary: /usr/bin/node leads to
    // /usr/lib/node_modules/npm/bin/npm-cli.js.
    const npmCli = path.join(
      path.dirname(old!),
      '..',
      'lib',
      'node_modules',
      'npm',
      'bin',
      'npm-cli.js',
    );
    const r = spawnSync(
      old!,
      [npmCli, 'install', '--dry-run', '--offline', '--no-audit', '--no-fund'],
      {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    assert.notEqual(r.status, 0);
    assert.match(r.stderr, /EBADENGINE/);
    // The dot does not match a line break, so this only fails when one line has both the error
    // code and a node_modules path after it.
    assert.ok(!/EBADENGINE.*node_modules/.test(r.stderr), 'a dependency was looked at first');
  });
});
