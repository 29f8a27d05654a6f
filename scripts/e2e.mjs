// Builds the web export once, then runs every browser test one file at a time
// (they share the fixed server ports the build points at).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { buildWeb } from '../e2e/harness.mjs';

buildWeb({ force: !process.argv.includes('--reuse-build') });
const files = readdirSync(new URL('../e2e/', import.meta.url))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `e2e/${name}`);
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { stdio: 'inherit', env: { ...process.env } },
);
process.exit(result.status ?? 1);
