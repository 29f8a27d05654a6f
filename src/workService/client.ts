// The base request function and the factory that turns the operation table
// into the typed client. Kept free of React Native imports so that it runs
// under plain Node in the wire tests.
//
// Time-out: a request that has not finished after DEFAULT_TIMEOUT_MS (30 s,
// src/lib/http.ts) ends in the empty outcome, so no screen stays busy for
// ever on a server that never answers.

import { DEFAULT_TIMEOUT_MS, exchange, isSuccessStatus, type FetchLike } from '@/lib/http';
import { isRecord } from '@/lib/read';
import type { LoginCredentials } from '@/shell/credentialStore';
import type { ToastRecord } from '@/shell/toastService';

import type { Outcome, WorkResponse, WorkServiceApi } from './api';
import { encodeQuery, framePairs, isUntestable, passes, type Input } from './frame';
import { OPERATIONS, logName, type OperationName, type OperationRow } from './operations';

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

/** Runs one operation of the table; resolves to its outcome and never rejects. */
export async function runOperation(
  row: OperationRow,
  name: string,
  input: Input,
  deps: WorkServiceDeps,
): Promise<unknown> {
  const responsePrefix = `${logName(name)} Response ==>`;
  const errorPrefix = `${logName(name)} Error ==>`;
  let url = '';
  // The address carries the user's name and organisation: keep it out of the log.
  const fail = (reason: string): undefined => {
    console.log(errorPrefix, url ? reason.split(url).join('<request>') : reason);
    return undefined;
  };

  try {
    const login = await deps.store.getLogin();
    if (!login) return fail('no login record, nothing sent');

    const query = encodeQuery(framePairs(row.operation, row.layout, login, input));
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
      console.log(responsePrefix, body);
      const response: WorkResponse = { status, body };
      return response;
    }
    if (isUntestable(body)) {
      console.log(responsePrefix, body);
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
        console.log(errorPrefix, 'toast failed:', errorText(error));
      }
    }
    console.log(responsePrefix, body);
    if (passed) return body;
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
  const service: Record<string, (...values: unknown[]) => Promise<Outcome<unknown>>> = {};
  for (const name of Object.keys(OPERATIONS) as OperationName[]) {
    const row: OperationRow = OPERATIONS[name];
    service[name] = (...values: unknown[]) => {
      const given = row.args ? row.args(...values) : values[0];
      return runOperation(row, name, isRecord(given) ? given : {}, settled);
    };
  }
  return service as unknown as WorkServiceApi;
}
