import {
  config,
  encodeQuery,
  exchange,
  isHttpAddress,
  isOnOrigin,
  isRecord,
  isSuccessStatus,
  text,
  type FetchLike,
  type QueryPair,
} from './appLinks';
import { appID, BASE_URL, FIND_USER, LOGIN, OPT_URL } from './constants';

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

export interface IdentityServiceOptions {
  baseUrl: string;
  appId: string;
  /** The platform's fetch when not given. */
  fetch?: FetchLike;
  /** 30 s unless given. */
  timeoutMs?: number;
  /** Where a hand-over may lead: the identity service's and the work server's origins unless given. */
  handoverOrigins?: readonly string[];
}

export interface IdentityClient {
  findUser(username: string): Promise<IdentityResult>;
  sendOtp(username: string): Promise<IdentityResult>;
  loginUser(request: LoginRequest): Promise<IdentityResult>;
  getAppInstances(instance: AppInstance): Promise<IdentityResult>;
  redirectToClientApp(url: unknown): Promise<IdentityResult>;
}

type Pairs = readonly QueryPair[];

/**
 * Every value is percent-encoded, so "+" and "&" reach the service as typed.
 * Undefined when a value cannot be encoded (a lone surrogate, typed or in a
 * server's token).
 */
export function buildAddress(base: string, path: string, pairs: Pairs): string | undefined {
  const query = encodeQuery(pairs);
  return query === undefined ? undefined : `${base}${path}?${query}`;
}

/** The composite identifier of one organisation instance. */
export function instanceAppId(appId: string, instance: AppInstance): string {
  return `${appId}-${text(instance.token)}-${text(instance.role_id)}`;
}

export function createIdentityService({
  baseUrl,
  appId,
  fetch: send,
  timeoutMs,
  handoverOrigins = [baseUrl, config.workServerUrl],
}: IdentityServiceOptions): IdentityClient {
  // Failure texts carry no address: addresses hold the password, the code or a
  // hand-over token, and the screens write failures to the console.
  async function get(address: string): Promise<IdentityResult> {
    const result = await exchange(address, { method: 'GET', timeoutMs, fetch: send });
    if (result.failure !== undefined) return { ok: false, failure: result.failure };
    const { status, body } = result.answer;
    if (!isSuccessStatus(status)) return { ok: false, failure: `HTTP ${status}` };
    if (!isRecord(body)) {
      return {
        ok: false,
        failure:
          typeof body === 'string' ? 'The answer is not JSON' : 'The answer is not a JSON object',
      };
    }
    return { ok: true, answer: body };
  }

  function request(path: string, pairs: Pairs): Promise<IdentityResult> {
    const address = buildAddress(baseUrl, path, pairs);
    if (address === undefined) {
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
      if (!isHttpAddress(url)) {
        return Promise.resolve({ ok: false, failure: 'No hand-over address in the answer' });
      }
      // Its answer becomes the login record: only the servers this build was made for may give it.
      if (!isOnOrigin(url, handoverOrigins)) {
        return Promise.resolve({
          ok: false,
          failure: 'The hand-over address is on another server',
        });
      }
      // The address is used exactly as the service returned it.
      return get(url);
    },
  };
}

export const IdentityService: IdentityClient = createIdentityService({
  baseUrl: BASE_URL,
  appId: appID,
});

export type { FetchLike };
