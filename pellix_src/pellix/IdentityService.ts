import { appID, BASE_URL, FIND_USER, LOGIN, OPT_URL, REQUEST_TIMEOUT_MS } from './constants';

/** A decoded answer of the identity service; screens read its fields by name. */
export type IdentityAnswer = Record<string, unknown>;

/** Either the decoded answer or a short description of why there is none. */
export type IdentityResult = { ok: true; answer: IdentityAnswer } | { ok: false; failure: string };

export type GrantType = 'password' | 'otp';

export interface LoginRequest {
  username: string;
  /** The password or the one-time code, as typed. */
  password: string;
  grant_type: GrantType;
}

/** One organisation instance offered after a multiple-choice answer. */
export interface AppInstance {
  org_name?: unknown;
  token?: unknown;
  role_id?: unknown;
  parent_app_token?: unknown;
  [field: string]: unknown;
}

export type FetchLike = (
  url: string,
  init: { method: 'GET'; signal?: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

export interface IdentityServiceOptions {
  baseUrl: string;
  appId: string;
  fetch: FetchLike;
  timeoutMs?: number;
}

export interface IdentityClient {
  findUser(username: string): Promise<IdentityResult>;
  sendOtp(username: string): Promise<IdentityResult>;
  loginUser(request: LoginRequest): Promise<IdentityResult>;
  getAppInstances(instance: AppInstance): Promise<IdentityResult>;
  redirectToClientApp(url: unknown): Promise<IdentityResult>;
}

type Pairs = readonly (readonly [string, string])[];

/** Every value is percent-encoded, so "+" and "&" reach the service as typed. */
export function buildAddress(base: string, path: string, pairs: Pairs): string {
  const query = pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}${path}?${query}`;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The composite identifier of one organisation instance. */
export function instanceAppId(appId: string, instance: AppInstance): string {
  return `${appId}-${text(instance.token)}-${text(instance.role_id)}`;
}

// Addresses carry the password, the code or a hand-over token; keep them out of
// failure texts, which the screens write to the console.
function redact(message: string, address: string): string {
  return message
    .split(address)
    .join('[address]')
    .replace(/\S*\?\S*/g, '[address]');
}

function isAbsoluteHttp(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function createIdentityService({
  baseUrl,
  appId,
  fetch: send,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: IdentityServiceOptions): IdentityClient {
  // A service that never answers must not leave a button busy for ever.
  async function exchange(address: string) {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new Error(`No answer within ${timeoutMs / 1000} s`));
      }, timeoutMs);
    });
    const answer = (async () => {
      const response = await send(address, { method: 'GET', signal: controller?.signal });
      return { ok: response.ok, status: response.status, body: await response.text() };
    })();
    try {
      return await Promise.race([answer, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function get(address: string): Promise<IdentityResult> {
    try {
      const response = await exchange(address);
      if (!response.ok) return { ok: false, failure: `HTTP ${response.status}` };
      const body = response.body;
      let answer: unknown;
      try {
        answer = JSON.parse(body);
      } catch {
        return { ok: false, failure: 'The answer is not JSON' };
      }
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
        return { ok: false, failure: 'The answer is not a JSON object' };
      }
      return { ok: true, answer: answer as IdentityAnswer };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return { ok: false, failure: redact(message, address) };
    }
  }

  // Percent-encoding throws on a lone surrogate (typed, or in a server's token);
  // that must come back as a failure, not escape the operation.
  function request(path: string, pairs: Pairs): Promise<IdentityResult> {
    let address: string;
    try {
      address = buildAddress(baseUrl, path, pairs);
    } catch {
      return Promise.resolve({ ok: false, failure: 'A request value cannot be encoded' });
    }
    return get(address);
  }

  return {
    findUser(username) {
      return request(FIND_USER, [['username', username]]);
    },

    sendOtp(username) {
      return request(OPT_URL, [
        ['operation', 'send_otp'],
        ['username', username],
      ]);
    },

    loginUser({ username, password, grant_type }) {
      return request(LOGIN, [
        // The service wants "password" here in both modes.
        ['type', 'password'],
        ['username', username],
        ['password', password],
        ['grant_type', grant_type],
        ['app_id', appId],
        ['api', 'true'],
      ]);
    },

    getAppInstances(instance) {
      return request(LOGIN, [
        ['app_id', instanceAppId(appId, instance)],
        ['grant_type', 'access_token'],
        ['api', 'true'],
        ['parent_app_token', text(instance.parent_app_token)],
      ]);
    },

    redirectToClientApp(url) {
      if (!isAbsoluteHttp(url)) {
        return Promise.resolve({ ok: false, failure: 'No hand-over address in the answer' });
      }
      // The address is used exactly as the service returned it.
      return get(url);
    },
  };
}

export const IdentityService: IdentityClient = createIdentityService({
  baseUrl: BASE_URL,
  appId: appID,
  fetch: (url, init) => fetch(url, init),
});
