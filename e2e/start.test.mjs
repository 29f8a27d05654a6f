import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

test('a fresh browser goes from the splash to the find-user screen without a page error', async () => {
  const page = await stack.newPage();
  await page.getByText('Quillon', { exact: true }).waitFor();
  await page.getByText('powered by').waitFor();
  await stack.screenshot(page, 'splash');
  await page
    .locator('[data-testid="login-screen-main"], [data-testid="placeholder-LoginScreenMain"]')
    .waitFor({ timeout: 10_000 });
  await stack.screenshot(page, 'login-screen-main');
  assert.deepEqual(stack.pageErrors, []);
});
