// The Hermes bundles of both phones, exported by scripts/export-phones.mjs: with the source maps
// beside them (as CI builds them), and with the debug information left inside; the bare app's
// beside them, exported the same way.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const EXPORT = fileURLToPath(new URL('../export-phones.mjs', import.meta.url));
const BARE_APP = fileURLToPath(new URL('./bare/', import.meta.url));
const LINE = /^(\w+) (bundle|source map): (\S+) .*\((\d+) bytes\)$/;

function exportPhones(args, cwd = undefined) {
  const result = spawnSync(process.execPath, [EXPORT, ...args], {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`export-phones ${args.join(' ')} failed`);
  return result.stdout
    .split('\n')
    .map((line) => line.match(LINE))
    .filter(Boolean)
    .map(([, platform, what, name, bytes]) => ({ platform, what, name, bytes: Number(bytes) }));
}

export function measurePhoneBundles() {
  return {
    maps: exportPhones([]),
    inline: exportPhones(['--inline-debug-info']),
    bare: exportPhones([], BARE_APP),
  };
}

export function printPhoneBundles({ maps, inline, bare }) {
  const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  const of = (files, platform, what) =>
    files
      .filter((f) => f.platform === platform && f.what === what)
      .reduce((t, f) => t + f.bytes, 0);
  console.log("Hermes bundles (aim: at most 2x the bare app's, maps kept outside)");
  for (const platform of [...new Set(maps.map((f) => f.platform))]) {
    console.log(
      `${platform.padEnd(7)}: ${mib(of(maps, platform, 'bundle'))} ` +
        `(${of(maps, platform, 'bundle')} bytes) with its source map beside it ` +
        `(${mib(of(maps, platform, 'source map'))}); ` +
        `${mib(of(inline, platform, 'bundle'))} (${of(inline, platform, 'bundle')} bytes) ` +
        'with the debug information inside',
    );
    const own = of(maps, platform, 'bundle');
    const yardstick = of(bare, platform, 'bundle');
    console.log(
      `${''.padEnd(7)}  bare app ${mib(yardstick)} (${yardstick} bytes): ` +
        `${(own / yardstick).toFixed(2)}x, room to 2x ${mib(2 * yardstick - own)}`,
    );
  }
}
