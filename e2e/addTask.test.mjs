// The add-task form opened from a project, against the reference servers with the seed data:
// its faces, the refusal without an employee, and the milestone and date sheets.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyStack, ANNA, shown, settle, button } from './journey.mjs';

const stack = journeyStack();

/**
 * Walks from sign-in to an add-task form that is ready to use, waiting for each screen's heading
 * before it acts on that screen. The project is picked by its text, so the test does not depend on
 * its id.
 */
async function openForm() {
  const page = await stack.signedInPage(await stack.loginRecord(ANNA));
  await page.getByTestId('tab-Projects').click({ timeout: 20_000 });
  await page
    .getByTestId('projects-list')
    .locator('[data-testid^="project-"]')
    .filter({ hasText: 'Website Relaunch' })
    .click();
  await shown(page.getByRole('heading', { name: 'Project View', exact: true })).waitFor();
  await button(page, 'Add task').click();
  await shown(page.getByRole('heading', { name: 'Add Task', exact: true })).waitFor();
  // The members have loaded once the selectors replace the shimmer bars.
  await shown(page.getByTestId('team-members')).waitFor();
  await settle(page);
  return page;
}

test('the form: Required without an employee, the Field type, the milestone and date sheets', async () => {
  await stack.reset();
  const page = await openForm();
  await stack.screenshot(page, 'add-task');

  const requests = [];
  page.on('request', (request) => {
    if (request.url().includes('create_task')) requests.push(request.url());
  });
  // Team members alone do not count: an employee must come from the directory.
  await page.getByTestId('team-members').click();
  await button(page, 'Select Ben Okafor').click();
  await settle(page);
  await stack.screenshot(page, 'add-task-member-sheet');
  await button(page, 'Done').click();
  await settle(page);
  await button(page, 'Submit').click();
  await page.getByText('Kindly select an employee').waitFor();
  // The banner is in a live region, so a screen reader says it as it appears.
  await page
    .getByRole('status')
    .filter({ hasText: 'Kindly select an employee' })
    .and(page.locator('[aria-live="polite"]'))
    .waitFor();
  assert.equal(await page.getByText('Required', { exact: true }).isVisible(), true);
  assert.deepEqual(requests, []);
  await page.waitForTimeout(4_500);

  await shown(page.getByRole('radio', { name: 'Field', exact: true })).click();
  await shown(page.getByText('Coming soon...', { exact: true })).waitFor();
  assert.equal(await button(page, 'Submit').count(), 0);
  await shown(page.getByRole('radio', { name: 'Indoor', exact: true })).click();

  await shown(page.getByLabel('Milestone Title 1', { exact: true })).fill('Draft the copy');
  await button(page, 'Add').click();
  await shown(page.getByLabel('Milestone Title 2', { exact: true })).waitFor();
  await shown(page.getByTestId('assignee-2')).click();
  await settle(page);
  await stack.screenshot(page, 'add-task-milestone-sheet');
  await shown(page.getByTestId('assignee-2-options'))
    .getByRole('button', { name: 'Carla Mendes', exact: true })
    .click();
  await settle(page);
  await button(page, 'Submit').scrollIntoViewIfNeeded();
  await stack.screenshot(page, 'add-task-end');
  assert.equal(await button(page, 'Carla Mendes').count(), 1);

  await shown(page.getByTestId('deadline')).click();
  await settle(page);
  await stack.screenshot(page, 'add-task-date-sheet');
  const calendar = shown(page.getByTestId('deadline-calendar'));
  await calendar
    .getByRole('button', { name: /\b28\b/ })
    .first()
    .click();
  await settle(page);
  await shown(page.getByText(/\/28$/)).waitFor();
});
