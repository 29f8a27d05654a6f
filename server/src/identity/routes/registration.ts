import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml } from '../../format';
import { hashPassword } from '../../security';
import { hasControl, hasHidden, isBlank, userNameKey } from '../../text';
import { findAccount, LookAlikeName, looksTaken, registerAccount } from '../accounts';
import { takeSourceTry } from '../limits';
import { safeParams, type RouteOptions } from '../context';
import { page, registrationForm } from '../pages';

const TAKEN = 'An account with this e-mail address or phone number already exists.';
const LOOKS_TAKEN =
  'This e-mail address looks the same as one already registered. Please use another one.';

/** The sign-out page, which also serves the registration form, and the form's target. */
export const registrationRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, settings } = ctx;

  app.get('/logout', async (req, reply) => {
    const p = safeParams(req.url);
    reply.type('text/html; charset=utf-8');
    if (p?.get('action') !== 'register')
      return reply.send(page('Signed out', '<p>You have been signed out.</p>'));
    if (p.get('app_id') !== settings.appId)
      return reply.code(400).send(page('Registration', '<p>Unknown application.</p>'));
    return reply.send(registrationForm(settings.appId, ''));
  });

  // The address the app's find-user screen names when it runs against this service: the same
  // form, for a browser on the developer's laptop.
  app.get('/register', async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return reply.send(registrationForm(settings.appId, ''));
  });

  app.post('/register', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const username = userNameKey(form.get('username') ?? '');
    const fullName = (form.get('full_name') ?? '').trim();
    const password = form.get('password') ?? '';
    const problem = registrationProblem(form, settings.appId, (name) =>
      findAccount(db, name) ? TAKEN : looksTaken(db, name) ? LOOKS_TAKEN : '',
    );
    if (problem) return reply.code(400).send(registrationForm(settings.appId, problem));
    // Counted once the form is sound, before the costly hashing: that is what floods would cost.
    const limited = takeSourceTry(ctx, req.ip, 'registration');
    if (limited) return reply.code(400).send(registrationForm(settings.appId, limited));
    const hash = await hashPassword(password);
    // Checked again after hashing: another registration may have taken the name meanwhile.
    if (findAccount(db, username))
      return reply.code(400).send(registrationForm(settings.appId, TAKEN));
    try {
      registerAccount(db, fullName, username, hash);
    } catch (e) {
      if (e instanceof LookAlikeName)
        return reply.code(400).send(registrationForm(settings.appId, LOOKS_TAKEN));
      // The unique indexes are the last word on a name taken in another form.
      if ((e as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT'))
        return reply.code(400).send(registrationForm(settings.appId, TAKEN));
      throw e;
    }
    return reply.send(
      page(
        'Account created',
        `<p>Your account <b>${escapeHtml(username)}</b> is ready. It joins an organisation when one invites this address: then sign in to the app with a one-time code sent to it. That first code sign-in ends the password chosen here (anyone can fill in this form); choose your own afterwards through password recovery ("Forgot Credential?").</p>`,
      ),
    );
  });
};

/** What is wrong with a filled-in registration form, or '' when nothing is. */
function registrationProblem(
  form: URLSearchParams,
  appId: string,
  /** Why this user name is taken, or ''. */
  taken: (username: string) => string,
): string {
  const rawName = form.get('full_name') ?? '';
  const fullName = rawName.trim();
  const rawUsername = form.get('username') ?? '';
  const username = userNameKey(rawUsername);
  const password = form.get('password') ?? '';
  if ((form.get('app_id') ?? '') !== appId) return 'Unknown application.';
  if (isBlank(fullName) || fullName.length > 100)
    return 'Please enter your name (at most 100 characters).';
  if (hasControl(rawName, false)) return 'The name holds characters that cannot be shown.';
  // Length first: the address pattern backtracks badly on long input, and both services share one thread.
  if (username.length > 254) return 'The e-mail address or phone number is too long.';
  if (hasControl(rawUsername, false) || hasHidden(rawUsername))
    return 'The e-mail address or phone number holds characters that cannot be shown.';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(username) && !/^\+[0-9]{7,15}$/.test(username))
    return 'Please enter an e-mail address, or a phone number in international form (+ and digits).';
  const clash = taken(username);
  if (clash) return clash;
  if (password.length < 8 || password.length > 200)
    return 'The password must have 8 to 200 characters.';
  // Sign-in refuses these in any value, so a password holding them could never be used.
  if (hasControl(password, false))
    return 'The password may not hold line breaks, tabs or control characters.';
  if (password !== (form.get('confirm_password') ?? '')) return 'The two passwords do not match.';
  return '';
}
