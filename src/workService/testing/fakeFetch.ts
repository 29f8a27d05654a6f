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

export type FakeReply =
  | { kind: 'answer'; status: number; raw: string; delayMs: number }
  | { kind: 'fail'; message: string; delayMs: number }
  | { kind: 'hang' };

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
  on(operation: string, answer: FakeReply): FakeFetch;
  /** Answers used once each, in order, before the per-operation ones. */
  enqueue(...answers: FakeReply[]): FakeFetch;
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

/** `fallback` answers whatever has no queued or per-operation answer. */
export function createFakeFetch(
  fallback: FakeReply = reply.json({ status: 'ok', data: [] }),
): FakeFetch {
  const calls: FakeCall[] = [];
  const queue: FakeReply[] = [];
  const byOperation = new Map<string, FakeReply>();

  const fake = ((url, init) => {
    const params = parseQuery(url);
    const operation = params.find(([key]) => key === 'operation')?.[1] ?? '';
    calls.push({ url, method: init.method, operation, params });
    const answer = queue.shift() ?? byOperation.get(operation) ?? fallback;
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
