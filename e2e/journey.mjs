// What every journey file shares: its stack, the demo accounts and a few locators.
import { after, before } from 'node:test';

import { startStack } from './harness.mjs';

export const ANNA = { username: 'anna.berg@northwind.test', password: 'Northwind#2026' };
export const BEN = { username: 'ben.okafor@northwind.test', password: 'Northwind#2026' };

/**
 * The stack of one journey file: started before its first test, closed after its
 * last. Use it as the started stack itself.
 */
export function journeyStack() {
  let started;
  before(async () => {
    started = await startStack();
  });
  after(async () => {
    await started?.close();
  });
  return new Proxy(
    {},
    {
      get(_, key) {
        if (!started) throw new Error('the stack is started before the first test');
        const value = started[key];
        return typeof value === 'function' ? value.bind(started) : value;
      },
    },
  );
}

// Stacked screens stay mounted on the web; only the visible ones count.
export const shown = (locator) => locator.filter({ visible: true });
export const settle = (page) => page.waitForTimeout(700);
export const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));
export const heading = (page, name) => shown(page.getByRole('heading', { name, exact: true }));

/** Lets the screen settle, then screenshots it with the accessibility and layout checks. */
export async function look(stack, page, name) {
  await settle(page);
  await stack.screenshot(page, name);
}

/** Picks `name` in the assignee selector of milestone row `row`. */
export async function chooseAssignee(page, row, name) {
  await shown(page.getByTestId(`assignee-${row}`)).click();
  await page
    .getByTestId(`assignee-${row}-options`)
    .getByRole('button', { name, exact: true })
    .click();
  await shown(page.getByTestId(`assignee-${row}`))
    .getByText(name)
    .waitFor();
}
