import type { Db } from '../db';
import { BadInput, type Params } from '../query';
import { parseIsoDate } from '../format';
import { hasControl, isBlank } from '../text';

/**
 * Envelope families. The app tests each operation's answer in its own way, so a refusal
 * must come back in the same family as that operation's success.
 */
export type Style =
  | 'ok' // { status: "ok" }
  | 'successful' // { status: "SUCCESSFUL" }
  | 'upper' // { STATUS: "OK" }
  | 'complete' // { STATUS: "SUCCESSFUL" }
  | 'noStatus' // success carries no status at all
  | 'list' // bare JSON list
  | 'raw'; // read whole by the app; refusals are HTTP errors so the app treats them as no data

export class Refusal extends Error {}

export interface Caller {
  accountId: number;
  pellix: string;
  fullName: string;
  orgId: number;
  orgPellix: string;
  orgName: string;
}

export interface OpContext {
  db: Db;
  p: Params;
  me: Caller;
  now: number;
  workUrl: string;
  /** Largest answer a list may grow to, in bytes (0: no limit). */
  maxAnswerBytes: number;
}

export interface Operation {
  style: Style;
  run(ctx: OpContext): unknown;
  // Writes run inside one transaction so a refusal half way leaves nothing behind.
  write?: boolean;
  /**
   * For a read built off the main thread: whether this request's work is large enough to be
   * worth the trip (a cheap look before the caller is checked). Without it, every request is.
   */
  large?(db: Db, p: Params): boolean;
}

/**
 * A text field as stored: trimmed, empty when it would show as nothing, and refused when it holds
 * control characters (line breaks and tabs only where `lines` allows them).
 */
export function cleanText(raw: string, label: string, max: number, lines = false): string {
  if (hasControl(raw, lines)) throw new BadInput(`${label} holds control characters.`);
  const v = raw.trim();
  if (isBlank(v)) return '';
  // Counted in characters, not UTF-16 units: an emoji is one character, as the user sees it.
  if (characters(v) > max) throw new BadInput(`${label} is too long (at most ${max} characters).`);
  return v;
}

function characters(v: string): number {
  return [...v].length;
}

/** Longest title, name or description the work server keeps. */
export const MAX_TEXT = 10_000;

export function text(p: Params, key: string, label: string, max: number, lines = false): string {
  return cleanText(p.get(key) ?? '', label, max, lines);
}

export function required(p: Params, key: string, label: string, max: number): string {
  const v = text(p, key, label, max);
  if (!v) throw new BadInput(`${label} is required.`);
  return v;
}

export function idParam(p: Params, key: string, label: string): number {
  const v = (p.get(key) ?? '').trim();
  if (!v) throw new BadInput(`${label} is missing.`);
  if (!/^\d{1,12}$/.test(v)) throw new BadInput(`${label} is not valid.`);
  return Number(v);
}

export function dateParam(p: Params, key: string, label: string): string {
  const v = (p.get(key) ?? '').trim();
  if (!v) throw new BadInput(`${label} is required.`);
  if (!parseIsoDate(v)) throw new BadInput(`${label} must be a date written as YYYY-MM-DD.`);
  return v;
}
