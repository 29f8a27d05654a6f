// Interactions at 4x CPU (DevTools' Emulation domain through Playwright), each run in a fresh
// profile signed in: the long tasks on the dashboard once it is up, each tab's first visit and
// opening a project, each timed from the press to the first painted frame that shows its rows.
import { VIEWPORT } from '../../e2e/harness.mjs';
import { FIRST_SCREEN_MARK } from './startup.mjs';

const RATE = 4;
// After the dashboard is drawn, the time its loads and the warm-up get before the tabs are pressed.
const SETTLE_MS = 3000;
const PROJECT = 'Website Relaunch';
// Per tab, what its first visit draws: a row or its empty page.
const TABS = {
  Projects:
    '[data-testid="projects-list"] [data-testid^="project-"], [data-testid="projects-empty"]',
  Teams: '[data-testid="teams-list"] [data-testid^="team-"], [data-testid="teams-empty"]',
  Notifications:
    '[data-testid="notifications-list"] [data-testid^="notification-"], [data-testid="notifications-empty"]',
  'Quick Access':
    '[data-testid="starred-list"] [data-testid^="project-"], [data-testid="starred-empty"]',
};
const PROJECT_ROWS = '[data-testid^="task-"], [data-testid="activity-list"]';

/** Records every long task from the page's start (an init script, before the app). */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

async function oneRun(browser, baseUrl, record) {
  const context = await browser.newContext({ viewport: VIEWPORT, screen: VIEWPORT });
  try {
    await context.addInitScript(watchLongTasks);
    await context.addInitScript(
      (value) => localStorage.setItem('LOGIN_CREDENTIALS', value),
      [JSON.stringify(record)],
    );
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.goto(baseUrl);
    await page
      .getByRole('heading', { name: 'Dashboard', exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: 120_000 });
    await page.waitForTimeout(SETTLE_MS);
    const dashboardTasks = await page.evaluate((mark) => {
      const at = performance.getEntriesByName(mark)[0]?.startTime ?? 0;
      return window.__longTasks.filter(([start]) => start >= at).map(([, duration]) => duration);
    }, FIRST_SCREEN_MARK);
    const tabs = {};
    for (const [name, rows] of Object.entries(TABS)) {
      const drawn = await timePressToRows(page, page.getByTestId(`tab-${name}`), rows, 'none');
      tabs[name] = drawn.total;
      await page.waitForTimeout(1000);
    }
    await page.getByTestId('tab-Projects').click();
    await page.waitForTimeout(1000);
    const row = page
      .locator('[data-testid="projects-list"] [data-testid^="project-"]')
      .filter({ hasText: PROJECT, visible: true })
      .first()
      .getByRole('button')
      .first();
    const project = await timePressToRows(page, row, PROJECT_ROWS, 'get_project_tasks');
    return { dashboardTasks, tabs, project: project.total };
  } finally {
    await context.close();
  }
}

/** `runs` signed-in runs against the stack's build and servers. */
export async function measureInteractions(browser, stack, record, runs) {
  const results = [];
  for (let run = 0; run < runs; run += 1)
    results.push(await oneRun(browser, stack.baseUrl, record));
  return results;
}

export function printInteractions(results, { range, median, ms }) {
  console.log(
    `Interactions at ${RATE}x CPU, signed in (median, min-max; aim: opening a project at most ` +
      "200 ms, each tab's first visit at most 150 ms, no long task over 50 ms on the dashboard)",
  );
  const longest = results.map((r) => Math.max(0, ...r.dashboardTasks));
  const counts = results.map((r) => r.dashboardTasks.length);
  console.log(
    `dashboard, long tasks from its first frame to ${SETTLE_MS} ms after it is drawn: longest ` +
      `${range(longest)}, ${median(counts)} of them (median)`,
  );
  for (const name of Object.keys(TABS))
    console.log(`first visit of ${name.padEnd(13)}: ${range(results.map((r) => r.tabs[name]))}`);
  console.log(`opening ${PROJECT} from Projects: ${range(results.map((r) => r.project))}`);
}

/**
 * Presses `press` and times, from its pointerdown, the first painted frame in which a `rows`
 * element lies on screen (stacked screens and pages beside the shown one stay mounted); with it,
 * the `operation` request of that press from its start to its last byte.
 */
export async function timePressToRows(page, press, rows, operation) {
  await page.evaluate(
    ({ rows, operation }) => {
      const onScreen = (element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth
        );
      };
      // Earlier screens' requests would fill the timing buffer.
      performance.clearResourceTimings();
      window.__drawn = new Promise((resolve, reject) => {
        const started = (event) => {
          const start = event.timeStamp;
          const deadline = start + 60_000;
          const check = () => {
            if ([...document.querySelectorAll(rows)].some(onScreen)) {
              requestAnimationFrame(() =>
                setTimeout(() => {
                  const request = performance
                    .getEntriesByType('resource')
                    .filter((e) => e.name.includes(`operation=${operation}`))
                    .map((e) => e.responseEnd - e.startTime)[0];
                  resolve({ total: performance.now() - start, request: request ?? Number.NaN });
                }),
              );
            } else if (performance.now() > deadline) {
              reject(new Error(`${rows} never appeared`));
            } else {
              requestAnimationFrame(check);
            }
          };
          requestAnimationFrame(check);
        };
        document.addEventListener('pointerdown', started, { capture: true, once: true });
      });
    },
    { rows, operation },
  );
  await press.click();
  return page.evaluate(() => window.__drawn);
}
