import path from 'node:path';

export interface Settings {
  /** The address both servers listen on. */
  host: string;
  appId: string;
  tokenUpdateKey: string;
  codeTtlMs: number;
  codeMaxTries: number;
  handoverTtlMs: number;
  choiceTtlMs: number;
  resetWindowMs: number;
  /** Shortest gap between two codes sent to one account. */
  codeRequestGapMs: number;
  /** Codes one account may be sent within `limitWindowMs`. */
  codeRequestsPerWindow: number;
  /** Wrong codes one account may enter within `limitWindowMs`, across all its codes. */
  codeFailuresPerWindow: number;
  limitWindowMs: number;
  /** Wrong passwords within `passwordLockMs` that lock password sign-in. */
  passwordMaxFailures: number;
  passwordLockMs: number;
  /** Registrations from one source address within `limitWindowMs` (0: no limit). */
  registrationsPerSource: number;
  /** Sign-in tries (passwords, codes asked for and entered, resets) from one source address within `limitWindowMs`. */
  signInsPerSource: number;
  /** User-name look-ups from one source address within `limitWindowMs`. */
  lookupsPerSource: number;
  /** Ceilings over all source addresses together, for one account (the limits above count per address). */
  accountCodeRequestsPerWindow: number;
  accountCodeFailuresPerWindow: number;
  accountPasswordMaxFailures: number;
  /** How long spent or expired hand-over links and organisation-choice tickets are kept. */
  expiredLinksKeptMs: number;
  /** Off loopback, the owner's word that anyone reaching the ports may act as any user. */
  anyoneActsAsAnyUser: boolean;
  /** Pages (exact origins) besides loopback ones whose requests are carried out. */
  allowedOrigins: string[];
  /** Host names besides loopback ones that requests may be addressed to. */
  allowedHosts: string[];
  /** Largest list answer built, in bytes; a larger one is refused (0: no limit). */
  maxAnswerBytes: number;
  /** A large answer whose reader takes none of it for this long is cut off (0: never). */
  unreadAnswerMs: number;
  /** Time a client has to send a whole request, headers included (0: no limit). */
  requestTimeoutMs: number;
  /** How long a connection may wait idle for its next request (0: Node's own 5 s). */
  keepAliveMs: number;
  /** A connection on which nothing moves either way for this long is closed (0: never). */
  idleConnectionMs: number;
  /** Open connections each server accepts at once; more are closed on arrival (0: no cap). */
  maxConnections: number;
  /** Open connections one source address may hold on each server (0: no cap of its own). */
  maxConnectionsPerAddress: number;
  /** Largest request line and headers together, in bytes. */
  maxHeaderBytes: number;
  /** Most `key=value` pairs one request may carry (0: no limit). */
  maxParameters: number;
  /** Writes one user may make within a minute (0: no limit). */
  writesPerMinute: number;
  /** Bytes of values one user's writes may carry within an hour (0: no limit). */
  writeBytesPerHour: number;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, got "${raw}".`);
  return n;
}

function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((s: string) => s.trim().toLowerCase())
    .filter(Boolean);
}

function originOf(text: string): string {
  try {
    return new URL(text).origin;
  } catch {
    throw new Error(
      `QUILLON_ALLOWED_ORIGINS holds "${text}", which is not an origin like https://app.example.com.`,
    );
  }
}

/** The setting that lets the servers listen off loopback; its name is the risk it accepts. */
export const OPEN_TO_NETWORK = 'QUILLON_ANYONE_CAN_ACT_AS_ANY_USER';

/** Published with the app's development build, so it guards nothing beyond this machine. */
export const DEV_TOKEN_UPDATE_KEY = 'quillondevtokenkey2026';

// Defaults match the app's development build so a fresh clone works without setup;
// the limits default to the safe values.
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.QUILLON_HOST?.trim() || '127.0.0.1',
    appId: env.QUILLON_APP_ID || 'quillondevapp',
    // The default key is public: `exposureProblem` refuses it unless the servers listen on
    // loopback only.
    tokenUpdateKey: env.QUILLON_TOKEN_UPDATE_KEY || DEV_TOKEN_UPDATE_KEY,
    codeTtlMs: 5 * 60_000,
    codeMaxTries: 5,
    handoverTtlMs: 2 * 60_000,
    choiceTtlMs: 10 * 60_000,
    resetWindowMs: 10 * 60_000,
    codeRequestGapMs: whole(env, 'QUILLON_CODE_GAP_SECONDS', 30) * 1000,
    codeRequestsPerWindow: whole(env, 'QUILLON_CODES_PER_HOUR', 5),
    codeFailuresPerWindow: whole(env, 'QUILLON_CODE_FAILURES_PER_HOUR', 10),
    limitWindowMs: 60 * 60_000,
    passwordMaxFailures: whole(env, 'QUILLON_PASSWORD_MAX_FAILURES', 10),
    passwordLockMs: whole(env, 'QUILLON_PASSWORD_LOCK_MINUTES', 15) * 60_000,
    registrationsPerSource: whole(env, 'QUILLON_REGISTRATIONS_PER_ADDRESS', 20),
    signInsPerSource: whole(env, 'QUILLON_SIGN_INS_PER_ADDRESS', 300),
    lookupsPerSource: whole(env, 'QUILLON_LOOKUPS_PER_ADDRESS', 300),
    // Ten addresses' worth: one address alone never reaches them.
    accountCodeRequestsPerWindow: whole(env, 'QUILLON_ACCOUNT_CODES_PER_HOUR', 50),
    accountCodeFailuresPerWindow: whole(env, 'QUILLON_ACCOUNT_CODE_FAILURES_PER_HOUR', 100),
    accountPasswordMaxFailures: whole(env, 'QUILLON_ACCOUNT_PASSWORD_MAX_FAILURES', 100),
    expiredLinksKeptMs: whole(env, 'QUILLON_EXPIRED_LINKS_KEPT_MINUTES', 60) * 60_000,
    anyoneActsAsAnyUser: env[OPEN_TO_NETWORK] === '1',
    allowedOrigins: list(env, 'QUILLON_ALLOWED_ORIGINS').map((o) => originOf(o)),
    allowedHosts: list(env, 'QUILLON_ALLOWED_HOSTS'),
    maxAnswerBytes: whole(env, 'QUILLON_MAX_ANSWER_MB', 16) * 1024 * 1024,
    unreadAnswerMs: whole(env, 'QUILLON_UNREAD_ANSWER_SECONDS', 30) * 1000,
    requestTimeoutMs: whole(env, 'QUILLON_REQUEST_TIMEOUT_SECONDS', 30) * 1000,
    keepAliveMs: whole(env, 'QUILLON_KEEP_ALIVE_SECONDS', 5) * 1000,
    idleConnectionMs: whole(env, 'QUILLON_IDLE_CONNECTION_SECONDS', 120) * 1000,
    maxConnections: whole(env, 'QUILLON_MAX_CONNECTIONS', 1000),
    maxConnectionsPerAddress: whole(env, 'QUILLON_MAX_CONNECTIONS_PER_ADDRESS', 100),
    maxHeaderBytes: whole(env, 'QUILLON_MAX_REQUEST_KB', 256) * 1024,
    maxParameters: whole(env, 'QUILLON_MAX_PARAMETERS', 500),
    writesPerMinute: whole(env, 'QUILLON_WRITES_PER_MINUTE', 60),
    writeBytesPerHour: whole(env, 'QUILLON_WRITE_MB_PER_HOUR', 8) * 1024 * 1024,
  };
}

/**
 * For test harnesses, whose clients all come from one loopback address as a few users: the
 * limits per address and per user raised, not off, so the counting still runs.
 */
export const ONE_ADDRESS_LIMITS: Partial<Settings> = {
  registrationsPerSource: 10_000,
  signInsPerSource: 10_000,
  lookupsPerSource: 10_000,
  writesPerMinute: 100_000,
  writeBytesPerHour: 1024 ** 3,
  maxConnectionsPerAddress: 10_000,
};

export const DEFAULT_DB_PATH = path.join(__dirname, '..', 'data', 'quillon.db');

/** True for a listening address only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * Why the servers must not start on this address, or null. The work protocol carries no
 * credential, so off loopback anyone who can reach the port acts as any user: that takes the
 * owner's explicit word. Even then, the published development key, the development endpoints
 * (anyone's one-time codes) and the demo data (published passwords) stay on loopback.
 */
export function exposureProblem(
  settings: Settings,
  devEndpoints: boolean,
  demo = false,
): string | null {
  if (isLoopback(settings.host)) return null;
  const orLoopback = `(or leave QUILLON_HOST unset for 127.0.0.1 only)`;
  if (!settings.anyoneActsAsAnyUser)
    return `The work server's requests carry no credential: anyone who reaches ${settings.host} can read and write as any user. Set ${OPEN_TO_NETWORK}=1 to listen there all the same ${orLoopback}.`;
  if (settings.tokenUpdateKey === DEV_TOKEN_UPDATE_KEY)
    return `QUILLON_TOKEN_UPDATE_KEY is the published development key: set QUILLON_TOKEN_UPDATE_KEY to a secret of your own to listen on ${settings.host} ${orLoopback}.`;
  if (devEndpoints)
    return `The development endpoints hand out anyone's one-time codes: unset QUILLON_DEV_ENDPOINTS to listen on ${settings.host} ${orLoopback}.`;
  if (demo)
    return `The demo data has published passwords: give QUILLON_DB a database of your own without QUILLON_DEMO=1 to listen on ${settings.host} ${orLoopback}.`;
  return null;
}
