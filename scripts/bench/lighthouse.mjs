// Lighthouse's mobile performance score on the app's first screen, beside a bare Expo app that is
// exported and served the same way in the same run. Lighthouse drives the system Chromium
// through chrome-launcher; nothing here downloads a browser.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { serveStatic } from '../../e2e/harness.mjs';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium.mjs';

const BARE_APP = fileURLToPath(new URL('./bare/', import.meta.url));
const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
};

/** Exports the bare app for the web, as the app's own build is exported; returns its folder. */
export function buildBareApp() {
  const out = mkdtempSync(join(tmpdir(), 'quillon-bare-'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: BARE_APP,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error('the bare app failed to export');
  return { dir: out, remove: () => rmSync(out, { recursive: true, force: true }) };
}

/** One Lighthouse run with its default mobile settings (simulated slow network and 4x CPU). */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
    const figures = { score: Math.round(categories.performance.score * 100) };
    for (const [key, id] of Object.entries(AUDITS)) figures[key] = audits[id].numericValue;
    return figures;
  } finally {
    await chrome.kill();
  }
}

/** `runs` audits of each build (`builds`: label -> folder), taking turns. */
export async function measureLighthouse(builds, runs) {
  const sites = {};
  for (const [label, dir] of Object.entries(builds)) sites[label] = await serveStatic(dir);
  const results = Object.fromEntries(Object.keys(builds).map((label) => [label, []]));
  try {
    for (let run = 0; run < runs; run += 1)
      for (const [label, site] of Object.entries(sites)) results[label].push(await audit(site.url));
  } finally {
    for (const site of Object.values(sites)) await site.close();
  }
  return results;
}

export function printLighthouse(results, { median }) {
  const spread = (values, format) =>
    `${format(median(values))} (${format(Math.min(...values))}-${format(Math.max(...values))})`;
  const ms = (value) => `${Math.round(value)} ms`;
  const score = (value) => String(Math.round(value));
  const runs = Object.values(results)[0]?.length ?? 0;
  console.log(
    `Lighthouse mobile, first screen (${runs} runs, median and min-max; aim: performance 80 or more)`,
  );
  console.log(
    `build     | performance | ${['FCP', 'LCP', 'TBT', 'Speed Index'].map((h) => h.padStart(25)).join(' | ')}`,
  );
  for (const [label, audits] of Object.entries(results)) {
    const field = (key) => audits.map((a) => a[key]);
    console.log(
      [
        label.padEnd(9),
        spread(field('score'), score).padStart(11),
        ...Object.keys(AUDITS).map((key) => spread(field(key), ms).padStart(25)),
      ].join(' | '),
    );
  }
}
