// Deployment settings, read once from build-time variables. Expo inlines
// EXPO_PUBLIC_* only when they are written out literally, so each is named here.

export interface DeploymentConfig {
  workServerUrl: string;
  identityUrl: string;
  appId: string;
  tokenUpdateKey: string;
}

/**
 * Stands in for a variable that is unset or empty. These values pass through the same checks as
 * configured ones, so a new default must keep the form, such as 13 lower-case letters or digits
 * for `appId`.
 */
const DEFAULTS: DeploymentConfig = {
  workServerUrl: 'http://127.0.0.1:4100/',
  identityUrl: 'http://127.0.0.1:4200/',
  appId: 'quillondevapp',
  tokenUpdateKey: 'quillondevtokenkey2026',
};

/**
 * Anchored at both ends, so a longer host name that merely starts like a private one does not
 * match. After 172 the second number must lie between 16 and 31: 20 matches, 32 does not.
 */
const LOOPBACK_OR_PRIVATE =
  /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2})$/;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Plain HTTP is only acceptable towards loopback and private development hosts. */
export function checkBaseUrl(name: string, raw: string, production: boolean): string {
  // Trimmed before the slash is added; otherwise a trailing space would end up in front of it.
  const url = withSlash(raw.trim());
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${name} is not a valid address`);
  }
  if (parsed.protocol === 'https:') return url;
  // Outside production any HTTP host passes. In production an HTTP host must match the pattern,
  // and everything else falls through to the throw.
  if (parsed.protocol === 'http:' && (!production || LOOPBACK_OR_PRIVATE.test(parsed.hostname))) {
    return url;
  }
  throw new Error(`${name} must be an HTTPS address`);
}

function checkPattern(name: string, value: string, pattern: RegExp): string {
  if (!pattern.test(value)) throw new Error(`${name} has the wrong form`);
  return value;
}

export function readConfig(
  env: Record<string, string | undefined>,
  production: boolean,
): DeploymentConfig {
  return {
    workServerUrl: checkBaseUrl(
      'EXPO_PUBLIC_WORK_SERVER_URL',
      env.EXPO_PUBLIC_WORK_SERVER_URL || DEFAULTS.workServerUrl,
      production,
    ),
    identityUrl: checkBaseUrl(
      'EXPO_PUBLIC_IDENTITY_URL',
      env.EXPO_PUBLIC_IDENTITY_URL || DEFAULTS.identityUrl,
      production,
    ),
    appId: checkPattern(
      'EXPO_PUBLIC_APP_ID',
      env.EXPO_PUBLIC_APP_ID || DEFAULTS.appId,
      /^[a-z0-9]{13}$/,
    ),
    tokenUpdateKey: checkPattern(
      'EXPO_PUBLIC_TOKEN_UPDATE_KEY',
      env.EXPO_PUBLIC_TOKEN_UPDATE_KEY || DEFAULTS.tokenUpdateKey,
      /^[a-z0-9]{22}$/,
    ),
  };
}

/**
 * Runs when the module is first imported, so a malformed setting throws there and not at its first
 * use.
 */
export const config: DeploymentConfig = readConfig(
  {
    EXPO_PUBLIC_WORK_SERVER_URL: process.env.EXPO_PUBLIC_WORK_SERVER_URL,
    EXPO_PUBLIC_IDENTITY_URL: process.env.EXPO_PUBLIC_IDENTITY_URL,
    EXPO_PUBLIC_APP_ID: process.env.EXPO_PUBLIC_APP_ID,
    EXPO_PUBLIC_TOKEN_UPDATE_KEY: process.env.EXPO_PUBLIC_TOKEN_UPDATE_KEY,
  },
  process.env.NODE_ENV === 'production',
);
