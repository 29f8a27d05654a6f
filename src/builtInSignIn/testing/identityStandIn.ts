// A stand-in identity service for screen tests: the real built-in client over a
// fetch that answers by endpoint and operation, records what was sent, and
// refuses any request it was not told about, as the service would.
import type { FetchLike } from '@/lib/http';

import type { ToastRecord } from '@/foundation/toastService';
import {
  createBuiltInIdentityClient,
  type BuiltInIdentityClient,
} from '@/builtInSignIn/BuiltInIdentityClient';

export interface SentRequest {
  method: string;
  /** The endpoint path, or for the operations endpoint its `operation`, or for auth its grant. */
  key: string;
  params: Record<string, string>;
}

type Answer = unknown | { held: Promise<unknown> } | { fail: string };

const BASE = 'http://identity.test/';
// The work server of the build these screens are tested in: hand-overs lead there.
const WORK = 'http://work.test/';

function keyOf(url: URL): string {
  const path = url.pathname.slice(1);
  if (path === 'auth') return `auth:${url.searchParams.get('grant_type')}`;
  const operation = url.searchParams.get('operation');
  return operation ? operation : path;
}

export function identityStandIn() {
  const answers = new Map<string, Answer[]>();
  const sent: SentRequest[] = [];
  const toasts: ToastRecord[] = [];
  const saved: unknown[] = [];

  const fetch: FetchLike = async (address, init) => {
    const url = new URL(address);
    const key = url.hostname === 'work.test' ? 'handover' : keyOf(url);
    sent.push({ method: init.method, key, params: Object.fromEntries(url.searchParams) });
    const queue = answers.get(key);
    if (!queue?.length) throw new Error(`no answer set for ${key}`);
    const next = queue.length > 1 ? queue.shift() : queue[0];
    let body = next;
    if (typeof next === 'object' && next !== null && 'held' in next) body = await next.held;
    if (typeof body === 'object' && body !== null && 'fail' in body)
      throw new Error(String(body.fail));
    return { status: 200, text: async () => JSON.stringify(body) };
  };

  const client: BuiltInIdentityClient = createBuiltInIdentityClient({
    baseUrl: BASE,
    handoverOrigins: [BASE, WORK],
    settings: { loginModule: true, forgotCredentialsModule: true },
    fetch,
    saveLogin: async (record) => {
      saved.push(record);
    },
    showToast: (toast) => toasts.push(toast),
    log: () => undefined,
  });

  return {
    client,
    sent,
    toasts,
    saved,
    /** Answers in turn for `key`; the last one keeps answering. */
    on(key: string, ...replies: Answer[]) {
      answers.set(key, replies);
    },
    sentTo(key: string) {
      return sent.filter((request) => request.key === key);
    },
  };
}

export const HANDOVER_URL = `${WORK}api/handover.php?token=abc`;

export function held() {
  let release: (body: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((resolve) => {
    release = resolve;
  });
  return { answer: { held: promise }, release };
}
