// Journey: a new task from the project screen, with milestone rows and two employees chosen
// through three levels of the directory, against the reference servers with the seed data.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyStack, ANNA, shown, button, heading, look, chooseAssignee } from './journey.mjs';

const PROJECT = 'Website Relaunch';
const TITLE = 'Launch notes & checks 🚀';
const STEPS = [
  { title: 'Write the release notes 📝', assignee: 'Ben Okafor', pellix: '100002' },
  // Assigned to someone the directory handed back, not a team member.
  { title: 'Check on phones & tablets', assignee: 'Kai Novak', pellix: '100011' },
];
const CHOSEN = [
  { name: 'Farah Haddad', pellix: '100006' },
  { name: 'Kai Novak', pellix: '100011' },
];

const stack = journeyStack();

/** The Departments screen on top: its title, and the row of `name` on it. */
async function departmentLevel(page, title, name) {
  await heading(page, title).last().waitFor();
  return button(page, name);
}

test('create a task: milestones, two employees from Mobile QA, then the task on its project', async () => {
  await stack.reset();
  const record = await stack.loginRecord(ANNA);
  const page = await stack.signedInPage(record);
  await heading(page, 'Dashboard').waitFor({ timeout: 20_000 });

  await page.getByTestId('tab-Projects').click();
  await page
    .getByTestId('projects-list')
    .locator('[data-testid^="project-"]')
    .filter({ hasText: PROJECT })
    .click();
  await button(page, 'Add task').click();
  await heading(page, 'Add Task').waitFor();
  await shown(page.getByText('Select from Quillon Teams', { exact: true })).waitFor();
  await look(stack, page, 'add-task');

  await shown(page.getByLabel('Task Title', { exact: true })).fill(TITLE);
  await shown(page.getByLabel('Milestone Title 1', { exact: true })).fill(STEPS[0].title);
  await chooseAssignee(page, 1, STEPS[0].assignee);
  await button(page, 'Add').click();
  await shown(page.getByLabel('Milestone Title 2', { exact: true })).fill(STEPS[1].title);

  // Head Office › Engineering › Mobile › Mobile QA: by "Sub-Dep", then by a long press.
  await button(page, 'Choose Employee').click();
  await heading(page, 'Branches').waitFor();
  await look(stack, page, 'directory-branches');
  await button(page, 'Head Office').click();
  await (await departmentLevel(page, 'Departments', 'Engineering')).waitFor();
  await look(stack, page, 'directory-departments');
  await button(page, 'Sub-Dep Engineering').click();
  const mobile = await departmentLevel(page, 'Sub-Departments', 'Mobile');
  await mobile.click({ delay: 900 });
  await (await departmentLevel(page, 'Sub-Departments', 'Mobile QA')).waitFor();
  await look(stack, page, 'directory-sub-departments');
  await button(page, 'Open Mobile QA').click();
  await heading(page, 'Employees').waitFor();
  for (const { name } of CHOSEN) {
    const row = shown(page.getByRole('checkbox', { name, exact: true }));
    await row.click();
    assert.equal(await row.getAttribute('aria-checked'), 'true', name);
  }
  await look(stack, page, 'directory-employees-ticked');
  await button(page, 'Done').click();

  await heading(page, 'Add Task').waitFor();
  const chosen = shown(page.getByTestId('chosen-employees'));
  for (const { name } of CHOSEN) await chosen.getByRole('checkbox', { name }).waitFor();
  await chooseAssignee(page, 2, STEPS[1].assignee);
  // A row added and left blank at the end is not sent.
  await button(page, 'Add').click();
  await shown(page.getByLabel('Milestone Title 3', { exact: true })).waitFor();
  await look(stack, page, 'add-task-filled');

  const creates = [];
  page.on('request', (r) => {
    if (r.url().includes('operation=create_task')) creates.push(r.url());
  });
  const sent = page.waitForRequest((r) => r.url().includes('operation=create_task'));
  // An impatient double click adds one task.
  await button(page, 'Submit').dblclick();
  const query = new URL((await sent).url()).searchParams;
  assert.equal(query.get('title'), TITLE);
  assert.deepEqual(
    JSON.parse(query.get('members')),
    CHOSEN.map((c) => c.pellix),
  );
  assert.deepEqual(
    query.getAll('milestone[]'),
    STEPS.map((s) => s.title),
  );
  assert.deepEqual(
    query.getAll('assigned_to[]'),
    STEPS.map((s) => s.pellix),
  );
  await page.getByText('Task has been added successfully!').first().waitFor();
  assert.equal(creates.length, 1);

  // Back on the project: the new task is listed and opens with its milestones.
  const card = shown(page.locator('[data-testid^="task-"]').filter({ hasText: TITLE }));
  await card.first().waitFor({ timeout: 15_000 });
  assert.equal(await card.count(), 1);
  await look(stack, page, 'add-task-back-on-project');
  await card.first().click();
  await heading(page, TITLE).waitFor();
  for (const step of STEPS) {
    await shown(
      page.locator('[data-testid^="milestone-card-"]').filter({ hasText: step.title }),
    ).waitFor();
  }
  await look(stack, page, 'add-task-new-task');
  assert.deepEqual(stack.pageErrors, []);
});
