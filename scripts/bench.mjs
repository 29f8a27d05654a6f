// Prints speed and size figures of the web build against the reference servers.
// Nothing here passes or fails: it measures and prints.
//
//   npm run bench                 uses the existing build (E2E_BUILD_DIR), builds when missing
//   npm run bench -- --rebuild    exports the web build first
//   npm run bench -- --runs 9     more runs per figure (default 5)
//
// Figures: sign-in time; the dashboard with 50 and 500 projects behind a
// slow work server; the Projects tab at 50 and 5,000 projects; a task with many milestones and
// comments and the Notifications tab with many entries; the directory's Employees screen at 20 and
// 2,000 employees with a tick's redraw, and the add-task form at 20 and 500 team members with its
// member sheet; the fonts; and the start-up figures (scripts/bench/): start-up read from the
// page's own first-screen mark, the script fetched before it, Lighthouse beside a bare Expo app,
// and the Hermes bundles.
//
//   npm run bench -- --only creation   only the directory and add-task figures
//   npm run bench -- --only startup    only the start-up figures (`--modes plain,cdp4`: those modes)
//   npm run bench -- --only interactions   only the interactions at 4x
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { BUILD_DIR, buildWeb, startStack } from '../e2e/harness.mjs';
import { printStartupScripts, startupScripts } from './bench/bundle.mjs';
import { buildBareApp, measureLighthouse, printLighthouse } from './bench/lighthouse.mjs';
import { measurePhoneBundles, printPhoneBundles } from './bench/phones.mjs';
import { measureInteractions, printInteractions, timePressToRows } from './bench/interactions.mjs';
import { benchSite, measureStartups, STARTUP_MODES } from './bench/startup.mjs';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.mjs';

// The harness loads the reference servers from their TypeScript sources, which
// needs the tsx loader: without it, run this file again under it.
if (!process.execArgv.includes('tsx')) {
  const child = spawnSync(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), ...process.argv.slice(2)],
    { stdio: 'inherit' },
  );
  process.exit(child.status ?? 1);
}

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 5;
const ONLY = args.includes('--only') ? args[args.indexOf('--only') + 1] : null;
// `--modes plain,cdp4`: only those start-up modes (keys of STARTUP_MODES).
const MODES = args.includes('--modes') ? args[args.indexOf('--modes') + 1].split(',') : null;
const SIZES = [50, 5000];
const DASHBOARD_SIZES = [50, 500];
// The work server's added answer time for the dashboard figures, as a distant server would have.
const SLOW_SERVER_MS = 100;
const SPLASH_MS = 2000;
// A Lighthouse run takes some 15 s a build.
const LIGHTHOUSE_RUNS = Math.min(RUNS, 5);
const KEYS = ['B', 'u', 'l', 'k', ' ', 'p', 'r', 'o', 'j', 'e', 'c', 't', ' ', '0', '0', '4'];
// Each long list against a short one; the reset scenarios put the rows on one task of Anna's.
const LISTS = [
  { scenario: 'many-milestones', what: 'milestones', sizes: [10, 500] },
  { scenario: 'many-comments', what: 'comments', sizes: [10, 2000] },
  { scenario: 'many-notifications', what: 'notifications', sizes: [10, 2000] },
];
const BULK_TASK = 'Escalation matrix';
// The many-employees scenario's department (top level of Head Office) and its sizes; the
// many-team-members scenario's sizes, counted as get_team_members lists them.
const EMPLOYEE_SIZES = [20, 2000];
const TEAM_SIZES = [20, 500];
const BULK_DEPARTMENT = 'Field Staff';
const TICKS = 10;
const EMPLOYEE_ROWS = '[data-testid="employees-list"] [data-testid^="employee-"]';
const MEMBER_PLACEHOLDER = 'Select from Quillon Teams';
// A row's "Select <name>" button in the member sheet.
const SHEET_ROWS = '[data-testid="team-members-options"] [role="button"][aria-label^="Select "]';
const FORM_PROJECT = 'Website Relaunch';
const ANNA = { username: 'anna.berg@northwind.test', password: 'Northwind#2026' };

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value) => `${value.toFixed(1)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const range = (values) =>
  `${ms(median(values))} (${ms(Math.min(...values))}-${ms(Math.max(...values))})`;
const over = (values, limit) => values.filter((value) => value > limit).length;
const ratio = (a, b) => (b > 0 ? a / b : Number.NaN);

/** One work-server read as the signed-in user, with the app's frame of parameters. */
async function workRead(stack, record, operation) {
  const query = new URLSearchParams({
    operation,
    user_id: record.pellix,
    org_id: record.org_pellix,
    full_username: record.full_username,
    org_name: record.org_name,
  });
  const response = await fetch(`${stack.workUrl}api/get_data.php?${query}`, { method: 'POST' });
  return response.json();
}

async function projectCount(stack, record) {
  const body = await workRead(stack, record, 'get_projects');
  return Array.isArray(body.data) ? body.data.length : 0;
}

/** The notifications the tab lists: serials 633 and below are never shown. */
async function notificationCount(stack, record) {
  const body = await workRead(stack, record, 'get_notifications');
  return Array.isArray(body.data) ? body.data.filter((n) => Number(n._id) > 633).length : 0;
}

/** Time from pressing the tab to the first frame that shows a project row. */
function timeTabToRows(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const tab = document.querySelector('[data-testid="tab-Projects"]');
        if (!tab) return reject(new Error('no Projects tab'));
        const start = performance.now();
        const deadline = start + 60_000;
        const check = () => {
          if (document.querySelector('[data-testid="projects-list"] [data-testid^="project-"]')) {
            // A task queued from the frame callback runs after that frame was painted.
            requestAnimationFrame(() =>
              setTimeout(() => {
                const total = performance.now() - start;
                // The get_projects request of this focus, from its start to its last byte.
                const request = performance
                  .getEntriesByType('resource')
                  .filter((e) => e.name.includes('operation=get_projects') && e.startTime >= start)
                  .map((e) => e.responseEnd - e.startTime)[0];
                resolve({ total, request: request ?? Number.NaN });
              }),
            );
          } else if (performance.now() > deadline) {
            reject(new Error('the project rows never appeared'));
          } else {
            requestAnimationFrame(check);
          }
        };
        // The dashboard's many requests would fill the timing buffer.
        performance.clearResourceTimings();
        tab.click();
        requestAnimationFrame(check);
      }),
  );
}

/** How many `rows` elements the page holds once it has settled: all of them when nothing virtualises. */
async function mountedRows(page, rows) {
  await page.waitForTimeout(1500);
  return page.locator(rows).count();
}

const shown = (locator) => locator.filter({ visible: true });
const TASK_PAGE_ROWS = '[data-testid^="milestone-card-"], [data-testid="no-milestones"]';
const MILESTONE_ROWS = '[data-testid="milestone-list"] [data-testid^="milestone-card-"]';
// The comments have no test ids of their own: the sender's name, first text of a row, stands for it.
const CHAT_ROWS = '[data-testid="chat-list"] [dir="auto"]:first-child';
const NOTIFICATION_ROWS = '[data-testid="notifications-list"] [data-testid^="notification-"]';

/** Opens the bulk task from the dashboard; on the comments, then switches to that page. */
async function measureTaskRun(page, what) {
  const card = shown(
    page.locator('[data-testid^="dashboard-task-"]').filter({ hasText: BULK_TASK }),
  );
  if (what === 'milestones') {
    const open = await timePressToRows(page, card, TASK_PAGE_ROWS, 'get_task_milestones');
    return { ...open, mounted: await mountedRows(page, MILESTONE_ROWS) };
  }
  // The comments load with the task; the page's tab then only draws them.
  const open = await timePressToRows(page, card, TASK_PAGE_ROWS, 'get_chat');
  await page.waitForTimeout(500);
  const tab = shown(page.getByRole('tab', { name: 'Comments' }));
  const comments = await timePressToRows(page, tab, CHAT_ROWS, 'none');
  return {
    total: comments.total,
    open: open.total,
    request: open.request,
    mounted: await mountedRows(page, CHAT_ROWS),
  };
}

async function measureNotificationsRun(page) {
  const tab = page.getByTestId('tab-Notifications');
  const drawn = await timePressToRows(page, tab, NOTIFICATION_ROWS, 'get_notifications');
  return { ...drawn, mounted: await mountedRows(page, NOTIFICATION_ROWS) };
}

/** One list at one size: the scenario loaded, then RUNS fresh signed-in pages. */
async function measureList(stack, record, { scenario, what }, size) {
  let listed = size;
  if (what === 'notifications') {
    // The seed has notifications of its own: add only what makes up the size.
    await stack.reset(scenario, { count: '0' });
    const seeded = await notificationCount(stack, record);
    await stack.reset(scenario, { count: String(Math.max(0, size - seeded)) });
    listed = await notificationCount(stack, record);
  } else {
    await stack.reset(scenario, { count: String(size) });
  }
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await stack.signedInPage(record);
    await dashboardReady(page);
    runs.push(
      what === 'notifications'
        ? await measureNotificationsRun(page)
        : await measureTaskRun(page, what),
    );
    await page.context().close();
  }
  return { size, listed, runs };
}

/** Times each keystroke from its keydown to the next painted frame; React renders within the event. */
async function timeKeystrokes(page, keys) {
  await page.evaluate(() => {
    window.__keyTimes = [];
    let down = 0;
    document.addEventListener('keydown', (event) => (down = event.timeStamp), true);
    window.addEventListener('input', () => {
      const from = down;
      requestAnimationFrame(() =>
        setTimeout(() => window.__keyTimes.push(performance.now() - from)),
      );
    });
  });
  const field = page.getByTestId('projects-list').getByLabel('Search');
  await field.click();
  for (const key of keys) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => window.__keyTimes);
}

/** From pressing "Login" to the dashboard's counters drawn, through the real sign-in screens. */
async function measureSignIn(stack) {
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await stack.newPage();
    await page.locator('[data-testid="login-screen-main"]').waitFor({ timeout: 15_000 });
    await page.locator('[data-testid="username-field"]').fill(ANNA.username);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.locator('[data-testid="password-field"]').fill(ANNA.password);
    const started = Date.now();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await dashboardReady(page);
    times.push(Date.now() - started);
    await page.context().close();
  }
  return times;
}

function dashboardReady(page) {
  return page
    .getByRole('heading', { name: 'Dashboard', exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: 600_000 });
}

/** The dashboard's first load with every work-server answer held back by SLOW_SERVER_MS. */
async function measureDashboard(stack, record, size) {
  await setProjectCount(stack, record, size);
  const times = [];
  const requests = [];
  for (let run = 0; run < RUNS; run += 1) {
    let count = 0;
    const page = await stack.signedInPage(record, {
      prepare: async (context) => {
        await context.route(`${stack.workUrl}**`, async (route) => {
          count += 1;
          await new Promise((resolve) => setTimeout(resolve, SLOW_SERVER_MS));
          await route.continue();
        });
      },
    });
    const started = Date.now();
    await dashboardReady(page);
    times.push(Date.now() - started);
    requests.push(count);
    await page.context().close();
  }
  return { size, times, requests };
}

async function setProjectCount(stack, record, size) {
  await stack.reset('many-projects', { count: '0' });
  const seeded = await projectCount(stack, record);
  await stack.reset('many-projects', { count: String(Math.max(0, size - seeded)) });
  return projectCount(stack, record);
}

async function measureSize(stack, record, size) {
  const listed = await setProjectCount(stack, record, size);

  const focus = [];
  const requests = [];
  const dashboard = [];
  const keys = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = Date.now();
    const page = await stack.signedInPage(record);
    // The dashboard ends its placeholder once every project's task request has answered.
    await dashboardReady(page);
    dashboard.push(Date.now() - started);
    const timing = await timeTabToRows(page);
    focus.push(timing.total);
    requests.push(timing.request);
    keys.push(...(await timeKeystrokes(page, KEYS)));
    await page.context().close();
  }
  return { size, listed, focus, requests, dashboard, keys };
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The export's assets: fonts (the icon font apart) and images shipped more than once. */
function assetFigures() {
  const files = filesUnder(join(BUILD_DIR, 'assets')).map((path) => ({
    path: relative(BUILD_DIR, path),
    bytes: statSync(path).size,
    body: readFileSync(path),
  }));
  const fonts = files.filter((file) => file.path.endsWith('.ttf'));
  const icons = fonts.filter((file) => /Ionicons/.test(file.path));
  const byContent = new Map();
  for (const file of files) {
    const key = file.body.toString('base64');
    byContent.set(key, [...(byContent.get(key) ?? []), file.path]);
  }
  const repeated = [...byContent.values()].filter((paths) => paths.length > 1);
  return { fonts, icons, repeated };
}

/** What a fresh start up to the find-user screen fetches: fonts by name, and any fetched twice. */
async function startupFetches(stack) {
  const names = [];
  const page = await stack.newPage({
    prepare: (context) =>
      context.on('request', (request) => names.push(new URL(request.url()).pathname)),
  });
  await page.locator('[data-testid="login-screen-main"]').waitFor({ timeout: 15_000 });
  await page.context().close();
  const fonts = names.filter((name) => name.endsWith('.ttf'));
  const twice = [...new Set(names.filter((name, index) => names.indexOf(name) !== index))];
  return { fonts, twice };
}

const LIST_LABELS = {
  milestones: 'task: dashboard card -> milestone cards drawn',
  comments: 'task: "Comments" tab -> comments drawn',
  notifications: 'Notifications tab -> rows drawn',
};

function printLists(lists) {
  console.log(`\nLong lists (Chromium, reference servers, 411 x 823; task "${BULK_TASK}")`);
  console.log(
    'list          |  rows | press -> first screen of rows (median, min-max) | of it, the request (median) | rows in the page after 1.5 s',
  );
  for (const { what, result } of lists) {
    const field = (key) => result.runs.map((r) => r[key]);
    console.log(
      [
        what.padEnd(13),
        String(result.listed).padStart(5),
        range(field('total')).padStart(47),
        (what === 'comments' ? '-' : ms(median(field('request')))).padStart(27),
        `${median(field('mounted'))}`,
      ].join(' | '),
    );
    if (what === 'comments')
      console.log(
        `${''.padEnd(13)}   before it, opening the task: ${range(field('open'))}, ` +
          `of it get_chat ${ms(median(field('request')))}`,
      );
  }
  for (const what of Object.keys(LIST_LABELS)) {
    const [few, many] = lists.filter((l) => l.what === what).map((l) => l.result);
    if (!few || !many) continue;
    const of = (r, key) => median(r.runs.map((run) => run[key]));
    const extra =
      what === 'comments'
        ? `; opening the task ${ratio(of(many, 'open'), of(few, 'open')).toFixed(2)}x`
        : '';
    console.log(
      `${LIST_LABELS[what]}, ${many.listed} / ${few.listed}: ` +
        `${ratio(of(many, 'total'), of(few, 'total')).toFixed(2)}x${extra} (aim: within 2x)`,
    );
  }
}

/** Navigates from the shown screen, through the navigation object React hands it. */
async function navigateFrom(page, selector, route, params) {
  await page.evaluate(
    ([selector, route, params]) => {
      const element = [...document.querySelectorAll(selector)].find((e) => e.offsetParent);
      if (!element) throw new Error(`nothing shown matches ${selector}`);
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      for (let fiber = element[key]; fiber; fiber = fiber.return) {
        const navigation = fiber.memoizedProps?.navigation;
        if (navigation?.navigate) return navigation.navigate(route, params);
      }
      throw new Error(`no navigation object above ${selector}`);
    },
    [selector, route, params],
  );
}

/** Times each tap on a row's check box from its pointerdown to the frame that shows it ticked. */
async function timeTicks(page, count) {
  const rows = shown(page.locator(EMPLOYEE_ROWS));
  const times = [];
  for (let index = 0; index < count; index += 1) {
    const row = rows.nth(index);
    const id = await row.getAttribute('data-testid');
    await page.evaluate((id) => {
      window.__ticked = new Promise((resolve, reject) => {
        const started = (event) => {
          const start = event.timeStamp;
          const check = () => {
            const element = document.querySelector(`[data-testid="${id}"]`);
            if (element?.getAttribute('aria-checked') === 'true') {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
            } else if (performance.now() - start > 10_000) {
              reject(new Error(`${id} was never drawn ticked`));
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        };
        document.addEventListener('pointerdown', started, { capture: true, once: true });
      });
    }, id);
    await row.click();
    times.push(await page.evaluate(() => window.__ticked));
    await page.waitForTimeout(150);
  }
  return times;
}

/** The Employees screen of the bulk department at one size: open -> first rows; then ticks. */
async function measureEmployees(stack, record, size) {
  await stack.reset('many-employees', { count: String(size) });
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await stack.signedInPage(record);
    await dashboardReady(page);
    // The directory is reached from the add-task form; its own screens are what is measured.
    await navigateFrom(page, '[role="heading"]', 'Branches');
    await shown(page.getByRole('button', { name: 'Head Office', exact: true })).click();
    const open = shown(page.getByRole('button', { name: `Open ${BULK_DEPARTMENT}`, exact: true }));
    await open.waitFor({ timeout: 20_000 });
    const drawn = await timePressToRows(page, open, EMPLOYEE_ROWS, 'get_deptt_emps');
    const mounted = await mountedRows(page, EMPLOYEE_ROWS);
    const ticks = size >= 1000 ? await timeTicks(page, TICKS) : [];
    runs.push({ ...drawn, mounted, ticks });
    await page.context().close();
  }
  return { size, runs };
}

async function teamMemberCount(stack, record) {
  const body = await workRead(stack, record, 'get_team_members');
  return Array.isArray(body.members) ? body.members.length : 0;
}

/**
 * The add-task form at one team size: from pressing "Add task" on the project screen to the first
 * frame with the member field drawn and no placeholder bar left; then opening the member sheet.
 */
async function measureAddTask(stack, record, size) {
  await stack.reset('many-team-members', { count: String(size) });
  const listed = await teamMemberCount(stack, record);
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await stack.signedInPage(record);
    await dashboardReady(page);
    await page.getByTestId('tab-Projects').click();
    await page
      .getByTestId('projects-list')
      .locator('[data-testid^="project-"]')
      .filter({ hasText: FORM_PROJECT })
      .click();
    const add = shown(page.getByRole('button', { name: 'Add task', exact: true }));
    await add.waitFor({ timeout: 20_000 });
    const ready = await timePressToFormReady(page, add);
    const sheet = shown(page.getByText(MEMBER_PLACEHOLDER, { exact: true })).first();
    const opened = await timePressToRows(page, sheet, SHEET_ROWS, 'none');
    runs.push({ ready, sheet: opened.total, rows: await mountedRows(page, SHEET_ROWS) });
    await page.context().close();
  }
  return { size, listed, runs };
}

/** From pressing `press`, the first painted frame of the add-task form with its members ready. */
async function timePressToFormReady(page, press) {
  await page.evaluate((placeholder) => {
    window.__ready = new Promise((resolve, reject) => {
      const started = (event) => {
        const start = event.timeStamp;
        const check = () => {
          const form = [...document.querySelectorAll('[data-testid="add-task"]')].find(
            (element) => element.getBoundingClientRect().width > 0,
          );
          const field = form?.querySelector('[data-testid="team-members"]');
          const waiting = form?.querySelector('[data-testid="shimmer-placeholder"]');
          if (field && !waiting && form.textContent.includes(placeholder)) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          } else if (performance.now() - start > 60_000) {
            reject(new Error('the add-task form never got its members'));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      };
      document.addEventListener('pointerdown', started, { capture: true, once: true });
    });
  }, MEMBER_PLACEHOLDER);
  await press.click();
  return page.evaluate(() => window.__ready);
}

function printCreation(employees, forms) {
  console.log('\nDirectory and add-task form (Chromium, reference servers, 411 x 823)');
  if (employees.length) {
    console.log(
      'employees | "Open" -> first rows drawn (median, min-max) | of it, get_deptt_emps (median) | rows in the page after 1.5 s',
    );
    for (const e of employees) {
      const field = (key) => e.runs.map((r) => r[key]);
      console.log(
        [
          String(e.size).padStart(9),
          range(field('total')).padStart(44),
          ms(median(field('request'))).padStart(30),
          `${median(field('mounted'))}`,
        ].join(' | '),
      );
    }
    const [few, many] = employees;
    const of = (e) => median(e.runs.map((r) => r.total));
    if (few && many)
      console.log(
        `Employees, ${many.size} / ${few.size}: ${ratio(of(many), of(few)).toFixed(2)}x (aim: within 2x)`,
      );
    const ticks = employees.flatMap((e) => e.runs.flatMap((r) => r.ticks));
    if (ticks.length)
      console.log(
        `tick tap -> row drawn ticked at ${many?.size}: ${range(ticks)}, ${over(ticks, 50)} of ${ticks.length} taps over 50 ms`,
      );
  }
  if (forms.length) {
    console.log(
      'team members | listed | "Add task" -> form with members ready (median, min-max) | member sheet open -> rows (median, min-max) | sheet rows mounted',
    );
    for (const f of forms) {
      const field = (key) => f.runs.map((r) => r[key]);
      console.log(
        [
          String(f.size).padStart(12),
          String(f.listed).padStart(6),
          range(field('ready')).padStart(54),
          range(field('sheet')).padStart(43),
          `${median(field('rows'))}`,
        ].join(' | '),
      );
    }
    const [few, many] = forms;
    const of = (f, key) => median(f.runs.map((r) => r[key]));
    if (few && many)
      console.log(
        `AddTask ready, ${many.size} / ${few.size}: ${ratio(of(many, 'ready'), of(few, 'ready')).toFixed(2)}x; ` +
          `member sheet ${ratio(of(many, 'sheet'), of(few, 'sheet')).toFixed(2)}x (aim: within 2x)`,
      );
  }
}

/** The same for a measure that runs to its end before it returns. */
function attemptNow(what, measure) {
  try {
    return measure();
  } catch (error) {
    console.log(`(${what}: not measured: ${error.message.split('\n')[0]})`);
    return null;
  }
}

/** Runs one group of figures; a screen that is not there yet is reported, not fatal. */
async function attempt(what, measure) {
  try {
    return await measure();
  } catch (error) {
    console.log(`(${what}: not measured: ${error.message.split('\n')[0]})`);
    return null;
  }
}

async function measureCreation(stack, record) {
  const employees = [];
  const forms = [];
  for (const size of EMPLOYEE_SIZES) {
    process.stdout.write(`measuring the Employees screen at ${size} employees...\n`);
    const result = await attempt(`Employees at ${size}`, () =>
      measureEmployees(stack, record, size),
    );
    if (result) employees.push(result);
  }
  for (const size of TEAM_SIZES) {
    process.stdout.write(`measuring the add-task form at ${size} team members...\n`);
    const result = await attempt(`add-task form at ${size}`, () =>
      measureAddTask(stack, record, size),
    );
    if (result) forms.push(result);
  }
  return { employees, forms };
}

async function onlyCreation() {
  const stack = await startStack();
  let creation;
  try {
    creation = await measureCreation(stack, await stack.loginRecord(ANNA));
  } finally {
    await stack.close();
  }
  printCreation(creation.employees, creation.forms);
  console.log(`(runs per figure: ${RUNS}; build: ${BUILD_DIR})`);
}

/**
 * Start-up from the page's own timeline, for a new and a signed-in user, and of the bare app
 * (exported at `bareDir`) in the same turns.
 */
async function measureStartup(stack, record, bareDir) {
  const site = await benchSite(BUILD_DIR);
  const bare = bareDir ? await benchSite(bareDir) : null;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    return await measureStartups({
      site,
      bare,
      users: { 'new user': null, 'signed-in': { LOGIN_CREDENTIALS: JSON.stringify(record) } },
      runs: RUNS,
      splashMs: SPLASH_MS,
      playwright: browser,
      modes: MODES,
    });
  } finally {
    await browser.close();
    await site.close();
    await bare?.close();
  }
}

/** Per user, the scripts each run fetched before the first-screen mark. */
function scriptsBeforeMark(startup) {
  const fetched = {};
  for (const [key, readings] of Object.entries(startup)) {
    const user = key.split('/')[0];
    if (user === 'bare') continue;
    fetched[user] = [...(fetched[user] ?? []), ...readings.map((r) => r.scripts)];
  }
  return fetched;
}

function printStartup(startup) {
  console.log(
    `start-up overhead: the app's first-screen mark minus the ${SPLASH_MS} ms splash, from the ` +
      "navigation start; the bare app's: its first frame's mark (median, min-max; aim: at most " +
      '1.5x the bare app at 1x and at 4x)',
  );
  console.log(
    `user      | mode                          | ${'app'.padStart(30)} | ${'bare app'.padStart(30)} | ratio | splash drawn | longest task before | shown`,
  );
  for (const [key, readings] of Object.entries(startup)) {
    const [user, modeKey] = key.split('/');
    if (user === 'bare') continue;
    const mode = STARTUP_MODES.find((m) => m.key === modeKey);
    const bare = startup[`bare/${modeKey}`];
    const screens = [...new Set(readings.map((r) => r.screen))].join(', ');
    const overheads = readings.map((r) => r.overhead);
    const bareOverheads = bare?.map((r) => r.overhead) ?? [];
    const drawn = median(readings.map((r) => r.splashDrawn));
    console.log(
      [
        user.padEnd(9),
        mode.label.padEnd(29),
        range(overheads).padStart(30),
        (bare ? range(bareOverheads) : '-').padStart(30),
        (bare ? ratio(median(overheads), median(bareOverheads)).toFixed(2) : '-').padStart(5),
        ms(drawn).padStart(12),
        ms(median(readings.map((r) => r.longestTask))).padStart(19),
        screens,
      ].join(' | '),
    );
  }
}

/** Lighthouse on the app and on the bare Expo app (exported at `bareDir`), taking turns. */
function measureAudits(bareDir) {
  return measureLighthouse({ app: BUILD_DIR, 'bare Expo': bareDir }, LIGHTHOUSE_RUNS);
}

/** The bare app exported once for the start-up and Lighthouse figures; null if it fails. */
function exportBare() {
  return attemptNow('the bare app', buildBareApp);
}

/** Start-up, its script, Lighthouse, then the phone bundles, which are exported here. */
function printStartupFigures(startup, audits) {
  if (startup) {
    printStartup(startup);
    console.log('');
    printStartupScripts(startupScripts(BUILD_DIR, scriptsBeforeMark(startup)));
    console.log('');
  }
  if (audits) printLighthouse(audits, { median });
  process.stdout.write('\nexporting the phone bundles...\n');
  const phones = attemptNow('phone bundles', measurePhoneBundles);
  if (phones) printPhoneBundles(phones);
}

async function onlyStartup() {
  const bare = exportBare();
  const stack = await startStack();
  try {
    const record = await stack.loginRecord(ANNA);
    const startup = await attempt('start-up', () => measureStartup(stack, record, bare?.dir));
    const audits = bare ? await attempt('Lighthouse', () => measureAudits(bare.dir)) : null;
    console.log('');
    printStartupFigures(startup, audits);
  } finally {
    await stack.close();
    bare?.remove();
  }
  console.log(`(runs per figure: ${RUNS}; build: ${BUILD_DIR})`);
}

/** The interaction figures at 4x, against the stack's own servers. */
async function interactionFigures(stack, record) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    return await measureInteractions(browser, stack, record, RUNS);
  } finally {
    await browser.close();
  }
}

async function onlyInteractions() {
  const stack = await startStack();
  let interactions;
  try {
    interactions = await interactionFigures(stack, await stack.loginRecord(ANNA));
  } finally {
    await stack.close();
  }
  printInteractions(interactions, { range, median, ms });
  console.log(`(runs per figure: ${RUNS}; build: ${BUILD_DIR})`);
}

async function main() {
  if (args.includes('--rebuild')) buildWeb({ force: true });
  if (ONLY === 'creation') return onlyCreation();
  if (ONLY === 'startup') return onlyStartup();
  if (ONLY === 'interactions') return onlyInteractions();
  const bare = exportBare();
  const stack = await startStack();
  const results = [];
  const dashboards = [];
  const lists = [];
  let creation;
  let startup;
  let signInTimes;
  let fetched;
  let audits;
  let interactions;
  try {
    process.stdout.write('measuring start-up and sign-in...\n');
    const record = await stack.loginRecord(ANNA);
    startup = await attempt('start-up', () => measureStartup(stack, record, bare?.dir));
    audits = bare ? await attempt('Lighthouse', () => measureAudits(bare.dir)) : null;
    fetched = await startupFetches(stack);
    signInTimes = await measureSignIn(stack);
    for (const size of DASHBOARD_SIZES) {
      process.stdout.write(`measuring the dashboard at ${size} projects...\n`);
      dashboards.push(await measureDashboard(stack, record, size));
    }
    for (const size of SIZES) {
      process.stdout.write(`measuring ${size} projects...\n`);
      results.push(await measureSize(stack, record, size));
    }
    for (const list of LISTS) {
      for (const size of list.sizes) {
        process.stdout.write(`measuring ${size} ${list.what}...\n`);
        lists.push({ ...list, result: await measureList(stack, record, list, size) });
      }
    }
    creation = await measureCreation(stack, record);
    process.stdout.write('measuring the interactions at 4x...\n');
    await stack.reset();
    interactions = await attempt('interactions', () => interactionFigures(stack, record));
  } finally {
    await stack.close();
    bare?.remove();
  }

  console.log('\nSign-in (Chromium, reference servers, 411 x 823)');
  console.log(`sign-in, "Login" to the dashboard drawn: ${range(signInTimes)}`);

  console.log(`\nDashboard ready, every work-server answer ${SLOW_SERVER_MS} ms late`);
  for (const d of dashboards) {
    console.log(
      `${String(d.size).padStart(5)} projects: ${range(d.times)}, ` +
        `${median(d.requests)} work-server requests during the first load (median)`,
    );
  }
  const [fewDash, manyDash] = dashboards;
  console.log(
    `${manyDash.size} / ${fewDash.size}: ` +
      `${(median(manyDash.times) / median(fewDash.times)).toFixed(2)}x (aim: within 1.5x)`,
  );

  console.log('\nProjects tab (Chromium, reference servers, 411 x 823)');
  console.log(
    'projects | listed | dashboard ready (median) | tab focus -> rows drawn (median, min-max) | of it, get_projects (median) | keystroke -> redraw (median, max)',
  );
  for (const r of results) {
    console.log(
      [
        String(r.size).padStart(8),
        String(r.listed).padStart(6),
        ms(median(r.dashboard)).padStart(24),
        `${ms(median(r.focus))} (${ms(Math.min(...r.focus))}-${ms(Math.max(...r.focus))})`.padStart(
          42,
        ),
        ms(median(r.requests)).padStart(28),
        `${ms(median(r.keys))} (${ms(Math.max(...r.keys))}, ${r.keys.length} keys)`,
      ].join(' | '),
    );
    // Per key of the typed text, the median over the runs.
    const perKey = KEYS.map((key, index) =>
      median(r.keys.filter((_, at) => at % KEYS.length === index)),
    );
    console.log(
      `         keys "${KEYS.join('')}": ${perKey.map((value) => value.toFixed(0)).join(' ')} ms`,
    );
  }
  const [small, large] = results;
  const appPart = (r) => median(r.focus.map((total, index) => total - r.requests[index]));
  console.log(
    `\n5000 / 50: tab focus ${ratio(median(large.focus), median(small.focus)).toFixed(2)}x, ` +
      `keystroke ${ratio(median(large.keys), median(small.keys)).toFixed(2)}x ` +
      `(aim: within 2x; keystroke at 5000 under 50 ms: ${median(large.keys) < 50 ? 'yes' : 'no'})`,
  );
  console.log(
    `tab focus without the get_projects request: ${ms(appPart(small))} at ${small.size}, ` +
      `${ms(appPart(large))} at ${large.size} (${ratio(appPart(large), appPart(small)).toFixed(2)}x)`,
  );

  printLists(lists);
  printCreation(creation.employees, creation.forms);
  if (interactions) {
    console.log('');
    printInteractions(interactions, { range, median, ms });
  }

  console.log('\nStart-up (Chromium, reference servers, 411 x 823)');
  printStartupFigures(startup, audits);
  console.log('');
  const assets = assetFigures();
  const sum = (list) => list.reduce((total, file) => total + file.bytes, 0);
  console.log(
    `fonts in the export: ${assets.fonts.length}, ${kib(sum(assets.fonts))}; ` +
      `of it the icon font ${kib(sum(assets.icons))} ` +
      `(${((100 * sum(assets.icons)) / Math.max(1, sum(assets.fonts))).toFixed(0)} %)`,
  );
  for (const paths of assets.repeated)
    console.log(`shipped at ${paths.length} paths: ${paths.join(', ')}`);
  console.log(
    `start-up fetches ${fetched.fonts.length} font files` +
      (fetched.twice.length
        ? `; fetched more than once: ${fetched.twice.join(', ')}`
        : '; none twice'),
  );
  console.log(`(runs per figure: ${RUNS}; build: ${BUILD_DIR})`);
}

await main();
