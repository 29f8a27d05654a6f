// Journey through the add-project form: a new owner added on the spot, a template picked,
// the project created and found in the Projects tab, against the reference servers.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyStack, ANNA, shown, settle, button, heading, look } from './journey.mjs';

const NAME = 'Harbour & Quay #7 🚀';

const stack = journeyStack();

// Stacked screens and visited tabs stay mounted on the web; only the visible ones count.

/** Scrolls the visible form's scroll view to its top or its end. */
async function scrollForm(page, where) {
  await page.evaluate((end) => {
    for (const el of document.querySelectorAll('div')) {
      const style = getComputedStyle(el);
      if (el.offsetParent === null || !/(auto|scroll)/.test(style.overflowY)) continue;
      if (el.scrollHeight > el.clientHeight) el.scrollTop = end ? el.scrollHeight : 0;
    }
  }, where === 'end');
}

// The toast banner is the toast library's look; faces are checked once it has gone.
const toastGone = (page) => page.waitForTimeout(4_500);

test('create a project with a new owner and a picked template, then find it', async () => {
  await stack.reset();
  const record = await stack.loginRecord(ANNA);
  const page = await stack.signedInPage(record);
  await page.getByTestId('tab-Projects').click({ timeout: 20_000 });
  await button(page, 'Add project').click();
  await heading(page, 'Add Project').waitFor();
  await button(page, 'Kanban Standard').waitFor();
  await look(stack, page, 'add-project-top');

  await shown(page.getByTestId('project-name')).fill(NAME);
  await shown(page.getByTestId('project-description')).fill('Relaunch of the harbour shop');
  await shown(page.getByRole('radio', { name: 'Public', exact: true })).click();

  // A new owner, added inline.
  await button(page, 'New owner').click();
  await shown(page.getByTestId('owner-name')).fill('Quay Traders');
  await look(stack, page, 'add-project-owner-entry');
  const ownerSent = page.waitForResponse((r) => r.url().includes('operation=set_owner'));
  await button(page, 'Add Owner').click();
  const owner = await (await ownerSent).json();
  assert.equal(owner.status, 'ok');
  await page.getByText('Owner Added!').waitFor();
  await shown(page.getByTestId('owner-select')).waitFor();
  await toastGone(page);

  // A manager, through the selector's sheet.
  await shown(page.getByTestId('manager-select')).click();
  const managers = shown(page.getByTestId('manager-select-options'));
  await managers.getByRole('button', { name: 'Ben Okafor' }).waitFor();
  await look(stack, page, 'add-project-selector-sheet');
  await managers.getByRole('button', { name: 'Ben Okafor' }).click();
  await managers.waitFor({ state: 'hidden' });

  // The deadline's calendar sheet.
  await shown(page.getByRole('button', { name: /^Deadline/ })).click();
  await settle(page);
  await look(stack, page, 'add-project-date-sheet');
  await page.keyboard.press('Escape');
  await settle(page);

  // A template from the picker, back on the same form.
  await button(page, 'Kanban Standard').click();
  await heading(page, 'Choose Template').waitFor();
  await look(stack, page, 'choose-template');
  // A card is named by its texts: the template's name, then its description.
  await shown(page.getByRole('button', { name: /^Scrum Sprint/ })).click();
  await heading(page, 'Add Project').waitFor();
  await button(page, 'Scrum Sprint').waitFor();
  assert.equal(await shown(page.getByTestId('project-name')).inputValue(), NAME);

  await scrollForm(page, 'end');
  await look(stack, page, 'add-project-bottom');

  const creates = [];
  page.on('request', (r) => {
    if (r.url().includes('operation=create_project')) creates.push(r.url());
  });
  const sent = page.waitForRequest((r) => r.url().includes('operation=create_project'));
  // An impatient double click creates one project.
  await button(page, 'Add Project').dblclick();
  const query = new URL((await sent).url()).searchParams;
  assert.equal(query.get('name'), NAME);
  assert.equal(query.get('owner_id'), owner.data.id);
  assert.equal(query.get('template_id'), '103');
  assert.equal(query.get('task_access'), 'PUBLIC');
  assert.equal(query.get('privacy'), '1');
  await page.getByText('Project has been created successfully!').waitFor();
  assert.equal(creates.length, 1);

  // Closed by itself; the tab reloads on focus and the search finds the new project.
  await heading(page, 'Projects').waitFor();
  await shown(page.getByPlaceholder('Search ')).fill('Harbour & Quay #7');
  const listed = page.getByTestId('projects-list').getByText(NAME, { exact: true });
  await listed.first().waitFor();
  assert.equal(await listed.count(), 1);
  assert.deepEqual(stack.pageErrors, []);
});
