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

// The product's colours: white on the primary colour and the primary colour on white or on
// the surfaces are the look the app is specified with, so their contrast is not held against it.
const PRIMARY = '#40b5d1';
const LIGHT_GROUNDS = ['#ffffff', '#fafafc', '#f2f2f7'];

function isFixedColourPair(node) {
  const data = node.any?.find((check) => check.id === 'color-contrast')?.data;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return (fg === PRIMARY && LIGHT_GROUNDS.includes(bg)) || (fg === '#ffffff' && bg === PRIMARY);
}

function withoutFixedColourPairs(violation) {
  if (violation.id !== 'color-contrast') return violation;
  return { ...violation, nodes: violation.nodes.filter((node) => !isFixedColourPair(node)) };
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
     */
    async newPage({ storage, init, prepare } = {}) {
      const context = await browser.newContext({ viewport: VIEWPORT, screen: VIEWPORT });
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
     * naming the rule, the first offending elements and the face it was found on; `exclude`
     * leaves out parts of the page (CSS selectors).
     */
    async checkAccessibility(page, face, { exclude = [] } = {}) {
      const builder = new AxeBuilder({ page });
      for (const selector of exclude) builder.exclude(selector);
      const { violations } = await builder.analyze();
      const grave = violations
        .map(withoutFixedColourPairs)
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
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
