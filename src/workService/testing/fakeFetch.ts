// A fetch stand-in for tests: answers by operation or in queue order, and can
// fail, delay, hang and return garbage, so the failure paths of screens can be
// driven without a server. Delays use setTimeout, so Jest's fake timers apply.
//
//   const fake = createFakeFetch();
//   fake.on('get_projects', reply.json({ status: 'ok', data: [project] }));
//   fake.on('get_teams', reply.fail());
//   const restore = installFakeFetch(fake); // WorkService uses globalThis.fetch
//   ...
//   restore();

import type { FetchLike } from '../client';
import { OPERATIONS } from '../operations';

export type FakeReply =
  | { kind: 'answer'; status: number; raw: string; delayMs: number }
  | { kind: 'fail'; message: string; delayMs: number }
  | { kind: 'hang' }
  | { kind: 'held'; until: Promise<FakeReply> };

interface ReplyOptions {
  status?: number;
  delayMs?: number;
}

export const reply = {
  /** A JSON body (status 200 unless given). */
  json: (body: unknown, { status = 200, delayMs = 0 }: ReplyOptions = {}): FakeReply => ({
    kind: 'answer',
    status,
    raw: JSON.stringify(body) ?? '',
    delayMs,
  }),
  /** A raw body, sent as it is: not JSON, empty, "null"... */
  text: (raw: string, { status = 200, delayMs = 0 }: ReplyOptions = {}): FakeReply => ({
    kind: 'answer',
    status,
    raw,
    delayMs,
  }),
  /** An HTTP error status, with a body that looks like a normal envelope. */
  httpError: (status = 500, body: unknown = { status: 'server error' }): FakeReply =>
    reply.json(body, { status }),
  /** A transport failure, as fetch reports one. */
  fail: (message = 'Network request failed', delayMs = 0): FakeReply => ({
    kind: 'fail',
    message,
    delayMs,
  }),
  /** Never answers; only an abort ends it. */
  hang: (): FakeReply => ({ kind: 'hang' }),
  /** Answers when the test releases it, with the reply it then gives. */
  held: (): { reply: FakeReply; release: (answer: FakeReply) => void } => {
    let release: (answer: FakeReply) => void = () => undefined;
    const until = new Promise<FakeReply>((resolve) => {
      release = resolve;
    });
    return { reply: { kind: 'held', until }, release };
  },
  /** A proxy error page instead of JSON. */
  garbage: (): FakeReply => reply.text('<html><body>502 Bad Gateway</body></html>\u0000\uFFFD'),
} as const;

export interface FakeCall {
  url: string;
  method: string;
  /** The `operation` parameter, or "" when absent. */
  operation: string;
  /** The decoded query pairs, in order. */
  params: [string, string][];
}

export interface FakeFetch extends FetchLike {
  readonly calls: FakeCall[];
  /** Answer every request for this server operation with `answer` (until replaced). */
  on(operation: string, answer: FakeReply | ((call: FakeCall) => FakeReply)): FakeFetch;
  /** Answers used once each, in order, before the per-operation ones. */
  enqueue(...answers: FakeReply[]): FakeFetch;
  /** The query of every request for this server operation so far, as records. */
  sent(operation: string): Record<string, string>[];
  /** Forget calls, queued and per-operation answers. */
  reset(): void;
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

export function parseQuery(url: string): [string, string][] {
  const start = url.indexOf('?');
  if (start < 0) return [];
  return url
    .slice(start + 1)
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const at = piece.indexOf('=');
      return at < 0
        ? [decodePart(piece), '']
        : [decodePart(piece.slice(0, at)), decodePart(piece.slice(at + 1))];
    });
}

function abortError(): Error {
  const error = new Error('The operation was aborted');
  error.name = 'AbortError';
  return error;
}

function settle(answer: FakeReply, signal: AbortSignal | undefined): ReturnType<FetchLike> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(abortError());
    });
    if (answer.kind === 'hang') return;
    if (answer.kind === 'held') {
      void answer.until.then((later) => settle(later, signal).then(resolve, reject));
      return;
    }
    const finish = () => {
      if (answer.kind === 'fail') {
        reject(new TypeError(answer.message));
        return;
      }
      resolve({ status: answer.status, text: async () => answer.raw });
    };
    if (answer.delayMs > 0) timer = setTimeout(finish, answer.delayMs);
    else finish();
  });
}

const KNOWN_OPERATIONS = new Set<string>(Object.values(OPERATIONS).map((row) => row.operation));

// What the work server says to an operation it does not have.
const UNKNOWN_OPERATION = reply.httpError(400, { status: 'unknown operation' });

// The work server's two endpoints; other services (the identity service) have no operations.
const WORK_ENDPOINT = /\/api\/(get|set)_data\.php(\?|$)/;

/**
 * `fallback` answers whatever has no queued or per-operation answer. A work-server
 * request for an operation that is not in the operation table is refused, as the
 * server would refuse it.
 */
export function createFakeFetch(
  fallback: FakeReply = reply.json({ status: 'ok', data: [] }),
): FakeFetch {
  const calls: FakeCall[] = [];
  const queue: FakeReply[] = [];
  const byOperation = new Map<string, FakeReply | ((call: FakeCall) => FakeReply)>();

  const fake = ((url, init) => {
    const params = parseQuery(url);
    const operation = params.find(([key]) => key === 'operation')?.[1] ?? '';
    const call = { url, method: init.method, operation, params };
    calls.push(call);
    const given = byOperation.get(operation);
    const refused = WORK_ENDPOINT.test(url) && !KNOWN_OPERATIONS.has(operation);
    const answer = !refused
      ? (queue.shift() ?? (typeof given === 'function' ? given(call) : given) ?? fallback)
      : UNKNOWN_OPERATION;
    return settle(answer, init.signal);
  }) as FakeFetch;

  Object.defineProperty(fake, 'calls', { value: calls });
  fake.on = (operation, answer) => {
    byOperation.set(operation, answer);
    return fake;
  };
  fake.enqueue = (...answers) => {
    queue.push(...answers);
    return fake;
  };
  fake.sent = (operation) =>
    calls
      .filter((call) => call.operation === operation)
      .map((call) => Object.fromEntries(call.params));
  fake.reset = () => {
    calls.length = 0;
    queue.length = 0;
    byOperation.clear();
  };
  return fake;
}

/** Puts the stand-in in place of the global fetch; returns the undo. */
export function installFakeFetch(fake: FakeFetch): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = fake as unknown as typeof globalThis.fetch;
  return () => {
    globalThis.fetch = previous;
  };
}
