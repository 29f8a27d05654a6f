import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { DEMO_ACCOUNTS } from '../server/src/demo.ts';
import { openRoute } from './harness.mjs';
import { journeyStack, look } from './journey.mjs';
import { byTestId, storedLogin, TABS } from './signin.mjs';

const account = (key) => DEMO_ACCOUNTS.find((a) => a.key === key);

const stack = journeyStack();
// The first test leaves Ben with a new password, so each test has to start from fresh data.
beforeEach(async () => {
  await stack.reset();
});

const button = (page, name) => page.getByRole('button', { name, exact: true });

// The screenshot runs the accessibility and layout checks too, once the screen has settled: a
// toast still sliding in blends its text with the page for the contrast check.
async function face(page, name) {
  await look(stack, page, name);
}

/** Login, then Login1 with its face for the account's modes. */
async function toSecretStep(page, who) {
  // openRoute waits for the find-user screen, so the page must be signed out when this is called.
  await openRoute(page, 'Login');
  await byTestId(page, 'builtin-username').fill(who.username);
  await button(page, 'Log In').click();
  await byTestId(page, 'builtin-login1').waitFor();
}

/** How many requests the page has sent whose address matches `pattern`, from now on. */
function requestsTo(page, pattern) {
  // The returned function reads the live count. Each call adds its own listener starting at zero,
  // so requests sent earlier are left out.
  let count = 0;
  page.on('request', (request) => {
    if (pattern.test(request.url())) count += 1;
  });
  return () => count;
}

async function expectHomeAs(page, who) {
  // The tabs come first because the stored login is read once, without retrying. If no record is
  // stored, the comparison fails instead of throwing on a null.
  for (const tab of TABS) await byTestId(page, `tab-${tab}`).waitFor({ timeout: 15_000 });
  assert.equal((await storedLogin(page))?.pellix, who.pellix);
}

describe('built-in sign-in and recovery', () => {
  test('a password sign-in, then a recovery by code, then a sign-in with the new password', async () => {
    const ben = account('ben');
    const page = await stack.newPage();
    await openRoute(page, 'Login');
    await byTestId(page, 'builtin-login').waitFor();
    await face(page, 'builtin-login');
    await byTestId(page, 'builtin-username').fill(ben.username);
    const lookUps = requestsTo(page, /\/service_api\/verify_username\?/);
    // A double click looks the user up once.
    await button(page, 'Log In').dblclick();
    await byTestId(page, 'builtin-login1').waitFor();
    assert.equal(lookUps(), 1);
    // Ben's account has both modes, while Carla's below offers just "OTP". The list is read
    // without waiting, so the secret step must already be on show.
    assert.deepEqual(await page.getByRole('radio').allTextContents(), ['Password', 'OTP']);
    await byTestId(page, 'builtin-password').fill(ben.password);
    await face(page, 'builtin-login1-password');
    // Enter in the secret field does what "Log In" does.
    await byTestId(page, 'builtin-password').press('Enter');
    await expectHomeAs(page, ben);
    await page.getByText('Logging in...').waitFor();
    // The banner is the toast host's look, not this journey's faces.
    // (it slides away after 4 s but stays in the page).
    await page.waitForTimeout(4_500);

    await page.getByRole('button', { name: 'Log out' }).click();
    await button(page, 'Confirm').click();
    // This wait also readies the page for toSecretStep below, which starts from the same screen.
    await byTestId(page, 'login-screen-main').waitFor({ timeout: 15_000 });
    assert.equal(await storedLogin(page), null);

    await toSecretStep(page, ben);
    await button(page, 'Forgot Credential?').click();
    await byTestId(page, 'builtin-forgot1').waitFor();
    await page.getByText(ben.username, { exact: true }).waitFor();
    await face(page, 'builtin-forgot1');
    await button(page, 'Resend Code').click();
    await page.getByText('Resent!', { exact: true }).waitFor();
    assert.equal(await button(page, 'Resend Code').count(), 0);
    // Read after "Resent!" has appeared, so that this is the code of the second sending and not
    // the first.
    const code = await stack.lastCode(ben.username);
    assert.match(code, /^\d{6}$/);
    await byTestId(page, 'forgot-code').fill(code);
    await button(page, 'Verify').click();
    await byTestId(page, 'builtin-forgot2').waitFor();
    // The service's refusal reads as it was written, though it holds the typed "pass".
    await byTestId(page, 'new-password').fill('pass');
    // Both fields hold the same text, so the four-character length is what gets refused, not a
    // mismatch.
    await byTestId(page, 'confirm-password').fill('pass');
    await byTestId(page, 'confirm-password').press('Enter');
    await page
      .getByText('The password must have at least 8 characters.', { exact: true })
      .waitFor();
    // In an address, "&" would split the value, "+" would read as a space and "#" would cut off
    // the rest. The sign-in at the end of this test succeeds only if the password survives both
    // trips intact.
    const fresh = 'Fresh & new+pass#1';
    await byTestId(page, 'new-password').fill(fresh);
    await byTestId(page, 'confirm-password').fill(fresh);
    await face(page, 'builtin-forgot2');
    // Counting starts after the refused attempt with "pass", so the double click alone has to
    // account for the one request.
    const resets = requestsTo(page, /operation=reset_password/);
    await button(page, 'Reset').dblclick();
    const dialog = page.getByRole('alert', { name: 'Success' });
    await dialog.waitFor();
    assert.equal(resets(), 1);
    assert.equal(await page.getByRole('alert').count(), 1);
    await dialog.getByText('Your password has been changed', { exact: false }).waitFor();
    // The page's dialog takes its role once it is the modal on top.
    await page.getByRole('dialog').waitFor();
    await face(page, 'builtin-reset-success');
    await button(page, 'Continue to Login').click();
    // Back to the first screen of the stack, with nothing of the recovery above it.
    await byTestId(page, 'login-screen-main').waitFor();
    // The recovery screens must be gone from the page, not just hidden beneath the first one,
    // since count() includes hidden elements. The id is the assertion's message and tells which
    // screen stayed.
    for (const id of ['builtin-login', 'builtin-login1', 'builtin-forgot1', 'builtin-forgot2'])
      assert.equal(await byTestId(page, id).count(), 0, id);

    await toSecretStep(page, ben);
    // The old password must now be refused, which shows that the reset replaced it. The form stays
    // open after the refusal, so the new one is typed into the same field.
    await byTestId(page, 'builtin-password').fill(ben.password);
    await button(page, 'Log In').click();
    await page.getByText('Wrong user name or password.').waitFor();
    await byTestId(page, 'builtin-password').fill(fresh);
    // Set up after the refused sign-in, which would otherwise make the count 2.
    const signIns = requestsTo(page, /\/auth\?/);
    await button(page, 'Log In').dblclick();
    await expectHomeAs(page, ben);
    assert.equal(signIns(), 1);
    assert.deepEqual(stack.pageErrors, []);
  });

  test('a code-only account starts on the password field and signs in with a code', async () => {
    const carla = account('carla');
    const page = await stack.newPage();
    await toSecretStep(page, carla);
    // The single "OTP" choice is not selected at first: the password field shows until the radio
    // is clicked.
    assert.deepEqual(await page.getByRole('radio').allTextContents(), ['OTP']);
    await byTestId(page, 'builtin-password').waitFor();
    await page.getByRole('radio', { name: 'OTP' }).click();
    await byTestId(page, 'builtin-code').waitFor();
    await button(page, 'Send OTP').click();
    const timer = page.getByRole('timer');
    await timer.waitFor();
    // Accepts 01:00 to 02:59, so "01:58" passes and "00:45" does not: at least a minute must be
    // left.
    assert.match(await timer.getAttribute('aria-label'), /^0[12]:[0-5]\d$/);
    // The running timer shows that the code was requested; lastCode asks the server once and does
    // not retry.
    const code = await stack.lastCode(carla.username);
    await byTestId(page, 'builtin-code').fill(code);
    await face(page, 'builtin-login1-code');
    await button(page, 'Log In').click();
    await expectHomeAs(page, carla);
  });

  test('recovery opened without a user name starts empty and checks what is typed', async () => {
    const ben = account('ben');
    const page = await stack.newPage();
    // No parameters are passed, so there is no user name to carry over. From the secret step,
    // "Forgot Credential?" skips this screen and goes straight to the code step.
    await openRoute(page, 'Forgot');
    await byTestId(page, 'builtin-forgot').waitFor();
    assert.equal(await byTestId(page, 'forgot-username').inputValue(), '');
    await face(page, 'builtin-forgot');
    await byTestId(page, 'forgot-username').fill('nobody@northwind.test');
    await button(page, 'Verify').click();
    await page.getByText('The user does not exist').waitFor();
    // The refused name leaves the same screen open, so a corrected one can be checked without
    // starting again.
    await byTestId(page, 'forgot-username').fill(ben.username);
    await button(page, 'Verify').click();
    await byTestId(page, 'builtin-forgot1').waitFor();
    await page.getByText(ben.username, { exact: true }).waitFor();
  });
});
