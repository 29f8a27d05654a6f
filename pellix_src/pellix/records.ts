import type { AppInstance } from './IdentityService';

/** A text field of an answer; anything missing shows as empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The challenge modes as a list of texts; a missing or malformed list is empty. */
export function challengeList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((mode): mode is string => typeof mode === 'string')
    : [];
}

/** The organisation instances of a multiple-choice answer, in the order received. */
export function instanceList(value: unknown): AppInstance[] {
  return Array.isArray(value) ? value.map((entry) => (isRecord(entry) ? entry : {})) : [];
}
