// Signing in through the Pellix screens of the web build, for any journey that
// needs a signed-in user the way a real user gets there.

export const TABS = ['Dashboard', 'Projects', 'Teams', 'Notifications', 'Quick Access'];

export const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** Waits for the find-user screen, types the name and presses "Next". */
export async function findUser(page, username) {
  await byTestId(page, 'login-screen-main').waitFor({ timeout: 15_000 });
  await byTestId(page, 'username-field').fill(username);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

/** Asks for a code and reads it from the servers' development outbox. */
export async function requestCode(stack, page, username) {
  const radio = page.getByRole('radio', { name: 'OTP', exact: true });
  if ((await radio.getAttribute('aria-checked')) !== 'true') await radio.click();
  await page.getByRole('button', { name: 'Send Otp', exact: true }).click();
  await page.getByText('OTP sent please wait for a while').waitFor();
  const code = await stack.lastCode(username);
  if (!code) throw new Error(`no code was sent to ${username}`);
  return code;
}

/**
 * Signs `account` (a DEMO_ACCOUNTS entry) in and waits for the tabs of Home.
 * `mode` "password" or "otp" (default: password when the account has one);
 * `organisation`, for an account in several, is the 1-based entry to pick.
 */
export async function signIn(stack, page, account, { mode, organisation = 1 } = {}) {
  const useCode = (mode ?? (account.password ? 'password' : 'otp')) === 'otp';
  await findUser(page, account.username);
  await byTestId(page, 'login-screen-2').waitFor();
  const secret = useCode ? await requestCode(stack, page, account.username) : account.password;
  await byTestId(page, 'password-field').fill(secret);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  if (account.orgs.length > 1) {
    const picker = byTestId(page, 'organisation-picker');
    await picker.waitFor();
    await picker.selectOption({ index: organisation });
  }
  await byTestId(page, 'tab-Dashboard').waitFor({ timeout: 15_000 });
}

/** The login record the app keeps in the browser, or null. */
export async function storedLogin(page) {
  const text = await page.evaluate(() => window.localStorage.getItem('LOGIN_CREDENTIALS'));
  return text === null ? null : JSON.parse(text);
}
