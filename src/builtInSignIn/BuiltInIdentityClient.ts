// The older client of the identity service, used only by the built-in sign-in
// and recovery screens. Unlike the sign-in module's client it judges the
// answers itself: it shows the error toasts and yields a body only on success.

import { isOnOrigin } from '@/lib/addresses';
import { encodeQuery, exchange, isHttpAddress, type FetchLike, type QueryPair } from '@/lib/http';
import { isRecord, text } from '@/lib/read';
import { log as appLog } from '@/lib/log';

import { config } from '@/foundation/config';
import { credentialStore, type LoginCredentials } from '@/foundation/credentialStore';
import { Settings, type AppSettings } from '@/foundation/settings';
import { ToastService, type ToastRecord } from '@/foundation/toastService';

export const LogUrl = 'service_api/verify_username';
export const OtpUrl = 'web_operations/login_register_ops/login_register_ops';
export const VerifyUrl = 'auth';

const HANDOVER_SUFFIX = '&request_source_type=mobile_app';
const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' };
const JSON_HEADER = { 'Content-Type': 'application/json' };

export type AnswerBody = Record<string, unknown>;

/** A hand-over that got no answer: the caller hears of it, no toast is shown. */
export interface HandoverFailure {
  handoverFailure: string;
}

export type SignInOutcome = AnswerBody | HandoverFailure | undefined;

export function isHandoverFailure(outcome: SignInOutcome): outcome is HandoverFailure {
  return outcome !== undefined && typeof outcome.handoverFailure === 'string';
}

export interface VerifyParams {
  username: string;
  /** The password, or the one-time code for `verifyOtp`. */
  password: string;
  app_id: string;
}

export interface ResetRequest {
  user_contact: string;
  password: string;
  confirm_password: string;
}

export interface BuiltInIdentityClient {
  loginUser(username: string): Promise<AnswerBody | undefined>;
  verifyPassword(params: VerifyParams): Promise<SignInOutcome>;
  sendOtp(username: string): Promise<AnswerBody | undefined>;
  verifyOtp(params: VerifyParams): Promise<SignInOutcome>;
  checkUser(username: string): Promise<AnswerBody | undefined>;
  resendOtpCode(request: { username: string }): Promise<AnswerBody | undefined>;
  verifyOtpCode(request: { username: string; otp: string }): Promise<AnswerBody | undefined>;
  resetPassword(request: ResetRequest): Promise<AnswerBody | undefined>;
}

export interface BuiltInIdentityOptions {
  baseUrl?: string;
  /** Where a hand-over may lead: the identity service's and the work server's origins unless given. */
  handoverOrigins?: readonly string[];
  settings?: Pick<AppSettings, 'loginModule' | 'forgotCredentialsModule'>;
  fetch?: FetchLike;
  timeoutMs?: number;
  saveLogin?: (record: LoginCredentials) => Promise<void>;
  showToast?: (toast: ToastRecord) => void;
  log?: (line: string, ...values: unknown[]) => void;
}

type Pairs = readonly QueryPair[];

interface Call {
  path: string;
  method: 'GET' | 'POST';
  query: Pairs;
  body?: string;
  form?: boolean;
  /** Values that must never reach the console, even if a service echoed them. */
  secrets?: string[];
}

/** A copy for the console in which any text holding a secret is hidden. */
export function withoutSecrets(value: unknown, secrets: string[]): unknown {
  const hidden = secrets.filter((s) => s !== '');
  if (hidden.length === 0) return value;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return hidden.some((s) => v.includes(s)) ? '[hidden]' : v;
    if (Array.isArray(v)) return v.map(walk);
    if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value);
}

export function createBuiltInIdentityClient({
  baseUrl = config.identityUrl,
  handoverOrigins = [baseUrl, config.workServerUrl],
  settings = Settings,
  fetch,
  timeoutMs,
  saveLogin = (record) => credentialStore.saveLogin(record),
  showToast = ToastService.showToast,
  log = appLog.debug,
}: BuiltInIdentityOptions = {}): BuiltInIdentityClient {
  function errorToast(message: string) {
    showToast({ type: 'error', title: 'Error', message });
  }

  /** One request; the decoded object, or the failure's text. Never throws. */
  async function send(
    address: string,
    call: Pick<Call, 'method' | 'body' | 'form'>,
  ): Promise<{ body: AnswerBody } | { failure: string }> {
    const result = await exchange(address, {
      method: call.method,
      timeoutMs,
      fetch,
      body: call.body,
      headers: call.form ? FORM_HEADER : call.body !== undefined ? JSON_HEADER : undefined,
    });
    if (result.failure !== undefined) return { failure: result.failure };
    const { body } = result.answer;
    // Whatever its HTTP status, an answer is judged by its fields.
    if (!isRecord(body)) return { failure: 'The answer of the service could not be read' };
    return { body };
  }

  /** Undefined when a value cannot be sent as it stands (a lone surrogate). */
  function address(call: Pick<Call, 'path' | 'query'>): string | undefined {
    const query = encodeQuery(call.query);
    return query === undefined ? undefined : `${baseUrl}${call.path}?${query}`;
  }

  /** Sends `call` and logs its answer; a transport failure is toasted and yields nothing. */
  async function request(call: Call, logged: boolean): Promise<AnswerBody | undefined> {
    const url = address(call);
    if (url === undefined) {
      errorToast('A typed value cannot be sent');
      return undefined;
    }
    const result = await send(url, call);
    if ('failure' in result) {
      errorToast(result.failure);
      return undefined;
    }
    if (logged) log('RESPONSE ==>', withoutSecrets(result.body, call.secrets ?? []));
    return result.body;
  }

  /** The service's own words reach the user who typed the secret; only the console masks it. */
  function refuse(message: unknown): undefined {
    errorToast(text(message));
    return undefined;
  }

  /** `loginUser` and `checkUser` judge the answer alike. */
  function userFound(body: AnswerBody | undefined): AnswerBody | undefined {
    if (!body) return undefined;
    if (body.STATUS === 'SUCCESSFUL') {
      return body.USER === 'FOUND' ? body : refuse('The user does not exist');
    }
    return refuse(body.ERROR_DESCRIPTION);
  }

  async function signIn(grant: 'password' | 'otp', params: VerifyParams): Promise<SignInOutcome> {
    if (!settings.loginModule) return undefined;
    // Neither the answer nor the hand-over is logged: they carry the login record and a token.
    const answer = await request(
      {
        path: VerifyUrl,
        method: 'POST',
        body: '{}',
        form: true,
        query: [
          ['username', params.username],
          ['password', params.password],
          ['grant_type', grant],
          ['app_id', params.app_id],
        ],
      },
      false,
    );
    if (!answer) return undefined;
    if (answer.STATUS === 'SUCCESSFUL' && answer.AUTHENTICATION === 'SUCCESSFUL') {
      return handOver(answer.URL);
    }
    if (answer.STATUS === 'ERROR') return refuse(answer.ERROR_DESCRIPTION);
    return undefined;
  }

  async function handOver(url: unknown): Promise<SignInOutcome> {
    // No address, no hand-over: nothing is sent and nothing yielded. Nor to an address on another
    // server than this build's, whose answer would become the login record.
    if (!isHttpAddress(url)) return undefined;
    if (!isOnOrigin(url, handoverOrigins)) {
      log('HANDOVER REFUSED ==>', 'the address is on another server');
      return undefined;
    }
    const result = await send(`${url}${HANDOVER_SUFFIX}`, { method: 'GET' });
    if ('failure' in result) return { handoverFailure: result.failure };
    const body = result.body;
    if (body.STATUS === 'SUCCESSFUL') {
      // Without a record there is nothing to sign in with.
      if (!isRecord(body.DB_DATA)) return undefined;
      await saveLogin(body.DB_DATA as LoginCredentials);
      return body;
    }
    if (body.STATUS === 'ERROR') return refuse(body.ERROR_DESCRIPTION);
    return undefined;
  }

  return {
    async loginUser(username) {
      if (!settings.loginModule) return undefined;
      const body = await request(
        {
          path: LogUrl,
          method: 'POST',
          body: JSON.stringify({ username }),
          query: [
            ['username', username],
            ['reg_using_type', 'phone'],
          ],
        },
        true,
      );
      return userFound(body);
    },

    verifyPassword: (params) => signIn('password', params),

    async sendOtp(username) {
      if (!settings.loginModule) return undefined;
      const body = await request(
        {
          path: OtpUrl,
          method: 'POST',
          body: '{}',
          form: true,
          query: [
            ['operation', 'send_otp'],
            ['username', username],
          ],
        },
        true,
      );
      if (!body) return undefined;
      if (body.STATUS === 'SUCCESSFUL') return body;
      return refuse(body.STATUS === 'ERROR' ? body.ERROR_DESCRIPTION : 'Unauthorized Access');
    },

    verifyOtp: (params) => signIn('otp', params),

    async checkUser(username) {
      if (!settings.forgotCredentialsModule) return undefined;
      const body = await request(
        { path: LogUrl, method: 'POST', query: [['username', username]] },
        true,
      );
      return userFound(body);
    },

    async resendOtpCode({ username }) {
      if (!settings.forgotCredentialsModule) return undefined;
      const body = await request(
        {
          path: OtpUrl,
          method: 'GET',
          query: [
            ['operation', 'send_otp_to_reset_password'],
            ['username', username],
          ],
        },
        true,
      );
      if (!body) return undefined;
      if (body.STATUS === 'SUCCESSFUL' && body.VERIFICATION === 'OTP_SENT') return body;
      return refuse(body.ERROR_DESCRIPTION);
    },

    async verifyOtpCode({ username, otp }) {
      if (!settings.forgotCredentialsModule) return undefined;
      const body = await request(
        {
          path: OtpUrl,
          method: 'POST',
          query: [
            ['operation', 'verify_forgot_password_otp'],
            ['user_contact', username],
            ['otp', otp],
          ],
          secrets: [otp],
        },
        true,
      );
      if (!body) return undefined;
      if (body.STATUS === 'SUCCESSFUL' && body.VERIFICATION === 'SUCCESSFUL') return body;
      return refuse(body.ERROR_DESCRIPTION);
    },

    async resetPassword({ user_contact, password, confirm_password }) {
      if (!settings.forgotCredentialsModule) return undefined;
      const body = await request(
        {
          path: OtpUrl,
          method: 'GET',
          query: [
            ['password', password],
            ['confirm_password', confirm_password],
            ['operation', 'reset_password'],
            ['user_contact', user_contact],
          ],
          secrets: [password, confirm_password],
        },
        true,
      );
      if (!body) return undefined;
      if (body.STATUS === 'SUCCESSFUL') return body;
      return refuse(body.ERROR_DESCRIPTION);
    },
  };
}

export const BuiltInIdentity: BuiltInIdentityClient = createBuiltInIdentityClient();
