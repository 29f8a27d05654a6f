// Browser-test stack: the exported web build, the reference servers on a fresh
// database, and Chromium at phone size. Nothing here downloads a browser.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

export const ROOT = new URL('..', import.meta.url).pathname;
// Each build points at its own server ports; a different folder keeps builds for other ports apart.
export const BUILD_DIR = process.env.E2E_BUILD_DIR ?? join(ROOT, 'e2e', '.build');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
export const VIEWPORT = { width: 411, height: 823 };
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

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves a static export; unknown paths get index.html, as a single-page app expects. */
export function serveStatic(dir) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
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
    return await startServers({
      dbPath,
      workPort: WORK_PORT,
      identityPort: IDENTITY_PORT,
      devEndpoints: true,
      quiet: true,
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

// Colour pairs the app's look fixes: white on the primary colour, and the primary colour as text on
// white and on the two surface colours. Their contrast is below the guideline, on purpose.
const WHITE = '#ffffff';
const PRIMARY = '#40b5d1';
const SURFACES = [WHITE, '#fafafc', '#f2f2f7'];
const FIXED_PAIRS = [[WHITE, PRIMARY], ...SURFACES.map((surface) => [PRIMARY, surface])];

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
// axe reports blended colours (#feffff for white under a dimmed page): near enough is the same.
const near = (a, b) =>
  /^#[0-9a-f]{6}$/i.test(a ?? '') && rgb(a).every((c, i) => Math.abs(c - rgb(b)[i]) <= 2);

/** A contrast finding about one of the fixed pairs is not a violation of ours. */
function withoutFixedPairs(violation) {
  if (violation.id !== 'color-contrast') return violation;
  const nodes = violation.nodes.filter((node) => {
    const data = node.any?.[0]?.data;
    return !FIXED_PAIRS.some(([fg, bg]) => near(data?.fgColor, fg) && near(data?.bgColor, bg));
  });
  return nodes.length ? { ...violation, nodes } : null;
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

    /** Opens the app already signed in, by storing the record a sign-in would store. */
    async signedInPage(record, options = {}) {
      return stack.newPage({ ...options, storage: { LOGIN_CREDENTIALS: JSON.stringify(record) } });
    },

    /**
     * Runs axe-core on what the page shows and fails on any critical or serious violation,
     * naming the rule, the first offending elements and the face it was found on.
     */
    async checkAccessibility(page, face) {
      const { violations } = await new AxeBuilder({ page }).analyze();
      const grave = violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map(withoutFixedPairs)
        .filter(Boolean);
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

    async screenshot(page, name) {
      const path = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },

    async close() {
      await browser.close();
      await site.close();
      if (backend) await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return stack;
}
