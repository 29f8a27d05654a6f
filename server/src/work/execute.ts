import type { Db } from '../db';
import { BadInput, type Params } from '../query';
import { hasControl } from '../text';
import { Streamed } from './stream';
import { nowSeconds } from '../format';
import { valueBytes, type WriteLimits } from './writeLimits';
import { MAX_TEXT, Refusal, type Caller, type OpContext, type Operation, type Style } from './ops';

// Any single value longer than this (in UTF-16 units) is refused before an operation looks at it:
// room for a text of MAX_TEXT characters even when every one is an emoji (two units each).
const MAX_VALUE_LENGTH = 2 * MAX_TEXT;
const MAX_LIST_LENGTH = 200;

export function refusal(style: Style, text: string): { code: number; body: unknown } {
  switch (style) {
    case 'upper':
      return { code: 200, body: { STATUS: 'ERROR', ERROR_DESCRIPTION: text, MSG: text } };
    case 'complete':
      // The app's error toast shows the body's `status`.
      return { code: 200, body: { STATUS: 'ERROR', status: text, ERROR_DESCRIPTION: text } };
    case 'list':
    case 'raw':
      return { code: 400, body: { status: text, STATUS: 'ERROR', ERROR_DESCRIPTION: text } };
    default:
      return { code: 200, body: { status: text } };
  }
}

export interface Outcome {
  code: number;
  body: string | Streamed;
}

/**
 * One operation from its checked parameters to the answer's status and JSON text; the same on
 * the main thread and in a read worker, so both give the same bytes.
 */
export function runOperation(
  db: Db,
  name: string,
  op: Operation,
  p: Params,
  workUrl: string,
  maxAnswerBytes: number,
  writes?: WriteLimits,
): Outcome {
  let result: { code: number; body: unknown };
  try {
    checkSizes(p);
    const me = resolveCaller(db, p);
    if (op.write && writes) {
      const refused = writes.take(me.accountId, valueBytes(p.entries()));
      if (refused) throw new Refusal(refused);
    }
    const ctx: OpContext = { db, p, me, now: nowSeconds(), workUrl, maxAnswerBytes };
    const body = op.write ? db.transaction(() => op.run(ctx))() : op.run(ctx);
    if (body instanceof Streamed) return { code: 200, body };
    result = { code: 200, body };
  } catch (e) {
    if (e instanceof Refusal || e instanceof BadInput) result = refusal(op.style, e.message);
    else {
      console.error(`[work] ${name} failed:`, (e as Error).message);
      result = refusal(op.style, 'The server could not complete this request.');
      result.code = 500;
    }
  }
  return { code: result.code, body: JSON.stringify(result.body) };
}

function checkSizes(p: Params): void {
  for (const [key, values] of p.entries()) {
    if (key.length > 100) throw new BadInput('A parameter name is too long.');
    if (values.length > MAX_LIST_LENGTH)
      throw new BadInput(`Too many values for ${key.slice(0, 40)}.`);
    for (const v of values) {
      if (v.length > MAX_VALUE_LENGTH)
        throw new BadInput(`The value of ${key.slice(0, 40)} is too long.`);
      // Line breaks are left to the fields that may hold them.
      if (hasControl(v, true))
        throw new BadInput(`The value of ${key.slice(0, 40)} holds control characters.`);
    }
  }
}

/**
 * The protocol names the caller only by user_id. We check that this user exists and
 * belongs to org_id; a production server must also authenticate the request.
 */
function resolveCaller(db: Db, p: Params): Caller {
  const userId = p.get('user_id') ?? '';
  const orgId = p.get('org_id') ?? '';
  if (!userId) throw new Refusal('user_id is missing.');
  if (!orgId) throw new Refusal('org_id is missing.');
  const row = db
    .prepare(
      `SELECT a.id AS accountId, a.pellix, a.full_name AS fullName, o.id AS orgId, o.org_pellix AS orgPellix, o.name AS orgName
       FROM accounts a JOIN employees e ON e.account_id = a.id JOIN orgs o ON o.id = e.org_id
       WHERE a.pellix = ? AND o.org_pellix = ?`,
    )
    .get(userId, orgId) as Caller | undefined;
  if (!row) throw new Refusal('Unknown user, or the user is not part of this organisation.');
  return row;
}
