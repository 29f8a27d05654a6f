// The request frame: which parameters go where, how they are written on the
// wire, and how an answer is tested. Pure functions, no I/O.

import type { QueryPair } from '@/lib/http';
import { field, isRecord, text } from '@/lib/read';
import type { LoginCredentials } from '@/foundation/credentialStore';

/** An operation's inputs as the caller hands them over; values are read loosely. */
export type Input = Readonly<Record<string, unknown>>;

/** Where a parameter's value comes from: the input field of the same name, or a rule. */
export type ParamSource = string | readonly [key: string, value: (input: Input) => unknown];

export type AcceptanceTest =
  | 'status ok'
  | 'status SUCCESSFUL'
  | 'STATUS OK'
  | 'STATUS SUCCESSFUL'
  | 'no status'
  | 'any body'
  | 'non-empty body';

/** The parameter layout of one operation around the frame parameters. */
export interface Layout {
  /** Between `org_id` and `full_username`. */
  own?: readonly ParamSource[];
  /** Between `full_username` and `org_name`. */
  beforeOrg?: readonly ParamSource[];
  /** After `org_name`. */
  last?: readonly ParamSource[];
  /** After `last`: every input field not sent yet, in the input's order. */
  restLast?: boolean;
}

export type Pair = QueryPair;

/**
 * Text of one value on the wire. A structure is never expected here; if one
 * slips through it travels as JSON text rather than as "[object Object]".
 */
function wireText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (value === null) return '';
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return '';
      }
    default:
      return '';
  }
}

/**
 * Pairs for one parameter. Null and unset leave the parameter out; a list
 * gives one `key[]` pair per element, and an unset element stays as an empty
 * element so that parallel lists (milestone / assigned_to) keep their positions.
 */
export function paramPairs(key: string, value: unknown): Pair[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) {
    const elementKey = `${key}[]`;
    return Array.from(value, (element: unknown) => [elementKey, wireText(element)] as const);
  }
  return [[key, wireText(value)]];
}

function sourcePairs(source: ParamSource, input: Input): Pair[] {
  if (typeof source === 'string') return paramPairs(source, input[source]);
  const [key, value] = source;
  return paramPairs(key, value(input));
}

function inputKeys(sources: readonly ParamSource[] | undefined): string[] {
  return (sources ?? []).filter((source): source is string => typeof source === 'string');
}

/** The whole parameter list of one request, in the order it is sent. */
export function framePairs(
  operation: string,
  layout: Layout,
  login: LoginCredentials,
  input: Input,
): Pair[] {
  const pairs: Pair[] = [
    ...paramPairs('operation', operation),
    ...paramPairs('user_id', login.pellix),
    ...paramPairs('org_id', login.org_pellix),
  ];
  for (const source of layout.own ?? []) pairs.push(...sourcePairs(source, input));
  pairs.push(...paramPairs('full_username', login.full_username));
  for (const source of layout.beforeOrg ?? []) pairs.push(...sourcePairs(source, input));
  pairs.push(...paramPairs('org_name', login.org_name));
  for (const source of layout.last ?? []) pairs.push(...sourcePairs(source, input));
  if (layout.restLast) {
    const sent = new Set([
      ...inputKeys(layout.own),
      ...inputKeys(layout.beforeOrg),
      ...inputKeys(layout.last),
    ]);
    for (const key of Object.keys(input)) {
      if (!sent.has(key)) pairs.push(...paramPairs(key, input[key]));
    }
  }
  return pairs;
}

/** A body that decoded to nothing usable cannot be tested at all. */
export function isUntestable(body: unknown): boolean {
  return body === null || body === undefined;
}

/** Exact, case-sensitive tests of a decoded body. */
export function passes(test: AcceptanceTest, body: unknown): boolean {
  switch (test) {
    case 'status ok':
      return field(body, 'status') === 'ok';
    case 'status SUCCESSFUL':
      return field(body, 'status') === 'SUCCESSFUL';
    case 'STATUS OK':
      return field(body, 'STATUS') === 'OK';
    case 'STATUS SUCCESSFUL':
      return field(body, 'STATUS') === 'SUCCESSFUL';
    case 'no status': {
      // Only an object can be a task's milestones; a stray text or list is not.
      if (!isRecord(body)) return false;
      const status = body.status;
      return status === undefined || status === null || status === '';
    }
    case 'any body':
      return true;
    case 'non-empty body':
      return body !== '';
  }
}

/** The body's `status` as toast text. */
export function statusText(body: unknown): string {
  return text(field(body, 'status'));
}
