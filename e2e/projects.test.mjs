// Journeys through the dashboard, the projects, a project and the starred
// projects, against the reference servers with the seed data.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyStack, ANNA } from './journey.mjs';

/**
 * Registers the before and after hooks that start and close one stack for this whole file. Reading
 * any property of it before the first test starts throws, so touch it only inside tests or the
 * helpers they call.
 */
const stack = journeyStack();

/** A read straight from the work server, to compare what the screens show. */
async function read(record, operation) {
  // The ids and names come from the login record, so the server is asked as the same user and
  // organisation the page is signed in with.
  const query = new URLSearchParams({
    operation,
    user_id: record.pellix,
    org_id: record.org_pellix,
    full_username: record.full_username,
    org_name: record.org_name,
  });
  // The parameters travel in the query string even though the method is POST. The status is not
  // checked here: an answer that is not JSON rejects in `json()`, while a JSON error body is
  // returned like any other.
  const response = await fetch(`${stack.workUrl}api/get_data.php?${query}`, { method: 'POST' });
  return response.json();
}

/** Lets an entrance animation (dialog fade, page swipe) finish before a screenshot. */
function settle(page) {
  return page.waitForTimeout(700);
}

/**
 * Returns only once the dashboard heading is visible, so a caller can use the tabs at once. The
 * tests with an empty organisation open the page directly and wait for `dashboard-empty` instead.
 */
async function openSignedIn(record) {
  const page = await stack.signedInPage(record);
  await shown(page.getByRole('heading', { name: 'Dashboard', exact: true })).waitFor({
    timeout: 20_000,
  });
  return page;
}

// Tabs stay mounted once visited and count as visible behind the focused one;
// `shown` skips nodes that are truly hidden, the list ids pick the right tab.
function shown(locator) {
  return locator.filter({ visible: true });
}

/**
 * The prefix is anchored at the start of the id, so 'task-' does not match 'dashboard-task-' cards
 * still mounted from the dashboard. It does match ids such as 'task-assign-chart', which the title
 * text then filters out.
 */
function taskCard(page, prefix, title) {
  return shown(page.locator(`[data-testid^="${prefix}"]`).filter({ hasText: title }));
}

/**
 * Scoped by list id because one project can have a row in both the Projects and the starred list,
 * and both tabs stay mounted.
 */
function projectRow(page, name, list = 'projects-list') {
  return page.getByTestId(list).locator('[data-testid^="project-"]').filter({ hasText: name });
}

/**
 * The exact match matters: by default names match as case-insensitive substrings, so "Star Mobile
 * App v2" would also find the "Unstar Mobile App v2" button.
 */
function starButton(page, label, list = 'projects-list') {
  return page.getByTestId(list).getByRole('button', { name: label, exact: true });
}

test('dashboard: counters, greeting, direction and sign-out', async () => {
  // Tests here complete tasks and change stars, so each one puts its data back first and signs in
  // afterwards, independent of the order they run in.
  await stack.reset();
  const record = await stack.loginRecord(ANNA);
  const page = await openSignedIn(record);

  const figures = await read(record, 'get_dashboard_data');
  for (const [label, value] of [
    ['Open Project', figures.projects.active],
    ['Overdue Tasks', figures.tasks.OVERDUE_TASKS],
    ['Active Tasks', figures.tasks.PENDING_TASKS],
  ]) {
    // The label joins caption and figure, and the exact match keeps a figure of 1 from being
    // satisfied by 12.
    await page.getByLabel(`${label} ${value}`, { exact: true }).waitFor();
  }

  await page.getByText('Anna Berg', { exact: true }).waitFor();
  const today = await read(record, 'get_today_tasks');
  // Guards the sentence checked next: with no tasks due, it would only compare a zero.
  assert.ok(today.data.length > 0, 'the seed has tasks due today');
  await page.getByText(`You have ${today.data.length} tasks to deliver by today.`).waitFor();
  await page.getByTestId('task-assign-chart').getByText('Task Assign').waitFor();

  // Anna gave "Homepage copy" herself; Dana gave her "Escalation matrix".
  await taskCard(page, 'dashboard-task-', 'Escalation matrix').waitFor();
  // `count()` reads the page at once without waiting, so zero means something only because the
  // wait above has shown that the list is filled.
  assert.equal(await taskCard(page, 'dashboard-task-', 'Homepage copy').count(), 0);
  await stack.screenshot(page, 'dashboard');

  await page.getByLabel('Direction').selectOption({ label: 'Outgoing' });
  await taskCard(page, 'dashboard-task-', 'Homepage copy').waitFor();
  assert.equal(await taskCard(page, 'dashboard-task-', 'Escalation matrix').count(), 0);
  await stack.screenshot(page, 'dashboard-outgoing');

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByText('Are you sure you want to log out?').waitFor();
  await settle(page);
  await stack.screenshot(page, 'sign-out-dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The dialog must be gone before storage is read, so that the check sees the state after Cancel
  // has been handled.
  await page.getByText('Are you sure you want to log out?').waitFor({ state: 'detached' });
  assert.notEqual(await page.evaluate(() => localStorage.getItem('LOGIN_CREDENTIALS')), null);

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  // Storage is read only after the sign-in screen appears; read straight after the click, it could
  // still hold the record.
  await page.getByTestId('login-screen-main').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('placeholder-LoginScreenMain').count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('LOGIN_CREDENTIALS')), null);
  // The stack gathers uncaught errors from every page it opens and a reset does not clear them, so
  // an error in an earlier test of this file fails the later ones too.
  assert.deepEqual(stack.pageErrors, []);
});

test('projects: open a project, filter its tasks, complete one as its creator', async () => {
  await stack.reset();
  const record = await stack.loginRecord(ANNA);
  const page = await openSignedIn(record);

  await page.getByTestId('tab-Projects').click();
  await shown(page.getByRole('heading', { name: 'Projects', exact: true })).waitFor();
  await projectRow(page, 'Website Relaunch').waitFor();
  await stack.screenshot(page, 'projects');

  // A closed project only says so.
  await page.getByRole('tab', { name: 'Closed' }).click();
  await projectRow(page, 'Office Move').click();
  await page.getByText('This project is closed.').waitFor();
  // The rows clicked next belong to the active projects, so the list has to be switched back
  // first.
  await page.getByRole('tab', { name: 'Active' }).click();

  await projectRow(page, 'Website Relaunch').click();
  await shown(page.getByRole('heading', { name: 'Project View', exact: true })).waitFor();
  await page.getByLabel('Total Tasks 5', { exact: true }).waitFor();
  await taskCard(page, 'task-', 'Homepage copy').waitFor();
  await stack.screenshot(page, 'project-tasks');

  const filter = page.getByLabel('Task filter');
  await filter.selectOption('Completed');
  await taskCard(page, 'task-', 'SEO audit').waitFor();
  assert.equal(await taskCard(page, 'task-', 'Homepage copy').count(), 0);

  await filter.selectOption('Incomplete');
  // A locator is looked up anew at each use, so this one follows the card through re-renders and
  // can later report that it has left the list.
  const homepage = taskCard(page, 'task-', 'Homepage copy');
  await homepage.getByRole('button', { name: 'Complete task' }).click();
  await page.getByText('Are you sure to complete this task', { exact: false }).waitFor();
  await settle(page);
  await stack.screenshot(page, 'complete-dialog');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByText('Success', { exact: true }).first().waitFor();
  // The refresh keeps the filter, so the completed task leaves the list.
  await homepage.waitFor({ state: 'detached' });
  // Completing a task moves it between filters but leaves the total at 5.
  await page.getByLabel('Total Tasks 5', { exact: true }).waitFor();

  await filter.selectOption('Completed');
  const doneMark = taskCard(page, 'task-', 'Homepage copy').getByRole('button', {
    name: 'Task completed',
  });
  await doneMark.waitFor();
  // The inert check mark takes the tap: no dialog, and the card does not open the task.
  await doneMark.click({ force: true });
  // The two counts below do not wait, so this pause gives a wrongly opened dialog or task screen
  // time to appear.
  await settle(page);
  assert.equal(await page.getByText('Are you sure to complete this task').count(), 0);
  assert.equal(await page.getByTestId('placeholder-Task').count(), 0);

  await page.getByRole('tab', { name: 'Activity' }).click();
  await page.getByText('completed the task "Homepage copy"', { exact: false }).first().waitFor();
  await settle(page);
  await stack.screenshot(page, 'project-activity');
  assert.deepEqual(stack.pageErrors, []);
});

test('stars: star in Projects, find and unstar in Quick Access', async () => {
  await stack.reset();
  const record = await stack.loginRecord(ANNA);
  const page = await openSignedIn(record);

  await page.getByTestId('tab-Projects').click();
  await starButton(page, 'Star Mobile App v2').click();
  // The label names what the next tap does, so its change to "Unstar" shows that the star was
  // taken before the test leaves the tab.
  await starButton(page, 'Unstar Mobile App v2').waitFor();

  await page.getByTestId('tab-Quick Access').click();
  await shown(page.getByRole('heading', { name: 'Starred Projects', exact: true })).waitFor();
  await projectRow(page, 'Mobile App v2', 'starred-list').waitFor();
  await stack.screenshot(page, 'quick-access');

  // The test starred only the first of these; the other two are starred in the seed. Each row must
  // detach before the next is tapped, and after the third the empty text can show.
  for (const name of ['Mobile App v2', 'Website Relaunch', 'Brand Refresh']) {
    await starButton(page, `Unstar ${name}`, 'starred-list').click();
    await projectRow(page, name, 'starred-list').waitFor({ state: 'detached' });
  }
  await page.getByText("You haven't Starred any").waitFor();
  // The unstar toast covers the heading for its four seconds (it slides away, so it never detaches).
  await page.waitForTimeout(4_500);
  await stack.screenshot(page, 'quick-access-empty');

  // Back in Projects the focus reload shows the star gone there too.
  await page.getByTestId('tab-Projects').click();
  await starButton(page, 'Star Mobile App v2').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('an organisation without projects: the empty pages lead to a new project', async () => {
  await stack.reset('empty');
  const record = await stack.loginRecord(ANNA);
  const page = await stack.signedInPage(record);
  // Both empty pages hold the same "You haven't created any" text, so each is looked up inside its
  // own container.
  const dashboardPage = page.getByTestId('dashboard-empty');
  await dashboardPage.getByText("You haven't created any").waitFor({ timeout: 20_000 });
  // The only page such a user sees keeps the way out.
  await dashboardPage.getByRole('button', { name: 'Log out' }).waitFor();
  await stack.screenshot(page, 'dashboard-empty');

  await page.getByTestId('tab-Projects').click();
  const projectsPage = page.getByTestId('projects-empty');
  await projectsPage.getByText("You haven't created any").waitFor();
  await stack.screenshot(page, 'projects-empty');
  await projectsPage.getByText("Let's create a new Project").click();
  await shown(page.getByRole('heading', { name: 'Add Project', exact: true })).waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test("an organisation without projects: the dashboard's empty page signs out", async () => {
  await stack.reset('empty');
  const record = await stack.loginRecord(ANNA);
  const page = await stack.signedInPage(record);
  const dashboardPage = page.getByTestId('dashboard-empty');
  // The longer timeout covers the app's start, since nothing before this click waits for the page.
  await dashboardPage.getByRole('button', { name: 'Log out' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByTestId('login-screen-main').waitFor({ timeout: 10_000 });
  assert.equal(await page.evaluate(() => localStorage.getItem('LOGIN_CREDENTIALS')), null);
  assert.deepEqual(stack.pageErrors, []);
});

test('back in the browser tab after a while away, the shown tab reloads, the hidden ones not', async () => {
  await stack.reset();
  const record = await stack.loginRecord(ANNA);
  const page = await stack.signedInPage(record, {
    // The page's visibility, as the test sets it: the web's background and foreground.
    init: () => {
      window.__hidden = false;
      // An own property on `document` hides the browser's built-in getter. It reads the flag at
      // each access, so changing `window.__hidden` later is enough.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (window.__hidden ? 'hidden' : 'visible'),
      });
    },
  });
  // Filled as requests are sent, not when they are answered. Only differences between two counts
  // are used, so requests made before the listener was attached do not matter.
  const asked = [];
  page.on('request', (request) => {
    const operation = new URL(request.url()).searchParams.get('operation');
    if (operation) asked.push(operation);
  });
  await shown(page.getByRole('heading', { name: 'Dashboard', exact: true })).waitFor({
    timeout: 20_000,
  });
  // Teams is visited first so that it is mounted but hidden while Projects is the tab on show.
  await page.getByTestId('tab-Teams').click();
  await shown(page.getByRole('heading', { name: 'Teams', exact: true })).waitFor();
  await page.getByTestId('tab-Projects').click();
  await page.getByTestId('projects-list').waitFor();
  // The first loads of both tabs must be over before the counts are taken, or a late one would
  // pass for a reload.
  await page.waitForLoadState('networkidle');
  const count = (operation) => asked.filter((name) => name === operation).length;
  const before = { projects: count('get_projects'), teams: count('get_teams') };

  // Away first, then back. Setting the flag fires nothing by itself, so the event is dispatched by
  // hand after each change.
  for (const hidden of [true, false]) {
    await page.evaluate((value) => {
      window.__hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
  await page.waitForLoadState('networkidle');
  // The idle state was already reached once for this document, so the wait above can return
  // immediately; this pause gives the reload's requests time to go out.
  await page.waitForTimeout(300);
  // Exactly one more projects request and no teams request: counts of 2 and 1 before must be 3 and
  // 1 now, so a double reload fails as well as a missing one.
  assert.deepEqual(
    { projects: count('get_projects'), teams: count('get_teams') },
    { projects: before.projects + 1, teams: before.teams },
  );
  assert.deepEqual(stack.pageErrors, []);
});
