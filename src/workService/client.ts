// The base request function and the factory that turns the operation table
// into the typed client. Kept free of React Native imports so that it runs
// under plain Node in the wire tests.
//
// Time-out: a request that has not finished after DEFAULT_TIMEOUT_MS (30 s,
// src/lib/http.ts) ends in the empty outcome, so no screen stays busy for
// ever on a server that never answers.

import {
  DEFAULT_TIMEOUT_MS,
  encodeQuery,
  exchange,
  isSuccessStatus,
  type FetchLike,
} from '@/lib/http';
import { log } from '@/lib/log';
import { isRecord } from '@/lib/read';
import type { LoginCredentials } from '@/foundation/credentialStore';
import type { ToastRecord } from '@/foundation/toastService';

import type { Outcome, WorkResponse } from './api';
import { framePairs, isUntestable, passes, type Input } from './frame';
import {
  buildClient,
  logName,
  type Bind,
  type OperationRow,
  type WorkServiceApi,
} from './operations';

export { DEFAULT_TIMEOUT_MS, type FetchLike };

export interface LoginSource {
  getLogin(): Promise<LoginCredentials | null>;
}

export interface WorkServiceDeps {
  /** Work server base address, ending with "/". */
  baseUrl: string;
  store: LoginSource;
  fetch?: FetchLike;
  showToast: (toast: ToastRecord) => void;
  timeoutMs?: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// The one place an answer takes its row's type. The envelope types hold only
// optional fields of unknown type, so an answer that passed the row's test is
// one; a whole-response row delivers the response itself.
function accepted<Result>(
  row: OperationRow<readonly unknown[], Result>,
  value: unknown,
): value is Result {
  return row.test === 'whole response' || passes(row.test, value);
}

/** Runs one operation of the table; resolves to its outcome and never rejects. */
export async function runOperation<Args extends readonly unknown[], Result>(
  row: OperationRow<Args, Result>,
  name: string,
  input: Input,
  deps: WorkServiceDeps,
): Promise<Outcome<Result>> {
  const responsePrefix = `${logName(name)} Response ==>`;
  const errorPrefix = `${logName(name)} Error ==>`;
  let url = '';
  // The address carries the user's name and organisation: keep it out of the log.
  const fail = (reason: string): undefined => {
    log.error(errorPrefix, url ? reason.split(url).join('<request>') : reason);
    return undefined;
  };

  try {
    const login = await deps.store.getLogin();
    if (!login) return fail('no login record, nothing sent');

    const query = encodeQuery(framePairs(row.operation, row.layout, login, input), 'form');
    url = `${deps.baseUrl}${row.endpoint}?${query}`;
    const result = await exchange(url, {
      method: row.method,
      timeoutMs: deps.timeoutMs,
      fetch: deps.fetch,
    });
    if (result.failure !== undefined) return fail(result.failure);
    const { status, body } = result.answer;
    if (!isSuccessStatus(status)) return fail(`HTTP ${status}`);

    if (row.test === 'whole response') {
      log.debug(responsePrefix, body);
      const response: WorkResponse = { status, body };
      return accepted(row, response) ? response : undefined;
    }
    if (isUntestable(body)) {
      log.debug(responsePrefix, body);
      return fail('empty answer');
    }

    const passed = passes(row.test, body);
    const message = passed ? row.successToast?.(body, input) : row.failureToast?.(body);
    if (message !== undefined) {
      try {
        deps.showToast({
          type: passed ? 'success' : 'error',
          title: passed ? 'Success' : 'Error',
          message,
        });
      } catch (error) {
        log.error(errorPrefix, 'toast failed:', errorText(error));
      }
    }
    log.debug(responsePrefix, body);
    if (passed && accepted(row, body)) return body;
    return row.failedTest === 'nothing' ? undefined : null;
  } catch (error) {
    return fail(errorText(error));
  }
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** A client over the given server, login source, fetch and toasts. */
export function createWorkService(deps: WorkServiceDeps): WorkServiceApi {
  const settled: WorkServiceDeps = { ...deps, baseUrl: withSlash(deps.baseUrl) };
  // Method names, for the log prefixes; known once the table is made.
  const names = new Map<OperationRow, string>();
  const bind: Bind =
    <Args extends readonly unknown[], Result>(row: OperationRow<Args, Result>) =>
    (...values: Args) => {
      const given = row.args ? row.args(...values) : values[0];
      const name = names.get(row) ?? row.operation;
      return runOperation(row, name, isRecord(given) ? given : {}, settled);
    };
  const { methods, rows } = buildClient(bind);
  for (const [name, row] of rows) names.set(row, name);
  return methods;
}
