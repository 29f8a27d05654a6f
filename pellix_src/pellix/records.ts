import { isRecord, list } from './appLinks';
import type { AppInstance } from './IdentityService';

/** The challenge modes as a list of texts; a missing or malformed list is empty. */
export function challengeList(value: unknown): string[] {
  return list(value).filter((mode): mode is string => typeof mode === 'string');
}

/** The organisation instances of a multiple-choice answer, in the order received. */
export function instanceList(value: unknown): AppInstance[] {
  return list(value).map((entry) => (isRecord(entry) ? entry : {}));
}
