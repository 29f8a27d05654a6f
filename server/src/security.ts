import crypto from 'node:crypto';

const SCRYPT_N = 16384;
const KEY_LEN = 32;

// Asynchronous scrypt runs on the worker pool: a sign-in must not stall both services' one thread.
function scrypt(password: string, salt: Buffer | string, len: number, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, len, { N: n }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function formatHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return formatHash(salt, await scrypt(password, salt, KEY_LEN, SCRYPT_N));
}

/** Only for loading the demo data, which runs in one synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return formatHash(salt, crypto.scryptSync(password, salt, KEY_LEN, { N: SCRYPT_N }));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    // Burn comparable time so a missing password is not told apart by timing.
    await scrypt(password, 'no-password-salt', KEY_LEN, SCRYPT_N);
    return false;
  }
  const [scheme, n, saltB64, keyB64] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !saltB64 || !keyB64) return false;
  const expected = Buffer.from(keyB64, 'base64');
  const actual = await scrypt(password, Buffer.from(saltB64, 'base64'), expected.length, Number(n));
  return crypto.timingSafeEqual(actual, expected);
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function newCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

// Codes are short-lived and tied to one row; a salted hash keeps them out of the database in clear.
export function hashCode(code: string, salt = randomToken(12)): string {
  return `${salt}$${sha256(`${salt}:${code}`)}`;
}

export function verifyCode(code: string, stored: string): boolean {
  const [salt, digest] = stored.split('$');
  if (!salt || !digest) return false;
  return safeEqual(sha256(`${salt}:${code}`), digest);
}

export function safeEqual(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb) && a.length === b.length;
}
