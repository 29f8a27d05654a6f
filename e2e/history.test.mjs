// The browser's back button stands in for the phone's back action.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_ACCOUNTS } from '../server/src/demo.ts';
import { journeyStack, shown } from './journey.mjs';
import { signIn } from './signin.mjs';

/**
 * The stack starts in a hook before the first test, so its members can be read only inside a test;
 * reading one while the module loads throws.
 */
const stack = journeyStack();

test('browser back leaves a pushed screen, then a tab, as the phone back action does', async () => {
  await stack.reset();
  const page = await stack.newPage();
  await signIn(
    stack,
    page,
    DEMO_ACCOUNTS.find((account) => account.username.startsWith('anna')),
  );
  const dashboard = shown(page.getByRole('heading', { name: 'Dashboard', exact: true }));
  const projects = shown(page.getByRole('heading', { name: 'Projects', exact: true }));
  const project = shown(page.getByRole('heading', { name: 'Project View', exact: true }));
  await dashboard.waitFor();

  await page.getByTestId('tab-Projects').click();
  await projects.waitFor();
  await page.getByTestId('projects-list').getByText('Website Relaunch').click();
  await project.waitFor();

  await page.goBack();
  await projects.waitFor();
  // The locator matches visible headings only, so this wait ends once no Project View heading is
  // on show, whether removed or merely hidden.
  await project.waitFor({ state: 'detached' });
  await page.goBack();
  await dashboard.waitFor();
  // `count` does not wait, so it comes after the Dashboard heading has shown up.
  assert.equal(await projects.count(), 0);
  assert.deepEqual(stack.pageErrors, []);
});
