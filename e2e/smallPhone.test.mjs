// The screens at 360 x 640, the most common Android size, where the width rule draws
// everything smallest: every screenshot holds the face to the layout rules at that size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_ACCOUNTS } from '../server/src/demo.ts';
import { SMALL_VIEWPORT } from './harness.mjs';
import { journeyStack, shown, settle } from './journey.mjs';
import { byTestId, findUser, requestCode, signIn } from './signin.mjs';

const account = (key) => DEMO_ACCOUNTS.find((a) => a.key === key);

const stack = journeyStack();

test('sign-in screens at 360 x 640', async () => {
  await stack.reset();
  const page = await stack.newPage({ viewport: SMALL_VIEWPORT });
  // Needed for the screenshot, which is taken before findUser does its own waiting.
  await byTestId(page, 'login-screen-main').waitFor({ timeout: 15_000 });
  await stack.screenshot(page, 'small-find-user');
  const ben = account('ben');
  await findUser(page, ben.username);
  await byTestId(page, 'login-screen-2').waitFor();
  // The plus belongs to the outbox lookup; the name typed into the field goes without it.
  await requestCode(stack, page, `+${ben.username}`);
  await page.getByRole('timer').waitFor();
  await stack.screenshot(page, 'small-signin-code');
  assert.deepEqual(stack.pageErrors, []);
});

test('the tabs, a project and the dialogs at 360 x 640', async () => {
  await stack.reset();
  const page = await stack.newPage({ viewport: SMALL_VIEWPORT });
  // One sign-in serves the whole journey, so the steps depend on each other: the log-out dialog
  // has to be cancelled and the project left again before the next tab is opened.
  await signIn(stack, page, account('anna'));
  await shown(page.getByRole('heading', { name: 'Dashboard', exact: true })).waitFor({
    timeout: 20_000,
  });
  await shown(page.locator('[data-testid^="dashboard-task-"]')).first().waitFor();
  await stack.screenshot(page, 'small-dashboard');
  // Each card's dates row (start, days left, deadline) keeps to one line at this width.
  const dates = shown(page.locator('[data-testid^="dates-dashboard-task-"]'));
  // Without a row, the check below would find nothing wrapped and pass for nothing.
  assert.ok((await dates.count()) > 0);
  // Looks at the innermost elements that hold a digit and returns the texts of those taller than
  // twice their font size. With 12 px text the limit is 24 px: one line of 18 px passes, two lines
  // at 36 px are reported.
  const wrapped = await dates.evaluateAll((rows) =>
    rows.flatMap((row) =>
      [...row.querySelectorAll('*')]
        .filter((part) => /\d/.test(part.textContent) && part.children.length === 0)
        .filter((part) => part.offsetHeight > 2 * parseFloat(getComputedStyle(part).fontSize))
        .map((part) => part.textContent),
    ),
  );
  // Comparing with an empty list, not a count, makes a failure print the texts that wrapped.
  assert.deepEqual(wrapped, []);
  await page.getByRole('button', { name: 'Log out' }).click();
  // The dialog is given time to come to rest, so the screenshot does not catch it half open.
  await settle(page);
  await stack.screenshot(page, 'small-sign-out-dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  await page.getByTestId('tab-Projects').click();
  const row = page.getByTestId('projects-list').getByText('Website Relaunch');
  await row.waitFor();
  await stack.screenshot(page, 'small-projects');
  // The same locator is looked up again at the click, so it still fits if the list was redrawn
  // after the screenshot.
  await row.click();
  await shown(page.getByRole('heading', { name: 'Project View', exact: true })).waitFor();
  await shown(page.locator('[data-testid^="task-"]')).first().waitFor();
  await stack.screenshot(page, 'small-project-tasks');
  await page.getByRole('tab', { name: 'Activity' }).click();
  // No text of the activity page is waited for, so settling is what stands between the click and
  // the screenshot.
  await settle(page);
  await stack.screenshot(page, 'small-project-activity');
  await page.goBack();

  await page.getByTestId('tab-Quick Access').click();
  await shown(page.getByRole('heading', { name: 'Starred Projects', exact: true })).waitFor();
  await stack.screenshot(page, 'small-quick-access');
  assert.deepEqual(stack.pageErrors, []);
});
