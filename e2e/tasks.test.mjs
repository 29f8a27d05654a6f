// Journeys through a task, its milestones and comments, the milestone forms and the
// notifications, against the reference servers with the seed data.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyStack, ANNA, shown, settle, look, chooseAssignee } from './journey.mjs';

const stack = journeyStack();

// Stacked screens and visited tabs stay mounted on the web; only the visible ones count.

async function openSignedIn() {
  // Reset, then log in, then open the page: the record comes from the servers in the state the
  // test will use. There is no beforeEach here, so a test that does not start through this
  // function gets no reset.
  await stack.reset();
  const record = await stack.loginRecord(ANNA);
  const page = await stack.signedInPage(record);
  // Callers press tabs and cards straight away, so the page is handed over only once the dashboard
  // is up.
  await shown(page.getByRole('heading', { name: 'Dashboard', exact: true })).waitFor({
    timeout: 20_000,
  });
  return page;
}

/**
 * An exact match compares the whole heading, letter case included, while the text filter in
 * openProjectTask would also accept a part of the title. A title passed there has to satisfy both.
 */
function taskHeading(page, title) {
  return shown(page.getByRole('heading', { name: title, exact: true }));
}

async function openProjectTask(page, project, title) {
  // Playwright refuses to click a locator that matches several elements, so the project and task
  // texts must each single out one row.
  await page.getByTestId('tab-Projects').click();
  await page
    .getByTestId('projects-list')
    .locator('[data-testid^="project-"]')
    .filter({ hasText: project })
    .click();
  // The selector matches from the start of the id, so the "dashboard-task-" cards that stay
  // mounted behind are not candidates.
  await shown(page.locator('[data-testid^="task-"]').filter({ hasText: title })).click();
  await taskHeading(page, title).waitFor();
}

/**
 * Returns a locator, not an element: it is looked up anew at each use, so a test can hold on to it
 * while the card is reloaded and its buttons change.
 */
function milestone(page, text) {
  return shown(page.locator('[data-testid^="milestone-card-"]').filter({ hasText: text }));
}

/**
 * Waiting for the exact question ties the press to the right dialog, as the button is called
 * "Confirm" in both the pick and the complete step.
 */
async function confirm(page, question) {
  await page.getByText(question, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
}

test('task from the dashboard: header, summary and both pages', async () => {
  const page = await openSignedIn();
  await shown(
    page.locator('[data-testid^="dashboard-task-"]').filter({ hasText: 'Escalation matrix' }),
  ).click();
  await taskHeading(page, 'Escalation matrix').waitFor();
  await shown(page.getByText('Indoor Task', { exact: true })).waitFor();
  await look(stack, page, 'task');

  await shown(page.getByRole('tab', { name: 'Comments' })).click();
  // The message field shows that the page has really changed before the screenshot is taken.
  await shown(page.getByLabel('Message')).waitFor();
  await look(stack, page, 'task-comments');
  assert.deepEqual(stack.pageErrors, []);
});

test('task from a project: pick then complete a milestone', async () => {
  const page = await openSignedIn();
  await openProjectTask(page, 'Website Relaunch', 'performance budget');
  const card = milestone(page, 'Measure page load');
  // Pins the starting state, so that "Picked" further down is known to come from this test.
  await card.getByText('Pending', { exact: false }).waitFor();

  await card.getByRole('button', { name: 'Pick Measure page load' }).click();
  await settle(page);
  await stack.screenshot(page, 'milestone-pick-dialog');
  await confirm(page, 'Are you sure you want to pick this milestone');
  // The toast's text may be found more than once, and waitFor fails on several matches; first()
  // settles for one. The later toasts are handled the same way.
  await page.getByText('Milestone has been successfully picked!').first().waitFor();
  await card.getByText('Picked', { exact: false }).waitFor();
  // Reloaded in place: no placeholder on the way.
  assert.equal(await shown(page.getByTestId('milestone-list')).count(), 1);

  // Same card, other button: this one goes by the name "Complete", so the click waits until the
  // pick has reached the card.
  await card.getByRole('button', { name: 'Complete Measure page load' }).click();
  await confirm(page, 'Are you sure you want to complete this milestone');
  await page.getByText('Milestone has been marked as complete').first().waitFor();
  await card.getByText('Completed', { exact: false }).waitFor();
  await shown(page.getByLabel('Progress 100%')).waitFor();
  // The toast banner is the toast library's look; the face is checked once it has gone.
  await page.waitForTimeout(4_500);
  await look(stack, page, 'task-milestone-done');
  assert.deepEqual(stack.pageErrors, []);
});

test('comments: a message arrives, an empty one is sent and shows nothing', async () => {
  const page = await openSignedIn();
  await openProjectTask(page, 'Website Relaunch', 'Homepage copy');
  await shown(page.getByRole('tab', { name: 'Comments' })).click();
  const list = shown(page.getByTestId('chat-list'));
  // A message from the seed shows that the list has loaded; counting earlier could give too low a
  // number.
  await list.getByText('Thanks both, let us sign off by tonight.').waitFor();
  // Counts messages by their time text. The pattern would also hit words such as "know", so only
  // the difference is used later, and the message sent below contains neither "ago" nor "now".
  const before = await list.getByText(/ago|now/).count();

  const field = shown(page.getByLabel('Message'));
  await field.fill('Copy approved from my side.');
  // Started before the click and awaited after it; the other way round, a quick request could be
  // gone before anyone listens. The other waitForRequest calls follow the same order.
  const sent = page.waitForRequest((r) => r.url().includes('operation=send_message'));
  await shown(page.getByRole('button', { name: 'Send' })).click();
  // Both usual ways of writing a space in a query string are accepted.
  assert.match((await sent).url(), /message=Copy\+approved|message=Copy%20approved/);
  await list.getByText('Copy approved from my side.').waitFor();
  // The cleared field is also what makes the second press of "Send" an empty message.
  assert.equal(await field.inputValue(), '');

  const empty = page.waitForRequest((r) => r.url().includes('operation=send_message'));
  await shown(page.getByRole('button', { name: 'Send' })).click();
  // The value must end right away, at the next parameter or at the end of the address, so the
  // empty text really goes out.
  assert.match((await empty).url(), /message=(&|$)/);
  await settle(page);
  // Two messages were sent but one was added: the first. Settling beforehand gives a second entry
  // the time to show up if there were one.
  assert.equal(await list.getByText(/ago|now/).count(), before + 1);
  await look(stack, page, 'task-chat');
  assert.deepEqual(stack.pageErrors, []);
});

test('add milestone: two rows to two members, then back on the task', async () => {
  const page = await openSignedIn();
  await openProjectTask(page, 'Mobile App v2', 'Offline mode');
  await shown(page.getByRole('button', { name: 'Add milestone' })).click();
  await shown(page.getByRole('heading', { name: 'Add Milestone', exact: true })).waitFor();
  await look(stack, page, 'add-milestone');

  await shown(page.getByLabel('Milestone description 1')).fill('Write release notes');
  await shown(page.getByTestId('assignee-1')).click();
  // The signed-in user is never offered.
  await shown(page.getByRole('button', { name: 'Ben Okafor', exact: true })).waitFor();
  // Ben's button has been waited for, so the sheet is filled and a count of zero means Anna was
  // left out, not that the names are still to come.
  assert.equal(
    await shown(page.getByRole('button', { name: 'Anna Berg', exact: true })).count(),
    0,
  );
  await look(stack, page, 'add-milestone-sheet');
  await shown(page.getByRole('button', { name: 'Ben Okafor', exact: true })).click();

  // The exact name keeps this apart from "Add milestone". It gives the form a second row, and rows
  // are numbered from 1.
  await shown(page.getByRole('button', { name: 'Add', exact: true })).click();
  await shown(page.getByLabel('Milestone description 2')).fill('Beta feedback round');
  await chooseAssignee(page, 2, 'Farah Haddad');
  await look(stack, page, 'add-milestone-rows');

  const saved = page.waitForRequest((r) => r.url().includes('operation=add_milestone'));
  await shown(page.getByRole('button', { name: 'Save', exact: true })).click();
  // The rows travel as repeated parameters; getAll returns them in the order sent, so the list
  // also checks the order of the rows. For the members only the number of values is compared.
  const query = new URL((await saved).url()).searchParams;
  assert.deepEqual(query.getAll('milestone[]'), ['Write release notes', 'Beta feedback round']);
  assert.equal(query.getAll('assigned_to[]').length, 2);
  await page.getByText('Milestone Added!').first().waitFor();
  // Saving closes the form by itself: the test does not go back, it just expects the task again,
  // with the new milestones already on it.
  await taskHeading(page, 'Offline mode').waitFor();
  await milestone(page, 'Write release notes').waitFor();
  await milestone(page, 'Beta feedback round').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('add milestone: typed and saved straight away with a double click, added once', async () => {
  const page = await openSignedIn();
  await openProjectTask(page, 'Mobile App v2', 'Offline mode');
  // Anchored at both ends so that only the summary matches. From "3 milestone(s)" parseInt takes
  // the leading 3.
  const summary = shown(page.getByText(/^\d+ milestone\(s\)$/));
  const count = async () => Number.parseInt(await summary.textContent(), 10);
  const before = await count();
  const sent = [];
  // A listener and not waitForRequest, which stops at the first match: here a second request is
  // exactly what has to be noticed.
  page.on('request', (r) => {
    if (r.url().includes('operation=add_milestone')) sent.push(r.url());
  });
  await shown(page.getByRole('button', { name: 'Add milestone' })).click();
  await shown(page.getByRole('heading', { name: 'Add Milestone', exact: true })).waitFor();

  // Typed key by key, as on a phone, and the last field still has the focus at the double click.
  await shown(page.getByLabel('Milestone description 1')).click();
  await page.keyboard.type('Record crash logs');
  await shown(page.getByRole('button', { name: 'Add', exact: true })).click();
  await shown(page.getByLabel('Milestone description 2')).click();
  await page.keyboard.type('Sync conflict copy');
  // The second click follows at once, while the first save may still be under way; it must not
  // send the rows again.
  await shown(page.getByRole('button', { name: 'Save', exact: true })).dblclick();

  await page.getByText('Milestone Added!').first().waitFor();
  // The last text was typed just before saving. Had it not reached the form in time, this message
  // would complain about an empty row.
  assert.equal(await page.getByText('Milestone description required.').count(), 0);
  await taskHeading(page, 'Offline mode').waitFor();
  await milestone(page, 'Sync conflict copy').waitFor();
  // Checked after the form has closed and the new card is on the task, so a request from the
  // second click would be in the list by now.
  assert.equal(sent.length, 1);
  const query = new URL(sent[0]).searchParams;
  assert.deepEqual(query.getAll('milestone[]'), ['Record crash logs', 'Sync conflict copy']);
  // What the task shows after the form closed: each new milestone once.
  assert.equal(await milestone(page, 'Record crash logs').count(), 1);
  assert.equal(await milestone(page, 'Sync conflict copy').count(), 1);
  // The figure is read from the page again and has to grow by the two rows, which also catches a
  // duplicate that the summary counts.
  assert.equal(await count(), before + 2);
  // The toast banner is the toast library's look; the face is checked once it has gone.
  await page.waitForTimeout(4_500);
  await milestone(page, 'Sync conflict copy').scrollIntoViewIfNeeded();
  await look(stack, page, 'add-milestone-saved-once');
  assert.deepEqual(stack.pageErrors, []);
});

/** The bottom sheet's handle: its drag strip. */
const handle = (page) => shown(page.getByTestId('sheet-handle'));

/** Drags the handle 300 px down, or scrolls the list at `list` up, by mouse or by touch. */
async function gesture(page, how, what, box) {
  // Works from the middle of the box in page coordinates, measured once by the caller. The element
  // must be at rest by then, or the gesture starts beside it.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (how === 'mouse') {
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await page.mouse.move(x, y);
    if (what === 'scroll') return page.mouse.wheel(0, 3000);
    await page.mouse.down();
    // Ten steps of 30 px make up the 300 px. Moving in steps gives the sheet a drag to follow
    // instead of a single jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 30);
    return page.mouse.up();
  }
  // Playwright's own touchscreen offers taps but no drags, so touches are sent through the
  // DevTools protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  if (what === 'scroll') {
    // A negative distance scrolls towards the end of the list, as the positive wheel value does
    // for the mouse.
    return cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -3000,
      gestureSourceType: 'touch',
      speed: 3000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 30 }],
    });
  }
  // The protocol wants an empty list of points at the end of a touch: no finger is left on the
  // screen.
  return cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('drop-down sheet: opens, scrolls and closes by dragging, with mouse and touch', async () => {
  const page = await openSignedIn();
  // Forty members, so the sheet has something to scroll.
  const members = Array.from({ length: 40 }, (_, i) => ({
    employee_id: `m${i}`,
    name: `Member ${String(i).padStart(2, '0')}`,
  }));
  // In place before the task is opened, so the made-up members are served whenever the app asks
  // for them. Other operations still go to the servers.
  await page.route(/operation=get_task_members/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 'ok', data: members }),
    }),
  );
  await openProjectTask(page, 'Mobile App v2', 'Offline mode');
  await shown(page.getByRole('button', { name: 'Add milestone' })).click();
  // Drawn only once the list has scrolled far enough.
  const last = shown(page.getByRole('button', { name: 'Member 39', exact: true }));

  // The rounds share one form. When touch has its turn, the field already holds Member 39 from the
  // mouse round, so the drag must leave an actual choice alone.
  for (const how of ['mouse', 'touch']) {
    // Dragged down by its handle, the sheet closes without a choice.
    const field = shown(page.getByTestId('assignee-1'));
    const before = await field.getAttribute('aria-label');
    await field.click();
    await handle(page).waitFor();
    // The sheet slides in; its handle is measured only when it stands still.
    await settle(page);
    await gesture(page, how, 'drag', await handle(page).boundingBox());
    await handle(page).waitFor({ state: 'detached', timeout: 3000 });
    assert.equal(await field.getAttribute('aria-label'), before);

    // Opened again, its list scrolls to the last member, who can be chosen. A synthetic touch
    // scroll does not move the list in headless Chromium yet, so touch only drags here.
    if (how === 'touch') continue;
    await shown(page.getByTestId('assignee-1')).click();
    await settle(page);
    const list = shown(page.getByTestId('assignee-1-options'));
    const scrolled = () => list.evaluate((element) => element.scrollTop);
    // The sheet opens at the top again, so the scrolling found below comes from the gesture.
    assert.equal(await scrolled(), 0);
    await gesture(page, how, 'scroll', await list.boundingBox());
    // Some 200 px is enough to prove movement. That the end of the list is within reach is shown
    // by the click on the last member.
    await page.waitForFunction((element) => element.scrollTop > 200, await list.elementHandle(), {
      timeout: 3000,
    });
    await last.click();
    await handle(page).waitFor({ state: 'detached', timeout: 3000 });
    await shown(page.getByTestId('assignee-1')).getByText('Member 39').waitFor();
  }
  assert.deepEqual(stack.pageErrors, []);
});

function notificationRow(page, text) {
  return shown(
    page
      .getByTestId('notifications-list')
      .locator('[data-testid^="notification-"]')
      .filter({ hasText: text }),
  );
}

/**
 * Waits for the list but not for a particular row; tests that count things first wait for a row or
 * button of their own.
 */
async function openNotifications(page) {
  await page.getByTestId('tab-Notifications').click();
  await shown(page.getByTestId('notifications-list')).waitFor();
}

test('notifications: accept one offer, reject another with a reason', async () => {
  const page = await openSignedIn();
  await openNotifications(page);
  const offer = notificationRow(page, 'Pick colours');
  await offer.getByRole('button', { name: 'Accept' }).waitFor();
  // The row above already shows its "Accept", so the list is drawn and the zero here means that
  // this kind of notification carries no offer.
  assert.equal(
    await notificationRow(page, 'Welcome e-mails').getByRole('button', { name: 'Accept' }).count(),
    0,
  );
  await look(stack, page, 'notifications');

  await offer.getByRole('button', { name: 'Accept' }).click();
  await page.getByText('Milestone has been successfully picked!').first().waitFor();

  // A different row from the accepted one, so the rejection does not depend on what accepting did
  // to the list.
  await notificationRow(page, 'Measure page load').getByRole('button', { name: 'Reject' }).click();
  await shown(page.getByRole('heading', { name: 'Reject Milestone', exact: true })).waitFor();
  assert.equal(await shown(page.getByRole('checkbox')).count(), 0);
  // The accept's toast banner is the toast library's look; the form is checked once it has gone.
  await page.waitForTimeout(4_000);
  await look(stack, page, 'reject-milestone');
  await shown(page.getByLabel('Reason for rejection..')).fill('Out of office this week');
  const sent = page.waitForRequest((r) => r.url().includes('operation=reset_milestone_status'));
  await shown(page.getByRole('button', { name: 'Reject', exact: true })).click();
  const query = new URL((await sent).url()).searchParams;
  assert.equal(query.get('rejection_reason'), 'Out of office this week');
  // The form shows no checkbox in this case, yet the request still carries the parameter, with the
  // value "off".
  assert.equal(query.get('completed_by'), 'off');
  await page.getByText('The Milestone has been rejected!').first().waitFor();
  await shown(page.getByTestId('notifications-list')).waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('notifications: a task notification opens its task with an empty title', async () => {
  const page = await openSignedIn();
  await openNotifications(page);
  await notificationRow(page, 'Welcome e-mails').getByRole('button').first().click();
  // Both waits come before the check for the heading, as a task that is still loading would have
  // no heading either.
  await shown(page.getByText('Indoor Task', { exact: true })).waitFor();
  await shown(page.getByText(/^\d+ milestone\(s\)$/)).waitFor();
  // Without exact, a heading that merely contains the text would count too, which makes this check
  // for absence stricter.
  assert.equal(await shown(page.getByRole('heading', { name: 'Welcome e-mails' })).count(), 0);
  await look(stack, page, 'task-from-notification');
  assert.deepEqual(stack.pageErrors, []);
});

test('notifications: markup runs nothing and fetches nothing but images', async () => {
  const page = await openSignedIn();
  const requests = [];
  // Listening starts before the notifications are opened, so requests made while the markup is
  // first drawn are caught as well.
  page.on('request', (r) => requests.push(r.url()));
  const bad = 'http://127.0.0.1:9';
  const markup =
    `<p>Plain <b>bold news</b><script>window.__ran = "script"</script>` +
    `<img src="${bad}/missing.png" onerror="window.__ran = 'onerror'" alt="">` +
    `<iframe src="${bad}/frame.html" onload="window.__ran = 'frame'"></iframe>` +
    `<a href="javascript:window.__ran = 'link'">a link</a>` +
    `<span style="background-image: url(${bad}/style.png)">styled</span>` +
    `<link rel="stylesheet" href="${bad}/sheet.css"></p>`;
  // Answers in place of the server with a single notification, and has to be set before the tab is
  // pressed.
  await page.route(/operation=get_notifications/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 'ok',
        data: [{ _id: 900, notification: markup, read_status: '0', view: 'news', time_ago: 'now' }],
      }),
    }),
  );
  await openNotifications(page);
  const row = notificationRow(page, 'bold news');
  await row.waitFor();
  // The link's script would run only on a click, so it has to be pressed for the check on __ran to
  // mean something.
  await row.getByText('a link', { exact: false }).click();
  await settle(page);
  // Each piece of the markup would store its own word here, so a failure names the one that ran.
  assert.equal(await page.evaluate(() => window.__ran), undefined);
  assert.equal(await page.locator('iframe, script[src*="127.0.0.1:9"], object, embed').count(), 0);
  const fetched = requests.filter((url) => url.startsWith(bad));
  // The image may be requested but need not be: with no request at all, every() is true. On
  // failure the message lists the addresses that were fetched.
  assert.ok(
    fetched.every((url) => url.endsWith('/missing.png')),
    fetched.join(', '),
  );
  await stack.screenshot(page, 'notifications-markup');
  assert.deepEqual(stack.pageErrors, []);
});
