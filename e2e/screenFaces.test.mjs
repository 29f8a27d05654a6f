// Faces and toasts as a user meets them: the failure face when the work server
// does not answer, and toasts drawn over whatever screen is on show.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_ACCOUNTS } from '../server/src/demo.ts';
import { journeyStack } from './journey.mjs';
import { signIn } from './signin.mjs';

/**
 * `find` gives undefined when no demo account has this key, and each test here signs in with the
 * result.
 */
const ANNA = DEMO_ACCOUNTS.find((account) => account.key === 'anna');

const stack = journeyStack();

function shown(locator) {
  return locator.filter({ visible: true });
}

/** Lets the banner's slide-in finish. */
function settle(page) {
  return page.waitForTimeout(700);
}

/** Holds the work server's reads back until the returned function lets them through. */
async function holdReads(page) {
  // The promise runs its callback at once, so `open` is set before the route below can use the
  // gate. Each call makes a gate of its own.
  let open;
  const gate = new Promise((resolve) => {
    open = resolve;
  });
  // All held requests wait on the same gate, so opening it once frees them together, and a later
  // one passes without delay. The trailing `**` lets the pattern match whatever query string
  // follows.
  await page.route(`${stack.workUrl}api/get_data.php**`, async (route) => {
    await gate;
    await route.continue();
  });
  return async () => {
    // The gate must open first: with "wait", `unrouteAll` waits for running handlers to finish,
    // and those are still standing at the gate. In the other order neither would ever end.
    open();
    await page.unrouteAll({ behavior: 'wait' });
  };
}

/** Whether the element with `text` is what a tap at its middle would hit: nothing lies over it. */
async function isTopmost(page, text) {
  const banner = shown(page.getByText(text, { exact: true })).first();
  await banner.waitFor();
  await settle(page);
  // Runs inside the page. A box at x 100 with a width of 200 is probed at x 200. The hit may be
  // the element itself or something within it; it is null when the point lies outside the
  // viewport.
  return banner.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

test('while the first loads run: the placeholders of the dashboard, the projects and a project', async () => {
  await stack.reset();
  const page = await stack.newPage();
  await signIn(stack, page, ANNA);
  // Set up before the tab is opened, so that its first read is caught and the placeholder stays
  // for as long as the screenshot takes.
  let release = await holdReads(page);
  await page.getByTestId('tab-Projects').click();
  await shown(page.getByTestId('shimmer-placeholder')).first().waitFor();
  await stack.screenshot(page, 'projects-placeholder');
  await page.getByTestId('tab-Dashboard').click();
  await shown(page.getByTestId('shimmer-placeholder')).first().waitFor();
  await stack.screenshot(page, 'dashboard-placeholder');
  await release();

  await page.getByTestId('tab-Projects').click();
  // A gate that has been opened cannot close again, so the project's load needs a new one, in
  // place before the row is clicked.
  release = await holdReads(page);
  await page.getByTestId('projects-list').getByText('Website Relaunch').click();
  await shown(page.getByTestId('shimmer-placeholder')).first().waitFor();
  await stack.screenshot(page, 'project-placeholder');
  await release();
  await shown(page.getByRole('heading', { name: 'Project View', exact: true })).waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('with the work server down: the failure face, its sign-out, and Retry once it is back', async () => {
  await stack.reset();
  const page = await stack.newPage();
  // The data operations fail as without a server; the hand-over of the sign-in still answers.
  const down = (route) => route.abort('connectionrefused');
  // Both routes are in place before the sign-in, so the dashboard's very first load already fails.
  await page.route(`${stack.workUrl}api/get_data.php**`, down);
  await page.route(`${stack.workUrl}api/set_data.php**`, down);
  await signIn(stack, page, ANNA);

  // Tabs stay mounted once visited, so the dashboard's page is the first in the document.
  const failure = page.getByTestId('failure-page').first();
  await failure.getByText('Could not load this page').waitFor({ timeout: 20_000 });
  // A failed load must not pass for an organisation without projects.
  assert.equal(await page.getByText("You haven't created any").count(), 0);
  await page.getByRole('button', { name: 'Log out' }).waitFor();
  await stack.screenshot(page, 'dashboard-failed');

  await page.getByTestId('tab-Projects').click();
  // `nth` counts from zero, so this is the second failure page: the dashboard's is still mounted,
  // and Projects must show one of its own.
  await page.getByTestId('failure-page').nth(1).waitFor();
  await stack.screenshot(page, 'projects-failed');
  await page.getByTestId('tab-Dashboard').click();

  // The aborting routes have to go before Retry is pressed, or the new requests would fail like
  // the first ones.
  await page.unrouteAll();
  await failure.getByRole('button', { name: 'Retry' }).click();
  await shown(page.getByRole('heading', { name: 'Dashboard', exact: true })).waitFor();
  await page.getByText('Anna Berg', { exact: true }).waitFor();
  await page.locator('[data-testid^="dashboard-task-"]').first().waitFor();
  // A counter without its figure would be labelled with the bare name. The exact match passes over
  // one that has a number, such as "Open Project 3".
  assert.equal(await page.getByLabel('Open Project ', { exact: true }).count(), 0);

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByTestId('login-screen-main').waitFor({ timeout: 10_000 });
  assert.deepEqual(stack.pageErrors, []);
});

test('a toast on each tab, after visiting the others, is drawn over everything at its place', async () => {
  await stack.reset();
  const page = await stack.newPage();
  await signIn(stack, page, ANNA);
  await shown(page.getByRole('heading', { name: 'Dashboard', exact: true })).waitFor({
    timeout: 20_000,
  });
  // Every tab mounted once, the dashboard last.
  for (const tab of ['Projects', 'Teams', 'Notifications', 'Quick Access', 'Dashboard']) {
    await page.getByTestId(`tab-${tab}`).click();
  }

  // Whichever card comes first will do. It is not "Homepage copy", which the last step needs still
  // open: Anna gave that task herself, and the dashboard lists it only under Outgoing.
  const card = shown(page.locator('[data-testid^="dashboard-task-"]')).first();
  await card.getByRole('button', { name: 'Complete task' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  // `isTopmost` waits for the banner itself, so it is called right after the click, while the
  // toast is still up.
  assert.ok(await isTopmost(page, 'Success'), 'the completion toast is on top of the dashboard');
  await stack.screenshot(page, 'toast-dashboard');

  await page.getByTestId('tab-Projects').click();
  await page.getByRole('tab', { name: 'Closed' }).click();
  // Opening a closed project only raises the toast, so no data changes here.
  await page.getByTestId('projects-list').getByText('Office Move').click();
  assert.ok(await isTopmost(page, 'This project is closed.'), 'over the Projects heading');
  await stack.screenshot(page, 'toast-projects');

  await page.getByTestId('tab-Quick Access').click();
  // The pattern takes the first starred row whatever its name, so the seed must hold at least one
  // starred project.
  await page
    .getByTestId('starred-list')
    .getByRole('button', { name: /^Unstar / })
    .first()
    .click();
  assert.ok(
    await isTopmost(page, 'Project has been unstarred Successfully'),
    'over the Starred Projects heading',
  );
  await stack.screenshot(page, 'toast-quick-access');

  await page.getByTestId('tab-Projects').click();
  // The Closed filter is still on from the earlier step and would hide this project.
  await page.getByRole('tab', { name: 'Active' }).click();
  await page.getByTestId('projects-list').getByText('Website Relaunch').click();
  const homepage = shown(
    page.locator('[data-testid^="task-"]').filter({ hasText: 'Homepage copy' }),
  );
  await homepage.getByRole('button', { name: 'Complete task' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  assert.ok(await isTopmost(page, 'Success'), 'over the Project View header');
  await stack.screenshot(page, 'toast-project');
  assert.deepEqual(stack.pageErrors, []);
});
