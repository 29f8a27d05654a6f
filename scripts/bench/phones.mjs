// The Hermes bundles of both phones, exported by scripts/export-phones.mjs: with the source maps
// beside them (as CI builds them), and with the debug information left inside.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const EXPORT = fileURLToPath(new URL('../export-phones.mjs', import.meta.url));
/**
 * Must stay in step with the line export-phones.mjs prints per file: "ios bundle: a.hbc 3.90 MiB
 * (4089446 bytes)" yields ios, bundle, a.hbc and 4089446, while the greedy middle skips the
 * rounded size.
 */
const LINE = /^(\w+) (bundle|source map): (\S+) .*\((\d+) bytes\)$/;

function exportPhones(args) {
  const result = spawnSync(process.execPath, [EXPORT, ...args], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A child killed by a signal has a null status, so it throws here too.
  if (result.status !== 0) throw new Error(`export-phones ${args.join(' ')} failed`);
  // Lines that don't match, such as the empty one after the last newline, give null and are
  // dropped.
  return result.stdout
    .split('\n')
    .map((line) => line.match(LINE))
    .filter(Boolean)
    .map(([, platform, what, name, bytes]) => ({ platform, what, name, bytes: Number(bytes) }));
}

export function measurePhoneBundles() {
  // The two exports run one after the other, and only the first yields source map rows.
  return { maps: exportPhones([]), inline: exportPhones(['--inline-debug-info']) };
}

export function printPhoneBundles({ maps, inline }) {
  const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  // Adds up all matching files, so a platform split into several bundles counts whole, and no
  // match gives 0.
  const of = (files, platform, what) =>
    files
      .filter((f) => f.platform === platform && f.what === what)
      .reduce((t, f) => t + f.bytes, 0);
  console.log('Hermes bundles (aim: smaller than 4.1 MB)');
  for (const platform of [...new Set(maps.map((f) => f.platform))]) {
    console.log(
      `${platform.padEnd(7)}: ${mib(of(maps, platform, 'bundle'))} ` +
        `(${of(maps, platform, 'bundle')} bytes) with its source map beside it ` +
        `(${mib(of(maps, platform, 'source map'))}); ` +
        `${mib(of(inline, platform, 'bundle'))} (${of(inline, platform, 'bundle')} bytes) ` +
        'with the debug information inside',
    );
  }
}
