// Journey through the organisation directory against the reference servers: Northwind
// Studio's Head Office nests Engineering › Mobile › Mobile QA › Automation.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyStack, ANNA, shown, button, look } from './journey.mjs';

const stack = journeyStack();

const heading = (page, title) => shown(page.getByRole('heading', { name: title, exact: true }));

/** Calls `act(navigation)` with the navigation object of the screen on show. */
function withNavigation(page, act) {
  return page.evaluate((source) => {
    const run = new Function('navigation', `return (${source})(navigation)`);
    for (const element of document.querySelectorAll('[data-testid], [role="heading"]')) {
      if (!element.offsetParent) continue;
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      for (let fiber = element[key]; fiber; fiber = fiber.return) {
        const navigation = fiber.memoizedProps?.navigation;
        if (navigation?.getState) return run(navigation);
      }
    }
    throw new Error('no navigation object on show');
  }, act.toString());
}

/** The stack's routes, bottom to top, with their parameters. */
const stackRoutes = (page) =>
  withNavigation(page, (navigation) =>
    navigation.getState().routes.map(({ name, params }) => ({ name, params })),
  );

/**
 * Presses "Done" and returns the stack as the hand-back left it: the routes' names and the
 * add-task form's `data` at that moment (the form takes the rows and then empties it).
 */
async function pressDone(page) {
  await withNavigation(page, (navigation) => {
    window.__handBack = null;
    navigation.addListener('state', (event) => {
      const routes = event.data.state.routes;
      if (!window.__handBack && routes[routes.length - 1].name === 'AddTask') {
        window.__handBack = {
          names: routes.map((route) => route.name),
          data: routes[routes.length - 1].params?.data,
        };
      }
    });
  });
  await button(page, 'Done').click();
  await page.waitForFunction(() => window.__handBack);
  return page.evaluate(() => window.__handBack);
}

async function longPress(page, locator) {
  await locator.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('walk down three levels of sub-departments and back, then choose two employees', async () => {
  await stack.reset();
  const page = await stack.signedInPage(await stack.loginRecord(ANNA));
  await heading(page, 'Dashboard').waitFor({ timeout: 20_000 });

  // The directory is opened from the add-task form of a project.
  await withNavigation(page, (navigation) => navigation.navigate('AddTask', { data: { id: '1' } }));
  await withNavigation(page, (navigation) => navigation.navigate('Branches'));
  await heading(page, 'Branches').waitFor();
  await button(page, 'Head Office').waitFor();
  await look(stack, page, 'directory-branches');

  await button(page, 'Head Office').click();
  await heading(page, 'Departments').waitFor();
  await button(page, 'Engineering').waitFor();
  assert.equal(await button(page, 'Sub-Dep Design').count(), 0);
  await look(stack, page, 'directory-departments');

  // Down: a long press, the Sub-Dep action, a long press again.
  await longPress(page, button(page, 'Engineering'));
  await button(page, 'Mobile').waitFor();
  await heading(page, 'Sub-Departments').waitFor();
  await look(stack, page, 'directory-sub-departments');
  await button(page, 'Sub-Dep Mobile').click();
  await button(page, 'Mobile QA').waitFor();
  await longPress(page, button(page, 'Mobile QA'));
  await button(page, 'Automation').waitFor();
  assert.deepEqual(
    (await stackRoutes(page)).slice(-4).map((route) => route.params?.depp),
    ['Departments', 'Sub-Departments', 'Sub-Departments', 'Sub-Departments'],
  );

  // A department without sub-departments: the alert, and nothing opens.
  await longPress(page, button(page, 'Automation'));
  const alert = shown(page.getByRole('alert', { name: 'Sub-Departments' }));
  await alert.getByText('No sub departments found.', { exact: true }).waitFor();
  await look(stack, page, 'directory-no-sub-departments');
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  assert.equal((await stackRoutes(page)).length, 7);

  // Back, level by level.
  for (const row of ['Mobile QA', 'Mobile', 'Engineering']) {
    await page.goBack();
    await button(page, row).waitFor();
  }
  await heading(page, 'Departments').waitFor();

  // Forward again to Mobile QA, its two employees ticked.
  await button(page, 'Sub-Dep Engineering').click();
  await button(page, 'Sub-Dep Mobile').click();
  await button(page, 'Open Mobile QA').click();
  await heading(page, 'Employees').waitFor();
  const farah = shown(page.getByRole('checkbox', { name: 'Farah Haddad', exact: true }));
  const kai = shown(page.getByRole('checkbox', { name: 'Kai Novak', exact: true }));
  await kai.click();
  await farah.click();
  assert.equal(await farah.getAttribute('aria-checked'), 'true');
  await look(stack, page, 'directory-employees');
  const handBack = await pressDone(page);
  // The form under the directory, the directory screens closed.
  assert.deepEqual(handBack.names, ['Home', 'AddTask']);
  // In row order, whichever was ticked first.
  assert.deepEqual(handBack.data, [
    { name: 'Farah Haddad', designation: 'QA Engineer', checked: true, id: '100006' },
    { name: 'Kai Novak', designation: 'Mobile Tester', checked: true, id: '100011' },
  ]);

  // A second pass from the same form: the spinner while the list loads, then both shown
  // ticked and fixed.
  await withNavigation(page, (navigation) => navigation.navigate('Branches'));
  await button(page, 'Head Office').click();
  await button(page, 'Sub-Dep Engineering').click();
  await button(page, 'Sub-Dep Mobile').click();
  let release;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  await page.route(/operation=get_deptt_emps/, async (route) => {
    await held;
    await route.continue();
  });
  await button(page, 'Open Mobile QA').click();
  await heading(page, 'Employees').waitFor();
  await shown(page.getByTestId('directory-spinner')).waitFor();
  await look(stack, page, 'directory-employees-loading');
  release();
  await farah.waitFor();
  for (const row of [farah, kai]) {
    assert.equal(await row.getAttribute('aria-checked'), 'true');
    assert.equal(await row.getAttribute('aria-disabled'), 'true');
  }
  await look(stack, page, 'directory-employees-chosen');
  assert.deepEqual((await pressDone(page)).data, []);
  assert.deepEqual(stack.pageErrors, []);
});
