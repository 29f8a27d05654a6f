// The unit tests: the whole suite under UTC, then the date tests (files with an
// `@timezones` line) in a zone ten hours west and one fourteen hours east, across
// the date line from it. A date read as UTC, or a local day sent as UTC, fails
// in at least one of them. Extra arguments go to every Jest run.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ZONES = ['UTC', 'Pacific/Honolulu', 'Pacific/Kiritimati'];
const extra = process.argv.slice(2);

function testFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : testFiles(path);
    return /\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const dateTests = ['src', 'pellix_src']
  .flatMap(testFiles)
  .filter((path) => readFileSync(path, 'utf8').includes('@timezones'));

if (dateTests.length === 0) {
  console.error('No test file is marked @timezones.');
  process.exit(1);
}

for (const zone of ZONES) {
  const paths = zone === 'UTC' ? [] : ['--runTestsByPath', ...dateTests];
  console.log(
    `\n== Jest in ${zone}${zone === 'UTC' ? '' : ` (${dateTests.length} date test files)`}`,
  );
  const run = spawnSync('npx', ['jest', ...extra, ...paths], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
