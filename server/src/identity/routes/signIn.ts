import type { FastifyPluginAsync } from 'fastify';
import { verifyPassword } from '../../security';
import { addressProven, findAccount, modesOf, type AccountRow } from '../accounts';
import { checkCode, issueCode } from '../codes';
import {
  fail,
  jsonRoute,
  type IdentityContext,
  type Operations,
  type RouteOptions,
} from '../context';
import { afterProof, redeemChoice } from '../handover';
import { forget, passwordLocked, record, takeSourceTry } from '../limits';

/** Find user and password or code sign-in, then the organisation choice. */
export const signInRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  jsonRoute(app, '/service_api/verify_username', (p, reply) => {
    const username = p.get('username') ?? '';
    if (!username.trim()) return fail('Please enter your e-mail address or phone number.');
    const limited = takeSourceTry(ctx, reply.request.ip, 'lookup');
    if (limited) return fail(limited);
    const account = findAccount(ctx.db, username);
    if (!account) return { STATUS: 'SUCCESSFUL', USER: 'NOT_FOUND', CHALLENGE_MODES: [] };
    return { STATUS: 'SUCCESSFUL', USER: 'FOUND', CHALLENGE_MODES: modesOf(account) };
  });

  jsonRoute(app, '/auth', async (p, reply) => {
    const grant = p.get('grant_type') ?? '';
    const appId = p.get('app_id') ?? '';
    if (grant === 'password' || grant === 'otp') {
      if (appId !== ctx.settings.appId)
        return fail('Unknown application.', { AUTHENTICATION: 'FAILED' });
      // Counted before the account is looked up: guesses spread over many names count too.
      const limited = takeSourceTry(ctx, reply.request.ip, 'sign_in');
      if (limited) return fail(limited, { AUTHENTICATION: 'FAILED' });
      const account = findAccount(ctx.db, p.get('username') ?? '');
      const secret = p.get('password') ?? '';
      if (!account) {
        // As long as a known name's check, so that the time taken does not tell which exist.
        if (grant === 'password') await verifyPassword(secret, null);
        return fail('Wrong user name or password.', { AUTHENTICATION: 'FAILED' });
      }
      const ip = reply.request.ip;
      const refused =
        grant === 'password'
          ? await passwordRefused(ctx, account, secret, ip)
          : codeRefused(ctx, account, secret, ip);
      if (refused) return fail(refused, { AUTHENTICATION: 'FAILED' });
      return afterProof(ctx, account);
    }
    if (grant === 'access_token') return redeemChoice(ctx, p.get('parent_app_token') ?? '', appId);
    return fail('Unsupported grant type.', { AUTHENTICATION: 'FAILED' });
  });
};

/** Why the password does not sign the account in, or null. */
async function passwordRefused(
  ctx: IdentityContext,
  account: AccountRow,
  secret: string,
  ip: string,
): Promise<string | null> {
  if (!modesOf(account).includes('PASSWORD')) return 'This account signs in with a one-time code.';
  // One check at a time per account, so that tries sent side by side all meet the lock.
  return ctx.oneAtATime(account.id, async () => {
    const locked = passwordLocked(ctx, account, ip);
    if (locked) return locked;
    const right = await verifyPassword(secret, account.password_hash);
    // A code sign-in may have ended this password while it was being hashed.
    const still = ctx.db
      .prepare('SELECT password_hash FROM accounts WHERE id = ?')
      .pluck()
      .get(account.id);
    if (!right || still !== account.password_hash) {
      record(ctx, account.id, 'password_failed', ip);
      return 'Wrong user name or password.';
    }
    // Only this address's failures: a stranger's count goes on.
    forget(ctx, account.id, 'password_failed', ip);
    return null;
  });
}

/** Why the code does not sign the account in, or null. */
function codeRefused(
  ctx: IdentityContext,
  account: AccountRow,
  secret: string,
  ip: string,
): string | null {
  if (!modesOf(account).includes('OTP'))
    return 'Sign-in by one-time code is not enabled for this account.';
  const problem = checkCode(ctx, account, 'login', secret.trim(), ip);
  if (problem) return problem;
  // The code reached the address: invitations to it may now be taken up, and a password set by
  // whoever registered it no longer counts.
  addressProven(ctx.db, account);
  return null;
}

/** The sign-in operations of the shared login and registration URL. */
export function signInOperations(ctx: IdentityContext): Operations {
  return {
    send_otp: (p, caller) => {
      const limited = takeSourceTry(ctx, caller.address, 'sign_in');
      if (limited) return fail(limited);
      const account = findAccount(ctx.db, p.get('username') ?? '');
      if (!account) return fail('User not found.');
      if (!modesOf(account).includes('OTP'))
        return fail('Sign-in by one-time code is not enabled for this account.');
      const refused = issueCode(ctx, account, 'login', caller.address);
      if (refused) return fail(refused);
      return {
        STATUS: 'SUCCESSFUL',
        VERIFICATION: 'OTP_SENT',
        MESSAGE: 'A one-time code has been sent.',
      };
    },
  };
}
