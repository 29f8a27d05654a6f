// Journeys through the Teams tab, a team's people and the create-team form, against the
// reference servers with the seed data.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyStack, ANNA, BEN, shown, look, settle } from './journey.mjs';

const stack = journeyStack();

// Stacked screens and visited tabs stay mounted on the web; only the visible ones count.

async function openTeams(account) {
  // The stack is not reset here, so a caller resets it first; otherwise the page would open on
  // whatever an earlier test left behind.
  const record = await stack.loginRecord(account);
  const page = await stack.signedInPage(record);
  await page.getByTestId('tab-Teams').click({ timeout: 20_000 });
  await shown(page.getByRole('heading', { name: 'Teams', exact: true })).waitFor();
  return page;
}

// The toast banner is the toast library's look; faces are checked once it has gone.
const toastGone = (page) => page.waitForTimeout(4_500);

/**
 * The locator is lazy: it looks for the card when it is clicked or waited for, so it can be built
 * before the team exists. `hasText` matches part of the card's text, ignoring case.
 */
const teamCard = (page, name) =>
  shown(page.getByTestId('teams-list').locator('[data-testid^="team-"]').filter({ hasText: name }));

/**
 * Presses Tab through one whole round of the page's stops (back to the first) and
 * returns what each stop found: focus inside a page not shown (`aria-hidden` or
 * `inert`), or the shown page standing off square (moved sideways, or a clipping
 * parent scrolled to a control of the page not shown).
 */
async function tabRound(page, shownTestID) {
  const faults = [];
  let stops = 0;
  for (; stops < 150; stops++) {
    await page.keyboard.press('Tab');
    // This function runs in the browser and cannot see the variables outside it, so the test id
    // goes in as an argument and the faults come back as plain text.
    const stop = await page.evaluate((testID) => {
      const at = document.activeElement;
      const name = `${at.tagName} ${at.getAttribute('aria-label') ?? at.textContent.slice(0, 30)}`;
      // The first stop was checked when it was marked, so meeting it again ends the round without
      // a second check.
      if (at.hasAttribute('data-first-stop')) return { round: true, name };
      const marked = document.querySelector('[data-first-stop]');
      // The body has focus when no control does. It is never marked, because the round would then
      // end there before reaching the remaining controls.
      if (!marked && at !== document.body) at.setAttribute('data-first-stop', '');
      const faults = [];
      if (at.closest('[aria-hidden="true"], [inert]')) faults.push('focus on a page not shown');
      if (testID) {
        // Several mounted screens can carry the same test id, so the copy that has a layout box
        // and no hidden ancestor is taken.
        const shownPage = [...document.querySelectorAll(`[data-testid="${testID}"]`)].find(
          (e) => e.getClientRects().length > 0 && !e.closest('[aria-hidden="true"], [inert]'),
        );
        if (!shownPage) faults.push(`${testID} not shown`);
        else {
          const x = shownPage.getBoundingClientRect().x;
          // Up to one pixel of rounding is allowed: x=0.4 passes, while x=-390 is reported.
          if (Math.abs(x) > 1) faults.push(`${testID} stands at x=${Math.round(x)}`);
          // The walk starts at the page itself and goes up to the root, since focusing a control
          // can scroll any ancestor, even one that clips its overflow.
          for (let n = shownPage; n; n = n.parentElement) {
            if (n.scrollLeft) faults.push(`${testID} scrolled ${n.scrollLeft} px sideways`);
          }
        }
      }
      return { round: false, name, faults };
    }, shownTestID);
    // Leaving before the counter rises keeps it below the limit: with 12 stops, the 13th press
    // finds the mark while `stops` is 12.
    if (stop.round) break;
    for (const fault of stop.faults) faults.push(`${fault} (Tab ${stops + 1}: ${stop.name})`);
  }
  // A mark left behind would spoil the next round on the same page: no new first stop would be
  // marked, and the round would end at the old one or run to the limit.
  await page.evaluate(() =>
    document
      .querySelectorAll('[data-first-stop]')
      .forEach((e) => e.removeAttribute('data-first-stop')),
  );
  assert.ok(stops < 150, 'Tab came back to the first stop');
  return faults;
}

/** Selects a page by its label and presses Tab while the pages still slide. */
async function slideTo(page, label) {
  // There is no wait between the click and the Tab, so focus moves in mid-slide. Settling
  // afterwards lets a following `tabRound` measure the page at rest.
  await shown(page.getByRole('tab', { name: label, exact: true })).click();
  await page.keyboard.press('Tab');
  await settle(page);
}

async function openTab(page, name, testID) {
  await shown(page.getByRole('tab', { name, exact: true })).click();
  const list = shown(page.getByTestId(testID));
  await list.waitFor();
  return list;
}

test('create a team inviting two colleagues, add a member, then withdraw and remove as creator', async () => {
  await stack.reset();
  const page = await openTeams(ANNA);
  await teamCard(page, 'Mobile Squad').getByText("Anna Berg's Team").waitFor();
  await look(stack, page, 'teams');

  await shown(page.getByRole('button', { name: 'Create Team', exact: true })).click();
  await shown(page.getByRole('heading', { name: 'Create Team', exact: true })).waitFor();
  await shown(page.getByTestId('team-name')).fill('Night Shift');
  // One bad entry beside a good one: the form must refuse the whole invitation and keep what was
  // typed, as only this first field is corrected below.
  await shown(page.getByTestId('invite-1')).fill('not an address');
  await shown(page.getByRole('button', { name: 'Invite Other', exact: true })).click();
  await shown(page.getByTestId('invite-2')).fill('casey.lane@example.com');
  await shown(page.getByRole('button', { name: 'Invite', exact: true })).click();
  await shown(page.getByRole('alert')).waitFor();
  await look(stack, page, 'create-team-refused');
  await shown(page.getByTestId('invite-1')).fill('+4915112345678');
  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // request that has already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('operation=set_team'));
  await shown(page.getByRole('button', { name: 'Invite', exact: true })).click();
  const url = new URL((await sent).url());
  // `getAll` keeps the order of the repeated parameter. A bare `+` in a query reads back as a
  // space, so this also proves that the phone number was encoded.
  assert.deepEqual(url.searchParams.getAll('email_phones[]'), [
    '+4915112345678',
    'casey.lane@example.com',
  ]);
  assert.equal(url.searchParams.get('name'), 'Night Shift');
  await teamCard(page, 'Night Shift').waitFor();

  await teamCard(page, 'Night Shift').click();
  await shown(page.getByRole('heading', { name: 'Team Members', exact: true })).waitFor();
  await shown(page.getByRole('button', { name: 'Add Members', exact: true })).click();
  await shown(page.getByRole('heading', { name: 'Add Members', exact: true })).waitFor();
  await openTab(page, 'Add existing', 'existing-page');
  await shown(page.getByTestId('member-1')).click();
  await page.getByTestId('member-1-options').getByRole('button', { name: 'Ben Okafor' }).click();
  await shown(page.getByTestId('member-1')).getByText('Ben Okafor').waitFor();
  await look(stack, page, 'add-members');
  await shown(page.getByRole('button', { name: 'Add member(s)', exact: true })).click();

  await shown(page.getByRole('heading', { name: 'Team Members', exact: true })).waitFor();
  const members = await openTab(page, 'Member(s)', 'members-page');
  await members.getByText('Ben Okafor').waitFor();
  await toastGone(page);
  await look(stack, page, 'team-members');

  const pending = await openTab(page, 'Pending', 'pending-page');
  await pending.getByText('casey.lane@example.com').waitFor();
  await look(stack, page, 'team-pending');
  // The button is looked for inside this person's row, since other rows may have a "Remove" of
  // their own.
  await pending
    .locator('[data-testid="person-casey.lane@example.com"]')
    .getByRole('button', { name: 'Remove' })
    .click();
  // The text may stand in more than one element, and Playwright refuses to wait on several
  // matches, hence `first()`.
  await page.getByText('The invitation has been withdrawn.').first().waitFor();
  await pending.getByText('casey.lane@example.com').waitFor({ state: 'detached' });

  await openTab(page, 'Member(s)', 'members-page');
  // `members` was made before the visit to Pending and still works, because a locator searches
  // afresh at each use.
  await members
    .locator('[data-testid="person-Ben Okafor"]')
    .getByRole('button', { name: 'Remove' })
    .click();
  await page.getByText('Ben Okafor has been removed from the team.').first().waitFor();
  await members.getByText('Ben Okafor').waitFor({ state: 'detached' });
  assert.deepEqual(stack.pageErrors, []);
});

test('a plain member sees the team but is offered no "Remove"', async () => {
  await stack.reset();
  const page = await openTeams(BEN);
  await teamCard(page, 'Mobile Squad').click();
  const members = await openTab(page, 'Member(s)', 'members-page');
  // `count()` does not wait, so a row must be there first; on a list still loading, the zero below
  // would prove nothing.
  await members.getByText('Farah', { exact: false }).first().waitFor();
  assert.equal(await members.getByRole('button', { name: 'Remove' }).count(), 0);
  const pending = await openTab(page, 'Pending', 'pending-page');
  await pending.getByText('new.dev@northwind.test').waitFor();
  assert.equal(await pending.getByRole('button', { name: 'Remove' }).count(), 0);
  assert.deepEqual(stack.pageErrors, []);
});

test('Tab never reaches a page not shown, and the shown page stays square', async () => {
  await stack.reset();
  const record = await stack.loginRecord(ANNA);
  const page = await stack.signedInPage(record);
  // The dashboard, shown first, stays mounted under the Projects tab.
  await shown(page.getByRole('heading', { name: 'Dashboard', exact: true })).waitFor({
    timeout: 20_000,
  });
  await page.getByTestId('tab-Projects').click();
  await shown(page.getByRole('heading', { name: 'Projects', exact: true })).waitFor();
  // Without a test id only hidden focus is checked, not the page's position.
  assert.deepEqual(await tabRound(page), []);

  await page.getByTestId('tab-Teams').click();
  await teamCard(page, 'Mobile Squad').click();
  await shown(page.getByRole('heading', { name: 'Team Members', exact: true })).waitFor();
  await shown(page.getByTestId('members-page')).getByText('Ben Okafor').waitFor();
  assert.deepEqual(await tabRound(page, 'members-page'), []);
  await slideTo(page, 'Pending');
  assert.deepEqual(await tabRound(page, 'pending-page'), []);

  await shown(page.getByRole('button', { name: 'Add Members', exact: true })).click();
  await shown(page.getByRole('heading', { name: 'Add Members', exact: true })).waitFor();
  // Filling the field also focuses it, so the round starts from within the form.
  await shown(page.getByTestId('invite-1')).fill('casey.lane@example.com');
  assert.deepEqual(await tabRound(page, 'invite-page'), []);
  // Moving focus through the tabs must not have switched pages.
  const selected = shown(page.getByRole('tab', { selected: true }));
  assert.equal(await selected.textContent(), 'Invite Members');
  await slideTo(page, 'Add existing');
  assert.deepEqual(await tabRound(page, 'existing-page'), []);
  await look(stack, page, 'add-members-after-tab');
  assert.deepEqual(stack.pageErrors, []);
});

test('an organisation without teams: the empty page leads to a new team', async () => {
  await stack.reset('empty');
  const page = await openTeams(ANNA);
  const empty = shown(page.getByTestId('teams-empty'));
  await empty.getByText("You haven't created any").waitFor();
  await look(stack, page, 'teams-empty');
  // Searching inside the empty page makes sure that its own button, not another on the screen,
  // opens the form.
  await empty.getByRole('button', { name: "Let's create a new Team" }).click();
  await shown(page.getByRole('heading', { name: 'Create Team', exact: true })).waitFor();
  assert.deepEqual(stack.pageErrors, []);
});
