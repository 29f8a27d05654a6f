// Safe readers for fields of server records. The server's answers are not
// checked on arrival, so every field is `unknown` until read through these:
// a missing or wrongly typed field yields an empty value, never an exception.

/** A plain JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text of a text or a number; booleans as "true"/"false"; anything else is "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/**
 * A number from a number or a numeric text ("12", " 3.5 "); otherwise `fallback`.
 * Empty text and null count as `fallback`, not as 0 by accident of `Number("")`.
 */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** The value when it is a list, else an empty list. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The plain objects of a list, typed as the record the caller expects; other
 * elements (null, texts, numbers) are dropped so that reading a key of an
 * element cannot throw.
 */
export function records<T extends object>(value: unknown): T[] {
  return list(value).filter(isRecord) as T[];
}

/** The value when it is a plain object, else an empty one. */
export function record<T extends object>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T;
}

/** One field of a value that may not be an object at all. */
export function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** An identifier as sent back to the server: a text or a finite number, else undefined. */
export function id(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** Identifiers compared by value, so 7 and "7" are the same; missing ones never match. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = text(a);
  return left !== '' && left === text(b);
}

/**
 * Decodes a JSON text a second time (the department and employee answers
 * arrive as JSON text inside JSON). Undefined when it is not valid JSON text.
 */
export function decodeJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}
