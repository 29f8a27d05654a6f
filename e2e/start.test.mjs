import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ANNA, journeyStack } from './journey.mjs';

const stack = journeyStack();

test('a fresh browser goes from the splash to the find-user screen without a page error', async () => {
  const page = await stack.newPage();
  await page.getByText('Quillon', { exact: true }).waitFor();
  await page.getByText('powered by').waitFor();
  // The splash's lines bounce in: their colours and places are only the real ones once they
  // are opaque and at rest.
  await page.waitForFunction(() => {
    const line = [...document.querySelectorAll('div')].find((n) => n.textContent === 'powered by');
    const still = ['none', 'matrix(1, 0, 0, 1, 0, 0)'];
    for (let node = line; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity !== '1' || !still.includes(style.transform)) return false;
    }
    return Boolean(line);
  });
  await stack.screenshot(page, 'splash');
  await page.getByTestId('login-screen-main').waitFor({ timeout: 10_000 });
  // The find-user screen itself, not a stand-in for the route.
  await page.getByText('Login using Pellix', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Next', exact: true }).waitFor();
  assert.equal(await page.getByTestId('placeholder-LoginScreenMain').count(), 0);
  await stack.screenshot(page, 'login-screen-main');
  assert.deepEqual(stack.pageErrors, []);
});

test('offline at start: the offline page, and Retry once the browser is back online', async () => {
  // The browser reports itself offline until the test says otherwise.
  const page = await stack.newPage({
    init: () => {
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => window.__online === true,
      });
    },
  });
  await page.getByText('Oops!', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('We had a problem connecting to the internet').waitFor();
  await stack.screenshot(page, 'offline');
  await page.evaluate(() => {
    window.__online = true;
    // What Chromium announces when the network comes back.
    navigator.connection.dispatchEvent(new Event('change'));
  });
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByTestId('splash').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('a signed-in start whose screens cannot be fetched ends on the failure page, and Retry brings the dashboard', async () => {
  await stack.reset();
  const record = await stack.loginRecord(ANNA);
  let down = true;
  const page = await stack.signedInPage(record, {
    // The chunk of the screens behind sign-in, as an offline browser fails to fetch it.
    prepare: (context) =>
      context.route(/signedInScreens-.*\.js/, (route) => (down ? route.abort() : route.continue())),
  });
  await page.getByText('Could not load this page').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('splash').count(), 0);
  await stack.screenshot(page, 'start-screens-failed');
  down = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor({ timeout: 15_000 });
  assert.deepEqual(stack.pageErrors, []);
});
