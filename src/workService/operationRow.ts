// What an operation row is, and the helpers that write one: the table in
// operations.ts is made of these.

import type { NoInput, Outcome } from './api';
import type { AcceptanceTest, Input, Layout } from './frame';

export const GET_URL = 'api/get_data.php';
export const SET_URL = 'api/set_data.php';

declare const delivers: unique symbol;

/**
 * One operation. `Args` are its method's arguments, `Result` what a passing
 * answer is delivered as; both exist only for the type checker.
 */
export interface OperationRow<
  Args extends readonly unknown[] = readonly unknown[],
  Result = unknown,
> {
  /** The server's `operation` value. */
  operation: string;
  endpoint: typeof GET_URL | typeof SET_URL;
  method: 'GET' | 'POST';
  layout: Layout;
  /** 'whole response': no test, the caller gets the HTTP status and the decoded body. */
  test: AcceptanceTest | 'whole response';
  /** Success toast text, shown before the envelope is delivered. */
  successToast?: (body: unknown, input: Input) => string;
  /** Error toast text, shown when the test fails. */
  failureToast?: (body: unknown) => string;
  /** What a failed test delivers; null unless the row says otherwise. */
  failedTest?: 'null' | 'nothing';
  /** For operations called with plain values rather than a record. */
  args?(...values: Args): Input;
  /** Never set: carries the method's type. */
  [delivers]?(...values: Args): Result;
}

/** The client method a row makes. */
export type Method<Args extends readonly unknown[], Result> = (
  ...values: Args
) => Promise<Outcome<Result>>;

/** Turns a row into its method. */
export type Bind = <Args extends readonly unknown[], Result>(
  row: OperationRow<Args, Result>,
) => Method<Args, Result>;

type RowOptions<Args extends readonly unknown[]> = Partial<
  Omit<OperationRow<Args>, 'operation' | 'endpoint' | 'test' | 'layout' | typeof delivers>
>;

/** A method without inputs; an empty record gives the same request. */
export type Plain = [input?: NoInput];

export function read<Result, Args extends readonly unknown[] = Plain>(
  operation: string,
  test: OperationRow['test'],
  layout: Layout = {},
  options: RowOptions<Args> = {},
): OperationRow<Args, Result> {
  return { operation, endpoint: GET_URL, method: 'POST', test, layout, ...options };
}

export function write<Result, Args extends readonly unknown[]>(
  operation: string,
  test: OperationRow['test'],
  layout: Layout,
  options: RowOptions<Args> = {},
): OperationRow<Args, Result> {
  return { operation, endpoint: SET_URL, method: 'POST', test, layout, ...options };
}

/** Sends the input's `id` under another name. */
export const idAs = (key: string) => [key, (input: Input) => input.id] as const;
export const always = (key: string, value: string | number) => [key, () => value] as const;
