/*
 * Walks a browser through signing in: by password, by code, with a choice of organisation, through
 * the refusals, across a reload, and out to the registration page. Each test opens its own page on
 * one shared stack, which is reset beforehand. Steps come from the helpers in signin.mjs, or are
 * written out where a test has to look at a screen or keep a screenshot between them. Successful
 * sign-ins end in expectHome, which checks both what the user sees and the login record left in
 * the browser.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { DEMO_ACCOUNTS, DEMO_ORGS } from '../server/src/demo.ts';
import { openRoute } from './harness.mjs';
import { journeyStack } from './journey.mjs';
import { byTestId, findUser, requestCode, signIn, storedLogin, TABS } from './signin.mjs';

/**
 * A key that is not in the seed gives undefined, so a typing mistake shows up at the first
 * property read in the test, not here.
 */
const account = (key) => DEMO_ACCOUNTS.find((a) => a.key === key);
const org = (key) => DEMO_ORGS.find((o) => o.key === key);

const stack = journeyStack();
// Registered outside the describe blocks, so it also covers the two tests at the end that stand on
// their own.
beforeEach(async () => {
  await stack.reset();
});

/**
 * The tabs are waited for first because storedLogin reads the record once, without retrying.
 * Comparing org_pellix as well as the user tells apart organisations that share a name, which the
 * tabs alone cannot do. With no record, the optional chaining gives a failed comparison instead of
 * a TypeError.
 */
async function expectHome(page, who, orgKey) {
  for (const tab of TABS) await byTestId(page, `tab-${tab}`).waitFor();
  const record = await storedLogin(page);
  assert.equal(record?.pellix, who.pellix);
  assert.equal(record?.org_pellix, org(orgKey).orgPellix);
}

describe('signing in', () => {
  test('with a password lands on the five tabs of Home', async () => {
    const anna = account('anna');
    const page = await stack.newPage();
    // findUser waits for this screen too, but the screenshot is taken before it is called.
    await byTestId(page, 'login-screen-main').waitFor({ timeout: 15_000 });
    await stack.screenshot(page, 'signin-find-user');
    await findUser(page, anna.username);
    await byTestId(page, 'login-screen-2').waitFor();
    // A password-only account gets no choice of mode.
    assert.equal(await page.getByRole('radio').count(), 0);
    await byTestId(page, 'password-field').fill(anna.password);
    await stack.screenshot(page, 'signin-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expectHome(page, anna, 'northwind');
    // count() does not wait; it is meaningful here because expectHome has already seen Home. It
    // shows that the password screen was removed, not left mounted underneath.
    assert.equal(await byTestId(page, 'login-screen-2').count(), 0);
    assert.deepEqual(stack.pageErrors, []);
  });

  test('with a code read from the outbox, the countdown running', async () => {
    const ben = account('ben');
    const page = await stack.newPage();
    await findUser(page, ben.username);
    await byTestId(page, 'login-screen-2').waitFor();
    // requestCode types nothing: the name it gets only selects the message in the outbox. That is
    // why the plus is added here and not in findUser.
    const code = await requestCode(stack, page, `+${ben.username}`);
    assert.match(code, /^\d{6}$/);
    const timer = page.getByRole('timer');
    await timer.waitFor();
    // Loose on purpose, as a second may pass before the label is read: 02:00 and 01:59 both match,
    // 00:59 does not.
    assert.match(await timer.getAttribute('aria-label'), /^0[12]:[0-5]\d$/);
    // It counts down in the browser, a second at a time.
    await page.waitForFunction(
      () => document.querySelector('[role="timer"]')?.getAttribute('aria-label') === '01:58',
    );
    await page.getByText('MM', { exact: true }).waitFor();
    await byTestId(page, 'password-field').fill(code);
    await stack.screenshot(page, 'signin-code');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expectHome(page, ben, 'northwind');
  });

  test('after a while away the countdown shows the time really left, then offers "Resend"', async () => {
    const ben = account('ben');
    // The page's clock, so that time can pass as it does for an app in the background: the
    // clock jumps on, due timers fire once.
    const page = await stack.newPage({ prepare: (context) => context.clock.install() });
    await findUser(page, ben.username);
    await byTestId(page, 'login-screen-2').waitFor();
    await requestCode(stack, page, `+${ben.username}`);
    const timer = page.getByRole('timer');
    await timer.waitFor();
    // Two minutes less 66 seconds leaves 00:54, or 00:53 if another second ran meanwhile, since
    // the installed clock also keeps ticking by itself.
    await page.clock.fastForward(66_000);
    assert.match(await timer.getAttribute('aria-label'), /^00:5[3-4]$/);
    await stack.screenshot(page, 'signin-code-after-away');
    // Now 126 seconds have gone, more than the countdown had, so this also checks that it stops at
    // 00:00 and does not go below.
    await page.clock.fastForward(60_000);
    await page.getByRole('button', { name: 'Resend', exact: true }).waitFor();
    assert.equal(await timer.getAttribute('aria-label'), '00:00');
    assert.deepEqual(stack.pageErrors, []);
  });

  test('a code-only account starts in the code mode', async () => {
    const carla = account('carla');
    const page = await stack.newPage();
    // No mode is given: signIn falls back to "otp" because this account has no password.
    await signIn(stack, page, carla);
    await expectHome(page, carla, 'northwind');
  });

  test('choosing the second of two organisations with one name signs in to that one', async () => {
    const dana = account('dana');
    const page = await stack.newPage();
    await findUser(page, dana.username);
    await byTestId(page, 'password-field').fill(dana.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const picker = byTestId(page, 'organisation-picker');
    await picker.waitFor();
    const labels = await picker.locator('option').allTextContents();
    // The placeholder takes index 0, so the account's organisations start at 1, in the order of
    // its orgs list. signIn relies on the same numbering.
    assert.deepEqual(labels, ['Choose Organization', ...dana.orgs.map((k) => org(k).name)]);
    assert.equal(await byTestId(page, 'password-field').count(), 0);
    await stack.screenshot(page, 'signin-organisation');
    // Picked by position because a label shared by two organisations would not say which one is
    // meant. Index 3 is the third entry of orgs.
    await picker.selectOption({ index: 3 });
    await expectHome(page, dana, 'northwind-sandbox');
  });

  test('the reusable helper signs in by code to a chosen organisation', async () => {
    const dana = account('dana');
    const page = await stack.newPage();
    // This account has a password, so the code mode must be asked for. Entry 2 is the one
    // expectHome checks as "harbour".
    await signIn(stack, page, dana, { mode: 'otp', organisation: 2 });
    await expectHome(page, dana, 'harbour');
  });
});

describe('refusals', () => {
  test('a wrong password shows the service reason and stays on the screen', async () => {
    const anna = account('anna');
    const page = await stack.newPage();
    await findUser(page, anna.username);
    await byTestId(page, 'password-field').fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // Once the reason is on screen the attempt has been answered, so the missing record below is a
    // result and not just a read that came too early.
    await page.getByText('Wrong user name or password.').waitFor();
    await byTestId(page, 'login-screen-2').waitFor();
    assert.equal(await storedLogin(page), null);
  });

  test('spaces typed around the user name count towards its length', async () => {
    const page = await stack.newPage();
    // Seven characters with the spaces, five without: refused for its length. The second name has
    // eight, passes that check and gets its answer from the user lookup instead.
    await findUser(page, ' ada.l ');
    await page.getByText('Kindly provide the valid username').waitFor();
    await byTestId(page, 'username-field').fill(' ada.lo ');
    // The field keeps the spaces as typed; an e-mail input would strip them.
    assert.equal(await byTestId(page, 'username-field').inputValue(), ' ada.lo ');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByText('User not found').waitFor();
    assert.equal(await byTestId(page, 'login-screen-2').count(), 0);
  });

  test('an unknown user is told so on the find-user screen', async () => {
    const page = await stack.newPage();
    await findUser(page, 'nobody.here@northwind.test');
    await page.getByText('User not found').waitFor();
    assert.equal(await byTestId(page, 'login-screen-2').count(), 0);
  });
});

test('after a sign-in a reload goes through the splash straight to Home', async () => {
  const anna = account('anna');
  const page = await stack.newPage();
  await signIn(stack, page, anna);
  const seen = [];
  // Set up after signIn and before the reload: the init script runs only in documents loaded from
  // then on, so the sign-in screens just used do not get into the list.
  await page.exposeFunction('noteScreen', (id) => seen.push(id));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const id of ['splash', 'login-screen-main', 'tab-Dashboard']) {
        if (document.querySelector(`[data-testid="${id}"]`)) window.noteScreen?.(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  // Waiting for Home first lets the whole start go by before the list of seen screens is judged.
  await expectHome(page, anna, 'northwind');
  assert.ok(seen.includes('splash'), 'the splash is shown first');
  assert.ok(!seen.includes('login-screen-main'), 'the sign-in screens are skipped');
});

test('the registration page shows the service page', async () => {
  const page = await stack.newPage();
  // The app must have finished its splash before the route is changed from outside.
  await byTestId(page, 'login-screen-main').waitFor({ timeout: 15_000 });
  await openRoute(page, 'Register');
  const frame = page.frameLocator('[data-testid="register-web-view"] iframe');
  await frame.getByText('Create your Pellix account').waitFor();
  await byTestId(page, 'register-loading').waitFor({ state: 'detached' });
  await stack.screenshot(page, 'signin-register');
});
