// Start-up as the page itself sees it. The bench serves a build with a small script put in
// front of the app's own: it seeds the browser's storage (a signed-in user) and, once the app's
// first-screen mark is set, posts the page's timeline back to the bench. Chromium runs as a plain
// child process with nothing attached; only the 4x figure needs DevTools, and then just the
// Emulation domain (the Runtime domain is what makes V8 take a detailed stack trace of every
// thrown error, which re-parses the whole start-up script).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';

import { sendFile, TYPES } from '../../e2e/harness.mjs';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium.mjs';

// The name src/platform/startupMark.web.ts gives the mark.
export const FIRST_SCREEN_MARK = 'quillon:first-screen';
const REPORT_PATH = '/__bench/report';
const START_PATH = '/__bench/start';
// A fresh Chromium is busy with its own start for a while; the run's navigation waits it out.
const SETTLE_MS = 1500;
const WINDOW = '411,823';
const GIVE_UP_MS = 60_000;

/** Runs in the page before the app: seeds storage, then reports the timeline at the mark. */
function reporter({ run, seed, mark, report, giveUp }) {
  if (seed) for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  // Long tasks are not in the timeline unless observed from the start.
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // a browser without long-task timing
  }
  const screen = () => {
    if (document.querySelector('[data-testid="login-screen-main"]')) return 'find-user';
    if (document.querySelector('[data-testid="tab-Dashboard"]')) return 'dashboard';
    if (document.querySelector('[data-testid="splash"]')) return 'splash';
    return 'other';
  };
  let sent = false;
  const send = (extra) => {
    if (sent) return;
    sent = true;
    const body = JSON.stringify({
      ...extra,
      viewport: [innerWidth, innerHeight],
      longTasks,
      entries: performance.getEntries().map((entry) => entry.toJSON()),
    });
    fetch(`${report}?run=${run}`, { method: 'POST', body, keepalive: true });
  };
  new PerformanceObserver((list) => {
    if (list.getEntriesByName(mark).length) setTimeout(() => send({ screen: screen() }));
  }).observe({ type: 'mark', buffered: true });
  setTimeout(() => send({ screen: screen(), gaveUp: true }), giveUp);
}

/**
 * Serves the export at `dir` with the reporter in front of its scripts. `/?run=<id>` opens the
 * app for the run registered with `expect(id, seed)`; its report resolves that promise.
 */
export function benchSite(dir) {
  const waiting = new Map();
  const seeds = new Map();
  const server = createServer((request, response) => {
    const url = new URL(request.url, 'http://x');
    if (url.pathname === START_PATH) {
      // A page that opens the run once the browser has settled after its own start.
      const to = JSON.stringify(url.searchParams.get('to'));
      response.writeHead(200, { 'content-type': TYPES['.html'] });
      response.end(`<script>setTimeout(() => location.replace(${to}), ${SETTLE_MS})</script>`);
      return;
    }
    if (request.method === 'POST' && url.pathname === REPORT_PATH) {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        response.writeHead(204).end();
        waiting.get(url.searchParams.get('run'))?.(JSON.parse(body));
      });
      return;
    }
    const path = normalize(decodeURIComponent(url.pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    let body = readFileSync(file);
    if (file.endsWith('index.html')) {
      const run = url.searchParams.get('run');
      const options = {
        run,
        seed: seeds.get(run) ?? null,
        mark: FIRST_SCREEN_MARK,
        report: REPORT_PATH,
        giveUp: GIVE_UP_MS,
      };
      const script = `<script>(${reporter})(${JSON.stringify(options)})</script>`;
      body = body.toString('utf8').replace('<head>', `<head>${script}`);
    }
    sendFile(request, response, file, body);
  });
  let next = 0;
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const base = `http://127.0.0.1:${server.address().port}/`;
      resolve({
        base,
        /** A fresh run: its address, and the report its page will post. */
        expect(seed) {
          const id = String((next += 1));
          if (seed) seeds.set(id, seed);
          const report = new Promise((done, fail) => {
            const timer = setTimeout(() => fail(new Error('no report from the page')), 90_000);
            waiting.set(id, (body) => {
              clearTimeout(timer);
              waiting.delete(id);
              done(body);
            });
          });
          const url = `${base}?run=${id}`;
          return {
            url,
            start: `${base}${START_PATH.slice(1)}?to=${encodeURIComponent(url)}`,
            report,
          };
        },
        close: () => new Promise((done) => server.close(done)),
      });
    });
  });
}

/** Chromium as a user would run it: a fresh profile, no DevTools, the phone-sized window. */
function launch(url, extra = []) {
  const profile = mkdtempSync(join(tmpdir(), 'quillon-bench-profile-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      `--window-size=${WINDOW}`,
      '--no-default-browser-check',
      // As Playwright launches it: a sandbox needs a user namespace that CI machines lack.
      '--no-sandbox',
      ...chromiumArgs,
      ...extra,
      url,
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise((done) => child.once('exit', done));
  let closing = false;
  return {
    /** Settles only if Chromium quits by itself, which ends the run with an error. */
    quit: exited.then((code) => {
      if (!closing) throw new Error(`Chromium quit (${code}) before the page reported`);
    }),
    /** With --remote-debugging-port=0, the port Chromium chose, from the profile's note of it. */
    async devtoolsPort() {
      const note = join(profile, 'DevToolsActivePort');
      for (let attempt = 0; attempt < 100; attempt += 1) {
        // The note may be there before its text is.
        const port = existsSync(note) ? Number(readFileSync(note, 'utf8').split('\n')[0]) : 0;
        if (port > 0) return port;
        await new Promise((done) => setTimeout(done, 100));
      }
      throw new Error('Chromium never said which DevTools port it chose');
    },
    async close() {
      closing = true;
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function pageTarget(port) {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      const targets = await (await fetch(`http://127.0.0.1:${port}/json/list`)).json();
      const page = targets.find((target) => target.type === 'page');
      if (page) return page.webSocketDebuggerUrl;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`Chromium's DevTools port ${port} never answered`);
}

/** Sends CDP commands one after the other over a page's socket; nothing else is enabled. */
async function cdp(socketUrl, commands) {
  const socket = new WebSocket(socketUrl);
  await new Promise((done, fail) => {
    socket.onopen = done;
    socket.onerror = () => fail(new Error('DevTools socket failed'));
  });
  let id = 0;
  for (const [method, params] of commands) {
    id += 1;
    const answered = new Promise((done, fail) => {
      socket.onmessage = (event) => {
        const message = JSON.parse(event.data);
        if (message.id !== id) return;
        if (message.error) fail(new Error(`${method}: ${message.error.message}`));
        else done();
      };
    });
    socket.send(JSON.stringify({ id, method, params }));
    await answered;
  }
  return socket;
}

/**
 * One start-up in a plain Chromium; with `devtools` (always at a `rate` above 1) DevTools is
 * attached, the CPU slowed by `rate` through the Emulation domain, then the page opened. Returns the page's report.
 */
export async function startOnce(site, { seed, rate = 1, devtools = rate > 1 }) {
  const { url, start, report } = site.expect(seed);
  if (!devtools) {
    const browser = launch(start);
    try {
      return await Promise.race([report, browser.quit]);
    } finally {
      await browser.close();
    }
  }
  const browser = launch('about:blank', ['--remote-debugging-port=0']);
  let socket;
  try {
    const target = await pageTarget(await browser.devtoolsPort());
    await new Promise((done) => setTimeout(done, SETTLE_MS));
    socket = await cdp(target, [
      ['Emulation.setCPUThrottlingRate', { rate }],
      ['Page.navigate', { url }],
    ]);
    return await Promise.race([report, browser.quit]);
  } finally {
    socket?.close();
    await browser.close();
  }
}

/** What a report says: overhead past the splash, the screen shown, the scripts fetched before. */
export function readReport(report, splashMs) {
  const mark = report.entries.find((e) => e.entryType === 'mark' && e.name === FIRST_SCREEN_MARK);
  if (!mark)
    throw new Error(`the page never set its first-screen mark (showing: ${report.screen})`);
  const navigation = report.entries.find((e) => e.entryType === 'navigation');
  const scripts = report.entries
    .filter((e) => e.entryType === 'resource' && e.startTime < mark.startTime)
    .map((e) => new URL(e.name).pathname)
    .filter((path) => path.endsWith('.js'));
  const start = navigation?.startTime ?? 0;
  const painted = report.entries.find((e) => e.name === 'first-contentful-paint');
  const before = (report.longTasks ?? []).filter(([at]) => at < mark.startTime);
  return {
    overhead: mark.startTime - splashMs - start,
    // The longest task before the first screen was drawn (0: none over 50 ms).
    longestTask: Math.max(0, ...before.map(([, duration]) => duration)),
    // When the splash was first drawn: the start-up script's own share of the overhead.
    splashDrawn: painted ? painted.startTime - start : Number.NaN,
    screen: report.screen,
    viewport: report.viewport,
    scripts,
  };
}

/** The same start-up under Playwright, which enables the Runtime domain: the measuring trap. */
async function startWithPlaywright(browser, site, { seed, rate }) {
  const { url, report } = site.expect(seed);
  const [width, height] = WINDOW.split(',').map(Number);
  const context = await browser.newContext({ viewport: { width, height } });
  try {
    const page = await context.newPage();
    if (rate > 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.goto(url);
    return await report;
  } finally {
    await context.close();
  }
}

export const STARTUP_MODES = [
  { key: 'plain', label: '1x, no DevTools', rate: 1 },
  { key: 'cdp1', label: '1x, DevTools (Emulation only)', rate: 1, devtools: true },
  { key: 'cdp4', label: '4x, DevTools (Emulation only)', rate: 4, devtools: true },
  { key: 'pw1', label: '1x, Playwright attached', rate: 1, playwright: true },
  { key: 'pw4', label: '4x, Playwright attached', rate: 4, playwright: true },
];

/**
 * `runs` start-ups of each user (`users`: label -> storage seed or null) in each mode (`modes`:
 * keys of STARTUP_MODES, default all), and of the bare app (`bare`: its site, no splash) in the
 * same turn, taking turns so a passing load on the machine spreads over all of them. Returns,
 * per user (and `bare`) and mode, the readings of readReport.
 */
export async function measureStartups({ site, bare, users, runs, splashMs, playwright, modes }) {
  const chosen = STARTUP_MODES.filter((mode) => !modes || modes.includes(mode.key));
  const starts = [
    ...Object.entries(users).map(([user, seed]) => ({ user, site, seed, splashMs })),
    ...(bare ? [{ user: 'bare', site: bare, seed: null, splashMs: 0 }] : []),
  ];
  const results = {};
  for (const { user } of starts) for (const mode of chosen) results[`${user}/${mode.key}`] = [];
  for (let run = 0; run < runs; run += 1) {
    for (const mode of chosen) {
      for (const start of starts) {
        const options = { seed: start.seed, rate: mode.rate, devtools: mode.devtools };
        const report = mode.playwright
          ? await startWithPlaywright(playwright, start.site, options)
          : await startOnce(start.site, options);
        results[`${start.user}/${mode.key}`].push(readReport(report, start.splashMs));
      }
    }
  }
  return results;
}
