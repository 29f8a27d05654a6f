// Exports the Android and iOS JavaScript bundles into a temporary folder, so that an import
// that breaks only a phone build is caught without a phone toolchain. Prints each bundle's size.
// The source maps go beside the bundles, which keeps Hermes' debug information out of them;
// `--inline-debug-info` exports without maps, as the bundles were before, for comparison.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const withMaps = !process.argv.includes('--inline-debug-info');
const out = mkdtempSync(join(tmpdir(), 'quillon-phones-'));
try {
  for (const platform of ['android', 'ios']) {
    const dir = join(out, platform);
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        dir,
        '--clear',
        ...(withMaps ? ['--source-maps', 'external'] : []),
      ],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    if (result.status !== 0) {
      console.error(`${platform} export failed`);
      process.exit(1);
    }
    const bundles = join(dir, '_expo', 'static', 'js', platform);
    for (const name of readdirSync(bundles)) {
      const size = statSync(join(bundles, name)).size;
      const what = name.endsWith('.map') ? 'source map' : 'bundle';
      console.log(
        `${platform} ${what}: ${name} ${(size / 1024 / 1024).toFixed(2)} MiB (${size} bytes)`,
      );
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
