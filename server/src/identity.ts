/*
 * Runs an HTTP service that finds accounts by e-mail address or phone number, issues and checks
 * one-time codes, verifies passwords and registers new accounts. JSON handlers go through a shared
 * wrapper that validates the query and serialises what they return, while HTML pages are
 * registered on the server directly. A sign-in ends in a hand-over URL to the work server; an
 * account in several organisations first gets a ticket and makes a second call with its choice. A
 * password reset takes three calls in order: send a code, verify it, set the password. Codes,
 * limits and tickets live in the database, while the password queue and the development outbox
 * live in memory.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from './db';
import type { Settings } from './config';
import { errorReply, makeServer } from './http';
import { BadInput, Params } from './query';
import {
  hashCode,
  hashPassword,
  newCode,
  randomToken,
  safeEqual,
  sha256,
  verifyCode,
  verifyPassword,
} from './security';
import { loginRecord } from './identityModel';
import { escapeHtml, nowSeconds } from './format';
import { hasControl, isBlank } from './text';

/**
 * `workUrl` is a function, called when a hand-over URL is built, so the address need not be known
 * when the server is created. Its result must end in a slash, because the path is appended as it
 * stands. `devEndpoints` both fills the outbox and registers the route that reads it.
 */
export interface IdentityOptions {
  db: Db;
  settings: Settings;
  devEndpoints: boolean;
  quiet: boolean;
  workUrl: () => string;
}

/**
 * `modes` is a comma-separated list such as "PASSWORD,OTP". The nullable columns matter:
 * registration fills either `email` or `phone` and leaves the other null.
 */
interface AccountRow {
  id: number;
  pellix: string;
  full_name: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  modes: string;
}

/**
 * Times are in milliseconds. `used` is set for a code that was accepted, replaced by a newer one
 * or ended by wrong tries, so `used` alone does not prove success; `verified_at` is set just for
 * an accepted code.
 */
interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
  used: number;
  verified_at: number | null;
}

/**
 * Counted in UTF-16 units for one value, not for the whole query. It applies to handlers
 * registered through `route`; the registration form sets its own limits.
 */
const MAX_INPUT = 1000;

/**
 * The result goes out with HTTP status 200, so clients have to read STATUS. `extra` is spread last
 * and would override the two standard fields if it named them.
 */
function fail(text: string, extra: Record<string, unknown> = {}) {
  return { STATUS: 'ERROR', ERROR_DESCRIPTION: text, ...extra };
}

/**
 * User names are e-mail addresses or phone numbers. The app puts a "+" in front of any
 * user name before asking for a code, so an e-mail address may arrive as "+name@host".
 */
export function findAccount(db: Db, username: string): AccountRow | undefined {
  // The length is capped before any query runs. An empty or overlong name gives the same result as
  // an unknown one.
  const name = username.trim();
  if (!name || name.length > 254) return undefined;
  const candidates = [name];
  if (name.startsWith('+')) candidates.push(name.slice(1));
  else if (/^[0-9]/.test(name)) candidates.push(`+${name}`);
  // The typed form is tried first and the first match wins. For the phone comparison, spaces,
  // brackets and hyphens are dropped, so "+46 (70) 123-45 67" finds "+46701234567"; the e-mail
  // comparison uses the candidate unchanged.
  for (const c of candidates) {
    const row = db
      .prepare('SELECT * FROM accounts WHERE lower(email) = lower(?) OR phone = ?')
      .get(c, c.replace(/[\s()-]/g, '')) as AccountRow | undefined;
    if (row) return row;
  }
  return undefined;
}

/**
 * Splitting an empty string yields one empty item, which the filter removes. Items are not
 * trimmed, so the stored list must have no spaces after its commas.
 */
function modesOf(a: AccountRow): string[] {
  return a.modes.split(',').filter(Boolean);
}

export async function buildIdentityServer(opts: IdentityOptions): Promise<FastifyInstance> {
  const { db, settings } = opts;
  const app = await makeServer(settings);
  // Only for automated journeys: the last code per account, never stored in clear in the database.
  const outbox = new Map<number, string>();

  // Gives a JSON endpoint its query parsing, input checks and error handling. `fn` may return a
  // plain object or a promise of one, or may answer through `reply` itself.
  const route = (url: string, fn: (p: Params, reply: FastifyReply) => unknown) => {
    app.route({
      method: ['GET', 'POST'],
      url,
      handler: async (req, reply) => {
        try {
          const p = Params.fromUrl(req.url);
          // A key can occur more than once, so the whole list of its values is checked, not just
          // the one a handler would read. The key comes from the caller too and is cut to 40
          // characters before it goes into the message.
          for (const [key, values] of p.entries()) {
            if (values.some((v) => v.length > MAX_INPUT))
              throw new BadInput(`The value of ${key.slice(0, 40)} is too long.`);
            if (values.some((v) => hasControl(v, false)))
              throw new BadInput(`The value of ${key.slice(0, 40)} holds control characters.`);
          }
          const body = await fn(p, reply);
          // A handler that has already answered must not be answered for a second time.
          if (reply.sent) return reply;
          return reply.type('application/json').send(JSON.stringify(body));
        } catch (e) {
          // Bad input is an ordinary refusal whose text the caller may see. Other errors are
          // logged here and answered with a general 500 text, so database messages stay on the
          // console.
          if (e instanceof BadInput) return reply.type('application/json').send(fail(e.message));
          console.error(`[identity] ${url} failed:`, (e as Error).message);
          return errorReply(reply, 500, 'The service could not complete this request.');
        }
      },
    });
  };

  // The kinds are counted separately, so wrong passwords do not use up the allowance for codes.
  type EventKind = 'code_sent' | 'code_failed' | 'password_failed';

  /** Events of one kind for an account within the last `windowMs`, and when the limit next frees a place. */
  function recent(accountId: number, kind: EventKind, windowMs: number, max: number) {
    const since = Date.now() - windowMs;
    const rows = db
      .prepare(
        'SELECT at FROM auth_events WHERE account_id = ? AND kind = ? AND at > ? ORDER BY at',
      )
      .pluck()
      .all(accountId, kind, since) as number[];
    // The place frees when enough old events have left the window to bring the count below `max`.
    // With max 3 and events at 10, 20, 30 and 40, index 4 - 3 = 1 picks 20: once it leaves, two
    // remain. `max` must not be 0, as the index would then fall past the end; callers deal with 0
    // beforehand.
    const freeAt = rows.length >= max ? rows[rows.length - max]! + windowMs : 0;
    return { count: rows.length, last: rows[rows.length - 1] ?? 0, freeAt };
  }

  function record(accountId: number, kind: EventKind): number {
    return Number(
      db
        .prepare('INSERT INTO auth_events (account_id, kind, at) VALUES (?, ?, ?)')
        .run(accountId, kind, Date.now()).lastInsertRowid,
    );
  }

  // Clears the whole history of one kind, so the next failure counts as the first again. Called
  // after a success that proves the user.
  function forget(accountId: number, kind: EventKind): void {
    db.prepare('DELETE FROM auth_events WHERE account_id = ? AND kind = ?').run(accountId, kind);
  }

  // Spent and expired codes go, except one verified recently enough to allow a password reset.
  function prune(): void {
    const now = Date.now();
    // A code that was never verified goes at its expiry. A verified one goes when it has expired
    // and its reset window has passed as well, since `reset_password` still looks it up by
    // `verified_at`.
    db.prepare(
      'DELETE FROM otps WHERE expires_at < ? AND (verified_at IS NULL OR verified_at < ?)',
    ).run(now, now - settings.resetWindowMs);
    // Event kinds share this table but are counted over different windows. The longer one decides,
    // or events that a lock still depends on would be deleted too early.
    db.prepare('DELETE FROM auth_events WHERE at < ?').run(
      now - Math.max(settings.limitWindowMs, settings.passwordLockMs),
    );
  }

  // Rounds up so that nobody is told to return too early, and says at least one second. 90,000 ms
  // gives "90 seconds"; 121,000 ms gives 121 seconds, which becomes "3 minutes".
  function wait(untilMs: number): string {
    const seconds = Math.max(1, Math.ceil((untilMs - Date.now()) / 1000));
    if (seconds < 120) return `${seconds} seconds`;
    return `${Math.ceil(seconds / 60)} minutes`;
  }

  /** Why no code may be checked now (too many wrong ones across codes), or null. */
  function codeChecksLocked(account: AccountRow): string | null {
    // Counts wrong codes for login and reset together, over all codes of the account. Without
    // this, asking for a new code would give a fresh set of tries each time.
    const max = settings.codeFailuresPerWindow;
    if (!max) return null;
    const r = recent(account.id, 'code_failed', settings.limitWindowMs, max);
    if (r.count < max) return null;
    return `Too many wrong codes for this account. Please try again in ${wait(r.freeAt)}.`;
  }

  /** Why no code may be sent now, or null. A value of 0 switches a limit off. */
  function codeRequestRefused(account: AccountRow): string | null {
    // While checking is locked, a new code could not be used, so none is sent.
    const locked = codeChecksLocked(account);
    if (locked) return locked;
    // With the limit off, the events are still read, because the gap check below needs the time of
    // the last one.
    const max = settings.codeRequestsPerWindow || Number.MAX_SAFE_INTEGER;
    const r = recent(account.id, 'code_sent', settings.limitWindowMs, max);
    // With a gap of 60,000 ms and a code sent 20 seconds ago, the wait is 40 seconds. `last` is 0
    // when nothing was sent within `limitWindowMs`, and the test then passes.
    if (settings.codeRequestGapMs && r.last + settings.codeRequestGapMs > Date.now())
      return `A code was sent a moment ago. Please wait ${wait(r.last + settings.codeRequestGapMs)} before asking for another.`;
    if (r.count >= max)
      return `Too many codes have been sent to this account. Please try again in ${wait(r.freeAt)}.`;
    return null;
  }

  // Attempts refused by the lock are not recorded as failures, so retrying during the lock does
  // not extend it. One-time codes have a separate count and stay usable.
  function passwordLocked(account: AccountRow): string | null {
    const max = settings.passwordMaxFailures;
    if (!max) return null;
    const r = recent(account.id, 'password_failed', settings.passwordLockMs, max);
    if (r.count < max) return null;
    return `Too many wrong passwords. Password sign-in for this account is locked; please try again in ${wait(r.freeAt)} or sign in with a one-time code.`;
  }

  // Holds the last queued promise per account id. The ordering covers this process alone.
  const queues = new Map<number, Promise<unknown>>();
  async function oneAtATime<T>(key: number, fn: () => Promise<T>): Promise<T> {
    // `fn` is given for both outcomes, so a failed predecessor does not stop the next call. The
    // stored tail swallows the rejection, while the caller still receives it through `run`.
    const run = (queues.get(key) ?? Promise.resolve()).then(fn, fn);
    const tail = run.catch(() => undefined);
    queues.set(key, tail);
    try {
      return await run;
    } finally {
      // The entry is removed only by the last call in line. If A finishes while B waits, the map
      // holds B's tail; deleting it would let a third call C start beside B.
      if (queues.get(key) === tail) queues.delete(key);
    }
  }

  /** Sends a code unless a limit forbids it; returns the refusal text, or null when sent. */
  function issueCode(account: AccountRow, purpose: 'login' | 'reset'): string | null {
    // Pruning comes first and removes just what no limit or reset still needs, so it does not
    // change the decision below.
    prune();
    const refused = codeRequestRefused(account);
    if (refused) return refused;
    const code = newCode();
    // Replacing the old code, storing the new one and counting the sending succeed or fail
    // together. After a failure the earlier code still works and no sending is counted.
    db.transaction(() => {
      // A new code replaces any earlier one of the same kind.
      db.prepare('UPDATE otps SET used = 1 WHERE account_id = ? AND purpose = ? AND used = 0').run(
        account.id,
        purpose,
      );
      db.prepare(
        'INSERT INTO otps (account_id, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)',
      ).run(account.id, purpose, hashCode(code), Date.now() + settings.codeTtlMs);
      record(account.id, 'code_sent');
    })();
    // Filled after the transaction, so a code that was not stored does not appear here. Login and
    // reset share the entry, and the later code overwrites the earlier one.
    if (opts.devEndpoints) outbox.set(account.id, code);
    // This reference has no SMS or mail gateway: the console is the delivery channel.
    // The stored address, not the typed one: typed text could forge console lines.
    if (!opts.quiet)
      console.log(
        `[identity] one-time code for ${codeAddress(account)}: ${code} (valid 5 minutes)`,
      );
    return null;
  }

  /** Checks a code of the given kind; a wrong code counts a try, the fifth wrong try ends the code. */
  function checkCode(account: AccountRow, purpose: 'login' | 'reset', code: string): string | null {
    // The account-wide lock comes before the code itself, so even a correct code is refused while
    // it lasts.
    const locked = codeChecksLocked(account);
    if (locked) return locked;
    // Just the newest code of this purpose counts. An older one is not tried even if it would
    // match.
    const row = db
      .prepare('SELECT * FROM otps WHERE account_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
      .get(account.id, purpose) as CodeRow | undefined;
    if (!row || row.used) return 'No valid code. Please request a new one.';
    if (row.expires_at < Date.now()) return 'The code has expired. Please request a new one.';
    if (row.tries >= settings.codeMaxTries)
      return 'Too many wrong attempts. Please request a new code.';
    // Text that is not exactly six digits, including an empty string, counts as a wrong try
    // without being compared with the hash.
    if (!/^\d{6}$/.test(code) || !verifyCode(code, row.code_hash)) {
      // A wrong code is counted twice: as an event towards the account lock and as a try on this
      // code.
      record(account.id, 'code_failed');
      // SQL evaluates both expressions against the old row, so `tries + 1` is the new count in
      // each. With a maximum of 5 and 4 earlier tries, this stores 5 and ends the code.
      db.prepare(
        'UPDATE otps SET tries = tries + 1, used = CASE WHEN tries + 1 >= ? THEN 1 ELSE used END WHERE id = ?',
      ).run(settings.codeMaxTries, row.id);
      // `row` was read before the update, hence the `+ 1` to judge by the new count.
      return row.tries + 1 >= settings.codeMaxTries
        ? 'Too many wrong attempts. Please request a new code.'
        : 'The code is not correct.';
    }
    // The condition on `used` makes the code single-use: when two requests get this far, one
    // changes the row and the other sees 0 changes. `verified_at` starts the time in which a
    // password reset is allowed.
    const claimed = db
      .prepare('UPDATE otps SET used = 1, verified_at = ? WHERE id = ? AND used = 0')
      .run(Date.now(), row.id);
    if (claimed.changes !== 1) return 'No valid code. Please request a new one.';
    forget(account.id, 'code_failed');
    return null;
  }

  // The clear token exists just in the returned URL; the table keeps its hash and an expiry.
  function handoverUrl(accountId: number, orgId: number): string {
    const token = randomToken();
    db.prepare(
      'INSERT INTO handovers (token_hash, account_id, org_id, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), accountId, orgId, Date.now() + settings.handoverTtlMs);
    return `${opts.workUrl()}api/handover.php?token=${token}`;
  }

  // Membership is decided by rows in `employees`, not by teams. An account without any gets an
  // empty array, and the order by id keeps the choice list stable.
  function memberships(accountId: number) {
    return db
      .prepare(
        'SELECT o.id AS org_id, o.name, o.token, o.org_pellix, e.role_id FROM employees e JOIN orgs o ON o.id = e.org_id WHERE e.account_id = ? ORDER BY o.id',
      )
      .all(accountId) as {
      org_id: number;
      name: string;
      token: string;
      org_pellix: string;
      role_id: number;
    }[];
  }

  // Call this once the user is fully accepted: it creates a new hand-over on every call.
  function signedIn(account: AccountRow, orgId: number) {
    return {
      STATUS: 'SUCCESSFUL',
      AUTHENTICATION: 'SUCCESSFUL',
      MESSAGE: 'Signed in.',
      DB_DATA: loginRecord(db, account.id, orgId),
      URL: handoverUrl(account.id, orgId),
    };
  }

  app.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Pellix',
          '<p>Pellix identity service: the local reference used by the Quillon app in development.</p>',
        ),
      ),
  );

  // An unknown name is a successful lookup with USER set to NOT_FOUND and no modes; ERROR is kept
  // for an empty name.
  route('/service_api/verify_username', (p) => {
    const username = p.get('username') ?? '';
    if (!username.trim()) return fail('Please enter your e-mail address or phone number.');
    const account = findAccount(db, username);
    if (!account) return { STATUS: 'SUCCESSFUL', USER: 'NOT_FOUND', CHALLENGE_MODES: [] };
    return { STATUS: 'SUCCESSFUL', USER: 'FOUND', CHALLENGE_MODES: modesOf(account) };
  });

  route('/web_operations/login_register_ops/login_register_ops', async (p) => {
    const operation = p.get('operation') ?? '';
    switch (operation) {
      case 'send_otp': {
        const username = p.get('username') ?? '';
        const account = findAccount(db, username);
        if (!account) return fail('User not found.');
        if (!modesOf(account).includes('OTP'))
          return fail('Sign-in by one-time code is not enabled for this account.');
        const refused = issueCode(account, 'login');
        if (refused) return fail(refused);
        return {
          STATUS: 'SUCCESSFUL',
          VERIFICATION: 'OTP_SENT',
          MESSAGE: 'A one-time code has been sent.',
        };
      }
      // The account's modes are not consulted, so an account that signs in by password alone can
      // still receive a reset code.
      case 'send_otp_to_reset_password': {
        const username = p.get('username') ?? '';
        const account = findAccount(db, username);
        if (!account) return fail('User not found.');
        const refused = issueCode(account, 'reset');
        if (refused) return fail(refused);
        return {
          STATUS: 'SUCCESSFUL',
          VERIFICATION: 'OTP_SENT',
          MESSAGE: 'A verification code has been sent.',
        };
      }
      // Uses up the code but leaves the password alone. The account stays open to `reset_password`
      // for `resetWindowMs` from here.
      case 'verify_forgot_password_otp': {
        const account = findAccount(db, p.get('user_contact') ?? '');
        if (!account) return fail('User not found.');
        const problem = checkCode(account, 'reset', (p.get('otp') ?? '').trim());
        if (problem) return fail(problem);
        return {
          STATUS: 'SUCCESSFUL',
          VERIFICATION: 'SUCCESSFUL',
          MESSAGE: 'Code verified. Choose a new password.',
        };
      }
      case 'reset_password': {
        const account = findAccount(db, p.get('user_contact') ?? '');
        if (!account) return fail('User not found.');
        const password = p.get('password') ?? '';
        // The password is checked before the verified code is claimed, so a typing mistake costs
        // nothing and the user can try again within the window.
        if (password !== (p.get('confirm_password') ?? ''))
          return fail('The two passwords do not match.');
        if (password.length < 8) return fail('The password must have at least 8 characters.');
        if (password.length > 200) return fail('The password is too long.');
        // Only a code verified in the last few minutes allows a reset, and only once.
        const verified = db
          .prepare(
            "SELECT id FROM otps WHERE account_id = ? AND purpose = 'reset' AND verified_at >= ? ORDER BY id DESC LIMIT 1",
          )
          .get(account.id, Date.now() - settings.resetWindowMs) as { id: number } | undefined;
        if (!verified)
          return fail('Please verify the code sent to you before choosing a new password.');
        // Hashing is awaited outside the transaction, whose callback is synchronous and cannot
        // wait for it.
        const hash = await hashPassword(password);
        const spent = db.transaction(() => {
          // Claimed after hashing: two resets racing on one verified code, only one wins.
          const r = db
            .prepare("UPDATE otps SET purpose = 'reset-done' WHERE id = ? AND purpose = 'reset'")
            .run(verified.id);
          // Returning false ends the transaction normally with nothing changed; the refusal is
          // sent by the check after it.
          if (r.changes !== 1) return false;
          db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, account.id);
          // The address is proven: a password lock has done its work.
          forget(account.id, 'password_failed');
          return true;
        })();
        if (!spent)
          return fail('Please verify the code sent to you before choosing a new password.');
        return {
          STATUS: 'SUCCESSFUL',
          MESSAGE: 'Your password has been changed. You can now sign in with it.',
        };
      }
      default:
        return fail(operation ? 'Unknown operation.' : 'No operation given.');
    }
  });

  // The password and otp grants prove who the user is and then share the organisation step. The
  // access_token grant is the second call, in which a ticket stands in for that proof.
  route('/auth', async (p) => {
    const grant = p.get('grant_type') ?? '';
    const appId = p.get('app_id') ?? '';
    if (grant === 'password' || grant === 'otp') {
      if (appId !== settings.appId)
        return fail('Unknown application.', { AUTHENTICATION: 'FAILED' });
      const account = findAccount(db, p.get('username') ?? '');
      // Left untrimmed because spaces can be part of a password; the code branch trims it instead.
      const secret = p.get('password') ?? '';
      if (!account) return fail('Wrong user name or password.', { AUTHENTICATION: 'FAILED' });
      if (grant === 'password') {
        if (!modesOf(account).includes('PASSWORD'))
          return fail('This account signs in with a one-time code.', { AUTHENTICATION: 'FAILED' });
        // One check at a time per account, so that tries sent side by side all meet the lock.
        const refused = await oneAtATime(account.id, async () => {
          const locked = passwordLocked(account);
          if (locked) return locked;
          if (!(await verifyPassword(secret, account.password_hash))) {
            record(account.id, 'password_failed');
            return 'Wrong user name or password.';
          }
          // A correct password resets the count, so a lock needs a new run of failures inside the
          // window.
          forget(account.id, 'password_failed');
          return null;
        });
        if (refused) return fail(refused, { AUTHENTICATION: 'FAILED' });
      } else {
        if (!modesOf(account).includes('OTP'))
          return fail('Sign-in by one-time code is not enabled for this account.', {
            AUTHENTICATION: 'FAILED',
          });
        const problem = checkCode(account, 'login', secret.trim());
        if (problem) return fail(problem, { AUTHENTICATION: 'FAILED' });
        // The code reached the address, so invitations to it may now be taken up.
        claimInvitations(db, account);
      }
      // Read after the invitations are claimed. The other way round, an account invited for the
      // first time would be told that it belongs to no organisation.
      const orgs = memberships(account.id);
      if (!orgs.length)
        return fail(
          'This account does not belong to any organisation yet. When an organisation has invited your address, sign in with a one-time code sent to it.',
          { AUTHENTICATION: 'NO_ORGANISATION' },
        );
      if (orgs.length === 1) return signedIn(account, orgs[0]!.org_id);
      // The client gets the ticket in clear and the table keeps its hash. The list below repeats
      // the same ticket in every entry, so whichever one is chosen spends it.
      const ticket = randomToken();
      db.prepare(
        'INSERT INTO choice_tickets (token_hash, account_id, expires_at) VALUES (?, ?, ?)',
      ).run(sha256(ticket), account.id, Date.now() + settings.choiceTtlMs);
      // Sent through `fail`, so STATUS is ERROR although nothing went wrong; AUTHENTICATION tells
      // this answer apart from a refusal.
      return fail('Please choose the organisation to sign in to.', {
        AUTHENTICATION: 'MULTIPLE-CHOICE',
        DB_DATA: orgs.map((o) => ({
          org_name: o.name,
          token: o.token,
          role_id: o.role_id,
          parent_app_token: ticket,
          org_pellix: o.org_pellix,
        })),
      });
    }
    if (grant === 'access_token') {
      const ticket = p.get('parent_app_token') ?? '';
      const row = db
        .prepare('SELECT * FROM choice_tickets WHERE token_hash = ?')
        .get(sha256(ticket)) as
        { token_hash: string; account_id: number; expires_at: number; used: number } | undefined;
      // Absent, unknown, spent and expired tickets get one common answer. No `await` lies between
      // this test and the spending below, so two requests cannot both pass on one ticket; keep it
      // so.
      if (!ticket || !row || row.used || row.expires_at < Date.now()) {
        return fail('The organisation choice has expired. Please sign in again.', {
          AUTHENTICATION: 'FAILED',
        });
      }
      // Here `app_id` has the form "<appId>-<token>-<role>". With appId "app", "app-ab-cd-3"
      // leaves "ab-cd-3"; cutting at the last hyphen gives token "ab-cd" and role "3", so a token
      // may contain hyphens. Anything malformed leaves both parts empty.
      const prefix = `${settings.appId}-`;
      const rest = appId.startsWith(prefix) ? appId.slice(prefix.length) : '';
      const cut = rest.lastIndexOf('-');
      const token = cut > 0 ? rest.slice(0, cut) : '';
      const roleId = cut > 0 ? rest.slice(cut + 1) : '';
      // Memberships are read again, so an organisation the account has left since the first call
      // cannot be chosen. Token and role must both match.
      const org = memberships(row.account_id).find(
        (o) => o.token === token && String(o.role_id) === roleId,
      );
      // The ticket is still unspent here, so another choice can be made until it expires.
      if (!org) return fail('Unknown organisation instance.', { AUTHENTICATION: 'FAILED' });
      const account = db
        .prepare('SELECT * FROM accounts WHERE id = ?')
        .get(row.account_id) as AccountRow;
      // Spending the ticket and issuing the hand-over go together or not at all.
      return db.transaction(() => {
        db.prepare('UPDATE choice_tickets SET used = 1 WHERE token_hash = ?').run(row.token_hash);
        return signedIn(account, org.org_id);
      })();
    }
    return fail('Unsupported grant type.', { AUTHENTICATION: 'FAILED' });
  });

  route('/user_device_mgt/add_device_info', (p) => {
    const deviceId = (p.get('device_id') ?? '').trim();
    if (!/^[0-9A-Za-z]{1,128}$/.test(deviceId)) return fail('device_id is missing or not valid.');
    const type = (p.get('device_type') ?? '').trim().slice(0, 40);
    // In seconds, unlike the millisecond times of codes and tickets. A repeated call updates the
    // device's row but keeps its first `created_at`.
    const now = nowSeconds();
    db.prepare(
      `INSERT INTO devices (device_id, device_type, os_version, other_data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(device_id) DO UPDATE SET device_type = excluded.device_type, os_version = excluded.os_version,
         other_data = excluded.other_data, updated_at = excluded.updated_at`,
    ).run(
      deviceId,
      type,
      (p.get('os_version') ?? '').slice(0, 100),
      (p.get('other_data') ?? '').slice(0, 1000),
      now,
      now,
    );
    // "SUCESSFUL" is the spelling the app tests for.
    return { STATUS: 'SUCESSFUL', MESSAGE: 'Device information saved.' };
  });

  route('/user_device_mgt/update_FCM_token', (p) => {
    if ((p.get('app_id') ?? '') !== settings.appId) return fail('Unknown application.');
    if (!safeEqual(p.get('hash') ?? '', settings.tokenUpdateKey)) return fail('Not allowed.');
    const deviceId = (p.get('device_id') ?? '').trim();
    if (!/^[0-9A-Za-z]{1,128}$/.test(deviceId)) return fail('device_id is missing or not valid.');
    const pellix = (p.get('pellix') ?? '').trim();
    if (!pellix || !db.prepare('SELECT 1 FROM accounts WHERE pellix = ?').get(pellix))
      return fail('Unknown user.');
    const token = (p.get('fcm_token') ?? '').trim();
    if (!token) return fail('fcm_token is missing.');
    // The key is the pair of device and user, so two users of one device keep separate rows and a
    // new token replaces just the old one of the same pair.
    db.prepare(
      `INSERT INTO device_tokens (device_id, pellix, fcm_token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(device_id, pellix) DO UPDATE SET fcm_token = excluded.fcm_token, updated_at = excluded.updated_at`,
    ).run(deviceId, pellix, token, nowSeconds());
    return { STATUS: 'SUCCESSFUL', MESSAGE: 'Token updated.' };
  });

  app.get('/logout', async (req, reply) => {
    const p = safeParams(req.url);
    reply.type('text/html; charset=utf-8');
    // Without action=register, or with a query that cannot be parsed, the signed-out page is
    // shown. It writes nothing to the database.
    if (p?.get('action') !== 'register')
      return reply.send(page('Signed out', '<p>You have been signed out.</p>'));
    if (p.get('app_id') !== settings.appId)
      return reply.code(400).send(page('Registration', '<p>Unknown application.</p>'));
    return reply.send(registrationForm(settings.appId, ''));
  });

  app.post('/register', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    // The server hands bodies over as raw strings, so the form is decoded here. A request without
    // a body becomes an empty form and fails the checks below.
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    // The raw name is kept for the control-character check: trimming would already have removed a
    // tab or line break at either end.
    const rawName = form.get('full_name') ?? '';
    const fullName = rawName.trim();
    const username = (form.get('username') ?? '').trim();
    const password = form.get('password') ?? '';
    const again = form.get('confirm_password') ?? '';
    const appId = form.get('app_id') ?? '';
    // The first failing check decides the message, and an empty string means that all passed.
    let problem = '';
    if (appId !== settings.appId) problem = 'Unknown application.';
    else if (isBlank(fullName) || fullName.length > 100)
      problem = 'Please enter your name (at most 100 characters).';
    else if (hasControl(rawName, false))
      problem = 'The name holds characters that cannot be shown.';
    // Length first: the address pattern backtracks badly on long input, and both services share one thread.
    else if (username.length > 254) problem = 'The e-mail address or phone number is too long.';
    else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(username) && !/^\+[0-9]{7,15}$/.test(username)) {
      // Phone numbers must be typed here without spaces or punctuation, so "+46701234567" is
      // accepted and "+46 70 123 45 67" is not.
      problem =
        'Please enter an e-mail address, or a phone number in international form (+ and digits).';
    } else if (findAccount(db, username))
      problem = 'An account with this e-mail address or phone number already exists.';
    else if (password.length < 8 || password.length > 200)
      problem = 'The password must have 8 to 200 characters.';
    else if (password !== again) problem = 'The two passwords do not match.';
    if (problem) return reply.code(400).send(registrationForm(settings.appId, problem));
    const hash = await hashPassword(password);
    // Checked again after hashing: another registration may have taken the name meanwhile.
    if (findAccount(db, username))
      return reply
        .code(400)
        .send(
          registrationForm(
            settings.appId,
            'An account with this e-mail address or phone number already exists.',
          ),
        );
    // Nothing is awaited between the second lookup and this insert, so no other registration in
    // this process can slip in between.
    registerAccount(db, fullName, username, hash);
    return reply.send(
      page(
        'Account created',
        `<p>Your account <b>${escapeHtml(username)}</b> is ready. It joins an organisation when one invites this address: then sign in to the app with a one-time code sent to it.</p>`,
      ),
    );
  });

  // Without the option the route does not exist and the request gets the ordinary 404. An entry is
  // not removed when its code is used, so the code returned may already be spent.
  if (opts.devEndpoints) {
    app.get('/__dev/last_code', async (req, reply) => {
      const account = findAccount(db, safeParams(req.url)?.get('username') ?? '');
      const code = account ? outbox.get(account.id) : undefined;
      if (!code) return reply.code(404).send({ error: 'No code has been sent to this user name.' });
      return reply.send({ code });
    });
  }

  return app;
}

/**
 * For handlers outside `route`, which have no catch for a query that fails to parse.
 */
function safeParams(url: string): Params | undefined {
  try {
    return Params.fromUrl(url);
  } catch {
    return undefined;
  }
}

/** Codes go to the account's e-mail address when it has one, else to its phone. */
function codeAddress(account: { email: string | null; phone: string | null }): string {
  return account.email ?? account.phone ?? '';
}

/** A new account belongs to no organisation: it joins one through an invitation, once its address is proven. */
export function registerAccount(
  db: Db,
  fullName: string,
  username: string,
  passwordHash: string,
): string {
  return db.transaction(() => {
    // The "@" alone decides which column is filled, so the caller must have validated the name.
    const isMail = username.includes('@');
    const next = (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    // Starts from the number of accounts: with 3 rows the first candidate is 100004, and if that
    // is taken 100005 follows. The transaction keeps the search and the insert together.
    let pellix = String(100001 + next);
    while (db.prepare('SELECT 1 FROM accounts WHERE pellix = ?').get(pellix))
      pellix = String(Number(pellix) + 1);
    db.prepare(
      'INSERT INTO accounts (pellix, full_name, email, phone, password_hash, modes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      pellix,
      fullName,
      isMail ? username.toLowerCase() : null,
      isMail ? null : username,
      passwordHash,
      'PASSWORD,OTP',
      nowSeconds(),
    );
    return pellix;
  })();
}

/**
 * Turns the pending team invitations to the account's proven address, in every organisation,
 * into team memberships, making the account an employee of each inviting organisation.
 */
export function claimInvitations(
  db: Db,
  account: { id: number; pellix: string; email: string | null; phone: string | null },
): void {
  // The address that codes are sent to, hence the one just proven. An account with both e-mail and
  // phone claims the invitations to its e-mail alone.
  const address = codeAddress(account);
  if (!address) return;
  const bare = address.replace(/[\s()-]/g, '');
  db.transaction(() => {
    // The second condition is switched off for e-mail addresses. For a phone, punctuation in the
    // invitation is ignored and the plus is optional: "+46701234567" matches "+46 70-123 45 67"
    // and "46701234567".
    const invites = db
      .prepare(
        `SELECT i.id, i.team_id, t.org_id FROM team_invitees i JOIN teams t ON t.id = i.team_id
         WHERE lower(i.user_name) = lower(@address)
           OR (@phone AND replace(replace(replace(replace(i.user_name, ' ', ''), '(', ''), ')', ''), '-', '') IN (@bare, substr(@bare, 2)))`,
      )
      .all({ address, bare, phone: address.includes('@') ? 0 : 1 }) as {
      id: number;
      team_id: number;
      org_id: number;
    }[];
    // Rows that already exist are left alone, so an employee keeps the present role and a repeated
    // invitation does no harm. Role 3 applies just to newly added employees.
    for (const inv of invites) {
      db.prepare(
        "INSERT OR IGNORE INTO employees (org_id, account_id, role_id, designation) VALUES (?, ?, 3, 'Team member')",
      ).run(inv.org_id, account.id);
      db.prepare(
        'INSERT OR IGNORE INTO team_members (team_id, pellix, added_at) VALUES (?, ?, ?)',
      ).run(inv.team_id, account.pellix, nowSeconds());
      // Deleted in the same transaction as the inserts, so an error part-way keeps the invitation
      // for the next sign-in by code.
      db.prepare('DELETE FROM team_invitees WHERE id = ?').run(inv.id);
    }
  })();
}

/**
 * The title is escaped here but `body` is inserted as HTML, so callers must escape any user text
 * they put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#333}
h1{color:#40b5d1}label{display:block;margin:.8rem 0 .2rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin-top:1rem;padding:.6rem 1.2rem;background:#40b5d1;color:#fff;border:0;border-radius:4px}.error{color:#c62828}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * The form action is relative: shown at /logout, it posts to /register. The length limits in the
 * inputs merely help the browser, and the handler checks them again. Typed values are not filled
 * in again after an error.
 */
function registrationForm(appId: string, problem: string): string {
  return page(
    'Create your Pellix account',
    `${problem ? `<p class="error">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="register">
<input type="hidden" name="app_id" value="${escapeHtml(appId)}">
<label for="full_name">Full name</label><input id="full_name" name="full_name" required maxlength="100">
<label for="username">E-mail or phone (+ and digits)</label><input id="username" name="username" required maxlength="254">
<label for="password">Password</label><input id="password" name="password" type="password" required minlength="8">
<label for="confirm_password">Confirm password</label><input id="confirm_password" name="confirm_password" type="password" required minlength="8">
<button type="submit">Create account</button>
</form>`,
  );
}
