// Browser-test stack: the exported web build, the reference servers on a fresh
// database, and Chromium at phone size. Nothing here downloads a browser.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { fixedPair, layoutFaults, MIN_TARGET, restoreScroll, scrollListsToEnd } from './rules.mjs';

export const ROOT = new URL('..', import.meta.url).pathname;
// Each build points at its own server ports; a different folder keeps builds for other ports apart.
export const BUILD_DIR = process.env.E2E_BUILD_DIR ?? join(ROOT, 'e2e', '.build');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
export const VIEWPORT = { width: 411, height: 823 };
/** The most common Android screen, where the width rule makes everything smallest. */
export const SMALL_VIEWPORT = { width: 360, height: 640 };
// The build carries the server addresses, so the servers listen on fixed ports.
export const WORK_PORT = Number(process.env.E2E_WORK_PORT ?? 4310);
export const IDENTITY_PORT = Number(process.env.E2E_IDENTITY_PORT ?? 4320);

export function buildWeb({ force = false } = {}) {
  if (!force && existsSync(join(BUILD_DIR, 'index.html'))) return;
  const result = spawnSync(
    'npx',
    // --clear: the transform cache keeps the server addresses of the last build.
    ['expo', 'export', '--platform', 'web', '--output-dir', BUILD_DIR, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_WORK_SERVER_URL: `http://127.0.0.1:${WORK_PORT}/`,
        EXPO_PUBLIC_IDENTITY_URL: `http://127.0.0.1:${IDENTITY_PORT}/`,
      },
    },
  );
  if (result.status !== 0) throw new Error('web export failed');
}

export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

// Text is sent compressed when the browser accepts it, as any web host would: a start-up timed
// over a slow network must not download the scripts at their raw size.
const COMPRESSED = new Set(['.html', '.js', '.css', '.json']);
const gzipped = new Map();

/** Answers with `body` (the file's bytes unless given), gzip-compressed where the browser accepts it. */
export function sendFile(request, response, file, body = readFileSync(file)) {
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const bytes = Buffer.from(body);
  if (
    !COMPRESSED.has(extname(file)) ||
    !/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')
  ) {
    response.writeHead(200, { 'content-type': type });
    response.end(bytes);
    return;
  }
  const kept = gzipped.get(file);
  const zipped = kept?.source.equals(bytes) ? kept.zipped : gzipSync(bytes);
  gzipped.set(file, { source: bytes, zipped });
  response.writeHead(200, {
    'content-type': type,
    'content-encoding': 'gzip',
    vary: 'accept-encoding',
  });
  response.end(zipped);
}

/** Serves a static export; unknown paths get index.html, as a single-page app expects. */
export function serveStatic(dir) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    sendFile(request, response, file);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(done)),
      });
    });
  });
}

async function startReferenceServers(dbPath) {
  try {
    const { startServers } = await import('../server/src/app.ts');
    const { ONE_ADDRESS_LIMITS } = await import('../server/src/config.ts');
    return await startServers({
      dbPath,
      workPort: WORK_PORT,
      identityPort: IDENTITY_PORT,
      devEndpoints: true,
      quiet: true,
      // The journeys sign in, register, look up and write many times, as a few users, all from
      // loopback.
      settings: ONE_ADDRESS_LIMITS,
    });
  } catch (error) {
    if (
      error?.code === 'ERR_MODULE_NOT_FOUND' &&
      !existsSync(join(ROOT, 'server', 'src', 'app.ts'))
    ) {
      return null;
    }
    throw error;
  }
}

/**
 * Opens a route no screen leads to (the registration page, the built-in sign-in and recovery)
 * through the navigation object that React hands the find-user screen.
 */
export async function openRoute(page, name, params) {
  await page.locator('[data-testid="login-screen-main"]').waitFor({ timeout: 15_000 });
  await page.evaluate(
    ([route, routeParams]) => {
      const element = document.querySelector('[data-testid="login-screen-main"]');
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      for (let fiber = element[key]; fiber; fiber = fiber.return) {
        const navigation = fiber.memoizedProps?.navigation;
        if (navigation?.navigate) return navigation.navigate(route, routeParams);
      }
      throw new Error('no navigation object above the find-user screen');
    },
    [name, params],
  );
}

/** Appends this run's kept contrast failures to e2e/artifacts/contrast-kept.txt. */
function writeKeptContrast(kept) {
  if (kept.size === 0) return;
  const path = join(ARTIFACTS, 'contrast-kept.txt');
  const before = existsSync(path) ? readFileSync(path, 'utf8') : '';
  const lines = [...kept].map(
    ([pair, { ratio, faces }]) => `${pair}  ${ratio}:1  on ${faces.join(', ')}`,
  );
  writeFileSync(path, before + lines.join('\n') + '\n');
}

export async function startStack({ servers = true } = {}) {
  buildWeb();
  mkdirSync(ARTIFACTS, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'quillon-e2e-'));
  const backend = servers ? await startReferenceServers(join(dataDir, 'e2e.db')) : null;
  const site = await serveStatic(BUILD_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const workUrl = `http://127.0.0.1:${WORK_PORT}/`;
  const identityUrl = `http://127.0.0.1:${IDENTITY_PORT}/`;

  const stack = {
    baseUrl: site.url,
    workUrl,
    identityUrl,
    hasServers: backend !== null,
    pageErrors: [],

    /**
     * A fresh browser profile at phone size, opened on the app; `init` runs before the app does,
     * `prepare(context)` before the page opens (to route or hold back requests).
     * `viewport` ({ width, height }) stands for another phone than the design size.
     */
    async newPage({ storage, init, prepare, viewport = VIEWPORT } = {}) {
      const context = await browser.newContext({ viewport, screen: viewport });
      if (prepare) await prepare(context);
      if (init) await context.addInitScript(init);
      if (storage) {
        await context.addInitScript((entries) => {
          for (const [key, value] of Object.entries(entries))
            window.localStorage.setItem(key, value);
        }, storage);
      }
      const page = await context.newPage();
      page.on('pageerror', (error) => stack.pageErrors.push(error));
      await page.goto(site.url);
      return page;
    },

    async reset(scenario = 'seed', params = {}) {
      const query = new URLSearchParams({ scenario, ...params });
      const response = await fetch(`${workUrl}__dev/reset?${query}`, { method: 'POST' });
      if (!response.ok) throw new Error(`reset failed: ${response.status}`);
    },

    async lastCode(username) {
      const response = await fetch(
        `${identityUrl}__dev/last_code?username=${encodeURIComponent(username)}`,
      );
      const body = await response.json();
      return body.code;
    },

    /** Signs in over HTTP as the app would, and returns the login record of the hand-over. */
    async loginRecord({ username, password }) {
      const query = new URLSearchParams({
        type: 'password',
        username,
        password,
        grant_type: 'password',
        app_id: 'quillondevapp',
        api: 'true',
      });
      const auth = await (await fetch(`${identityUrl}auth?${query}`)).json();
      if (auth.STATUS !== 'SUCCESSFUL') throw new Error(`sign-in failed: ${JSON.stringify(auth)}`);
      const handover = await (await fetch(auth.URL)).json();
      if (handover.STATUS !== 'SUCCESSFUL')
        throw new Error(`hand-over failed: ${JSON.stringify(handover)}`);
      return handover.DB_DATA;
    },

    /** Opens the app already signed in, by storing the record a sign-in would store. */
    async signedInPage(record, options = {}) {
      return stack.newPage({ ...options, storage: { LOGIN_CREDENTIALS: JSON.stringify(record) } });
    },

    /**
     * Runs axe-core on what the page shows and fails on any critical or serious violation,
     * naming the rule, the first offending elements and the face it was found on. Contrast
     * failures of the pairs in FIXED_CONTRAST pass, and are noted in `keptContrast`.
     */
    async checkAccessibility(page, face) {
      const { violations } = await new AxeBuilder({ page }).analyze();
      const grave = violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => (v.id === 'color-contrast' ? stack.keepFixedContrast(v, face) : v))
        .filter((v) => v.nodes.length > 0);
      if (grave.length === 0) return;
      const lines = grave.map(
        (v) =>
          `${v.id} (${v.impact}, ${v.nodes.length}): ${v.help}\n` +
          v.nodes
            .slice(0, 3)
            .map(
              (node) =>
                `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim()}`,
            )
            .join('\n'),
      );
      throw new Error(`accessibility on ${face}:\n  ${lines.join('\n  ')}`);
    },

    /** Contrast failures seen on fixed pairs, by pair: the ratio and the faces. */
    keptContrast: new Map(),

    keepFixedContrast(violation, face) {
      const nodes = violation.nodes.filter((node) => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data;
        const pair = data && fixedPair(data.fgColor, data.bgColor);
        if (!pair) return true;
        const seen = stack.keptContrast.get(pair) ?? { ratio: data.contrastRatio, faces: [] };
        if (!seen.faces.includes(face)) seen.faces.push(face);
        stack.keptContrast.set(pair, seen);
        return false;
      });
      return { ...violation, nodes };
    },

    /**
     * The phone's layout rules on what the page shows, and again with every list scrolled to
     * its end: nothing past the right edge, no control under another, targets of 44 x 44.
     */
    async checkLayout(page, face) {
      const faults = await page.evaluate(layoutFaults, { minTarget: MIN_TARGET, covering: false });
      if ((await page.evaluate(scrollListsToEnd)) > 0) await page.waitForTimeout(150);
      faults.push(
        ...(await page.evaluate(layoutFaults, { minTarget: MIN_TARGET, covering: true })),
      );
      await page.evaluate(restoreScroll);
      const unique = [...new Set(faults)];
      if (unique.length > 0) {
        throw new Error(`layout on ${face}:\n  ${unique.slice(0, 12).join('\n  ')}`);
      }
    },

    /** Saves a picture of the face, then holds it to the accessibility and layout rules. */
    async screenshot(page, name) {
      const path = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path });
      await stack.checkAccessibility(page, name);
      await stack.checkLayout(page, name);
      return path;
    },

    async close() {
      writeKeptContrast(stack.keptContrast);
      await browser.close();
      await site.close();
      if (backend) await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return stack;
}
