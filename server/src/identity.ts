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

export interface IdentityOptions {
  db: Db;
  settings: Settings;
  devEndpoints: boolean;
  quiet: boolean;
  workUrl: () => string;
}

interface AccountRow {
  id: number;
  pellix: string;
  full_name: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  modes: string;
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
  used: number;
  verified_at: number | null;
}

const MAX_INPUT = 1000;

function fail(text: string, extra: Record<string, unknown> = {}) {
  return { STATUS: 'ERROR', ERROR_DESCRIPTION: text, ...extra };
}

/**
 * User names are e-mail addresses or phone numbers. The app puts a "+" in front of any
 * user name before asking for a code, so an e-mail address may arrive as "+name@host".
 */
export function findAccount(db: Db, username: string): AccountRow | undefined {
  const name = username.trim();
  if (!name || name.length > 254) return undefined;
  const candidates = [name];
  if (name.startsWith('+')) candidates.push(name.slice(1));
  else if (/^[0-9]/.test(name)) candidates.push(`+${name}`);
  for (const c of candidates) {
    const row = db
      .prepare('SELECT * FROM accounts WHERE lower(email) = lower(?) OR phone = ?')
      .get(c, c.replace(/[\s()-]/g, '')) as AccountRow | undefined;
    if (row) return row;
  }
  return undefined;
}

function modesOf(a: AccountRow): string[] {
  return a.modes.split(',').filter(Boolean);
}

export async function buildIdentityServer(opts: IdentityOptions): Promise<FastifyInstance> {
  const { db, settings } = opts;
  const app = await makeServer();
  // Only for automated journeys: the last code per account, never stored in clear in the database.
  const outbox = new Map<number, string>();

  const route = (url: string, fn: (p: Params, reply: FastifyReply) => unknown) => {
    app.route({
      method: ['GET', 'POST'],
      url,
      handler: async (req, reply) => {
        try {
          const p = Params.fromUrl(req.url);
          for (const [key, values] of p.entries()) {
            if (values.some((v) => v.length > MAX_INPUT))
              throw new BadInput(`The value of ${key.slice(0, 40)} is too long.`);
          }
          const body = await fn(p, reply);
          if (reply.sent) return reply;
          return reply.type('application/json').send(JSON.stringify(body));
        } catch (e) {
          if (e instanceof BadInput) return reply.type('application/json').send(fail(e.message));
          console.error(`[identity] ${url} failed:`, (e as Error).message);
          return errorReply(reply, 500, 'The service could not complete this request.');
        }
      },
    });
  };

  function issueCode(account: AccountRow, purpose: 'login' | 'reset'): void {
    const code = newCode();
    db.transaction(() => {
      // A new code replaces any earlier one of the same kind.
      db.prepare('UPDATE otps SET used = 1 WHERE account_id = ? AND purpose = ? AND used = 0').run(
        account.id,
        purpose,
      );
      db.prepare(
        'INSERT INTO otps (account_id, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)',
      ).run(account.id, purpose, hashCode(code), Date.now() + settings.codeTtlMs);
    })();
    if (opts.devEndpoints) outbox.set(account.id, code);
    // This reference has no SMS or mail gateway: the console is the delivery channel.
    // The stored address, not the typed one: typed text could forge console lines.
    if (!opts.quiet)
      console.log(
        `[identity] one-time code for ${account.email ?? account.phone}: ${code} (valid 5 minutes)`,
      );
  }

  /** Checks a code of the given kind; a wrong code counts a try, the fifth wrong try ends the code. */
  function checkCode(account: AccountRow, purpose: 'login' | 'reset', code: string): string | null {
    const row = db
      .prepare('SELECT * FROM otps WHERE account_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
      .get(account.id, purpose) as CodeRow | undefined;
    if (!row || row.used) return 'No valid code. Please request a new one.';
    if (row.expires_at < Date.now()) return 'The code has expired. Please request a new one.';
    if (row.tries >= settings.codeMaxTries)
      return 'Too many wrong attempts. Please request a new code.';
    if (!/^\d{6}$/.test(code) || !verifyCode(code, row.code_hash)) {
      db.prepare(
        'UPDATE otps SET tries = tries + 1, used = CASE WHEN tries + 1 >= ? THEN 1 ELSE used END WHERE id = ?',
      ).run(settings.codeMaxTries, row.id);
      return row.tries + 1 >= settings.codeMaxTries
        ? 'Too many wrong attempts. Please request a new code.'
        : 'The code is not correct.';
    }
    const claimed = db
      .prepare('UPDATE otps SET used = 1, verified_at = ? WHERE id = ? AND used = 0')
      .run(Date.now(), row.id);
    return claimed.changes === 1 ? null : 'No valid code. Please request a new one.';
  }

  function handoverUrl(accountId: number, orgId: number): string {
    const token = randomToken();
    db.prepare(
      'INSERT INTO handovers (token_hash, account_id, org_id, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), accountId, orgId, Date.now() + settings.handoverTtlMs);
    return `${opts.workUrl()}api/handover.php?token=${token}`;
  }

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

  route('/service_api/verify_username', (p) => {
    const username = p.get('username') ?? '';
    if (!username.trim()) return fail('Please enter your e-mail address or phone number.');
    const account = findAccount(db, username);
    if (!account) return { STATUS: 'SUCCESSFUL', USER: 'NOT_FOUND', CHALLENGE_MODES: [] };
    return { STATUS: 'SUCCESSFUL', USER: 'FOUND', CHALLENGE_MODES: modesOf(account) };
  });

  route('/web_operations/login_register_ops/login_register_ops', (p) => {
    const operation = p.get('operation') ?? '';
    switch (operation) {
      case 'send_otp': {
        const username = p.get('username') ?? '';
        const account = findAccount(db, username);
        if (!account) return fail('User not found.');
        if (!modesOf(account).includes('OTP'))
          return fail('Sign-in by one-time code is not enabled for this account.');
        issueCode(account, 'login');
        return {
          STATUS: 'SUCCESSFUL',
          VERIFICATION: 'OTP_SENT',
          MESSAGE: 'A one-time code has been sent.',
        };
      }
      case 'send_otp_to_reset_password': {
        const username = p.get('username') ?? '';
        const account = findAccount(db, username);
        if (!account) return fail('User not found.');
        issueCode(account, 'reset');
        return {
          STATUS: 'SUCCESSFUL',
          VERIFICATION: 'OTP_SENT',
          MESSAGE: 'A verification code has been sent.',
        };
      }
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
        db.transaction(() => {
          db.prepare("UPDATE otps SET purpose = 'reset-done' WHERE id = ?").run(verified.id);
          db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(
            hashPassword(password),
            account.id,
          );
        })();
        return {
          STATUS: 'SUCCESSFUL',
          MESSAGE: 'Your password has been changed. You can now sign in with it.',
        };
      }
      default:
        return fail(operation ? 'Unknown operation.' : 'No operation given.');
    }
  });

  route('/auth', (p) => {
    const grant = p.get('grant_type') ?? '';
    const appId = p.get('app_id') ?? '';
    if (grant === 'password' || grant === 'otp') {
      if (appId !== settings.appId)
        return fail('Unknown application.', { AUTHENTICATION: 'FAILED' });
      const account = findAccount(db, p.get('username') ?? '');
      const secret = p.get('password') ?? '';
      if (!account) return fail('Wrong user name or password.', { AUTHENTICATION: 'FAILED' });
      if (grant === 'password') {
        if (!modesOf(account).includes('PASSWORD'))
          return fail('This account signs in with a one-time code.', { AUTHENTICATION: 'FAILED' });
        if (!verifyPassword(secret, account.password_hash))
          return fail('Wrong user name or password.', { AUTHENTICATION: 'FAILED' });
      } else {
        if (!modesOf(account).includes('OTP'))
          return fail('Sign-in by one-time code is not enabled for this account.', {
            AUTHENTICATION: 'FAILED',
          });
        const problem = checkCode(account, 'login', secret.trim());
        if (problem) return fail(problem, { AUTHENTICATION: 'FAILED' });
      }
      const orgs = memberships(account.id);
      if (!orgs.length)
        return fail('This account does not belong to any organisation yet.', {
          AUTHENTICATION: 'NO_ORGANISATION',
        });
      if (orgs.length === 1) return signedIn(account, orgs[0]!.org_id);
      const ticket = randomToken();
      db.prepare(
        'INSERT INTO choice_tickets (token_hash, account_id, expires_at) VALUES (?, ?, ?)',
      ).run(sha256(ticket), account.id, Date.now() + settings.choiceTtlMs);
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
      if (!ticket || !row || row.used || row.expires_at < Date.now()) {
        return fail('The organisation choice has expired. Please sign in again.', {
          AUTHENTICATION: 'FAILED',
        });
      }
      const prefix = `${settings.appId}-`;
      const rest = appId.startsWith(prefix) ? appId.slice(prefix.length) : '';
      const cut = rest.lastIndexOf('-');
      const token = cut > 0 ? rest.slice(0, cut) : '';
      const roleId = cut > 0 ? rest.slice(cut + 1) : '';
      const org = memberships(row.account_id).find(
        (o) => o.token === token && String(o.role_id) === roleId,
      );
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
    db.prepare(
      `INSERT INTO device_tokens (device_id, pellix, fcm_token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(device_id, pellix) DO UPDATE SET fcm_token = excluded.fcm_token, updated_at = excluded.updated_at`,
    ).run(deviceId, pellix, token, nowSeconds());
    return { STATUS: 'SUCCESSFUL', MESSAGE: 'Token updated.' };
  });

  app.get('/logout', async (req, reply) => {
    const p = safeParams(req.url);
    reply.type('text/html; charset=utf-8');
    if (p?.get('action') !== 'register')
      return reply.send(page('Signed out', '<p>You have been signed out.</p>'));
    if (p.get('app_id') !== settings.appId)
      return reply.code(400).send(page('Registration', '<p>Unknown application.</p>'));
    return reply.send(registrationForm(settings.appId, ''));
  });

  app.post('/register', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const fullName = (form.get('full_name') ?? '').trim();
    const username = (form.get('username') ?? '').trim();
    const password = form.get('password') ?? '';
    const again = form.get('confirm_password') ?? '';
    const appId = form.get('app_id') ?? '';
    let problem = '';
    if (appId !== settings.appId) problem = 'Unknown application.';
    else if (!fullName || fullName.length > 100)
      problem = 'Please enter your name (at most 100 characters).';
    // Length first: the address pattern backtracks badly on long input, and both services share one thread.
    else if (username.length > 254) problem = 'The e-mail address or phone number is too long.';
    else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(username) && !/^\+[0-9]{7,15}$/.test(username)) {
      problem =
        'Please enter an e-mail address, or a phone number in international form (+ and digits).';
    } else if (findAccount(db, username))
      problem = 'An account with this e-mail address or phone number already exists.';
    else if (password.length < 8 || password.length > 200)
      problem = 'The password must have 8 to 200 characters.';
    else if (password !== again) problem = 'The two passwords do not match.';
    if (problem) return reply.code(400).send(registrationForm(settings.appId, problem));
    registerAccount(db, fullName, username, password);
    return reply.send(
      page(
        'Account created',
        `<p>Your account <b>${escapeHtml(username)}</b> is ready. Go back to the app and sign in.</p>`,
      ),
    );
  });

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

function safeParams(url: string): Params | undefined {
  try {
    return Params.fromUrl(url);
  } catch {
    return undefined;
  }
}

/** New accounts join the first organisation; pending team invitations to their address become memberships. */
export function registerAccount(
  db: Db,
  fullName: string,
  username: string,
  password: string,
): string {
  return db.transaction(() => {
    const isMail = username.includes('@');
    const next = (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    let pellix = String(100001 + next);
    while (db.prepare('SELECT 1 FROM accounts WHERE pellix = ?').get(pellix))
      pellix = String(Number(pellix) + 1);
    const id = Number(
      db
        .prepare(
          'INSERT INTO accounts (pellix, full_name, email, phone, password_hash, modes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          pellix,
          fullName,
          isMail ? username.toLowerCase() : null,
          isMail ? null : username,
          hashPassword(password),
          'PASSWORD,OTP',
          nowSeconds(),
        ).lastInsertRowid,
    );
    const org = db.prepare('SELECT id FROM orgs ORDER BY id LIMIT 1').get() as
      { id: number } | undefined;
    if (org) {
      db.prepare(
        "INSERT INTO employees (org_id, account_id, role_id, designation) VALUES (?, ?, 3, 'Team member')",
      ).run(org.id, id);
      const invites = db
        .prepare(
          'SELECT i.id, i.team_id FROM team_invitees i JOIN teams t ON t.id = i.team_id WHERE t.org_id = ? AND lower(i.user_name) = lower(?)',
        )
        .all(org.id, username) as { id: number; team_id: number }[];
      for (const inv of invites) {
        db.prepare(
          'INSERT OR IGNORE INTO team_members (team_id, pellix, added_at) VALUES (?, ?, ?)',
        ).run(inv.team_id, pellix, nowSeconds());
        db.prepare('DELETE FROM team_invitees WHERE id = ?').run(inv.id);
      }
    }
    return pellix;
  })();
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#333}
h1{color:#40b5d1}label{display:block;margin:.8rem 0 .2rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin-top:1rem;padding:.6rem 1.2rem;background:#40b5d1;color:#fff;border:0;border-radius:4px}.error{color:#c62828}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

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
