// Dates of the forms: shown as YYYY/MM/DD, sent to the work server as YYYY-MM-DD,
// both in the phone's local calendar.

/** The deadline's default distance from now: 7 × 24 hours. */
export const DEADLINE_OFFSET_MS = 604800000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of `date`, zero-padded, with the given separator. */
export function localDateText(date: Date, separator: '-' | '/'): string {
  return [
    String(date.getFullYear()).padStart(4, '0'),
    pad2(date.getMonth() + 1),
    pad2(date.getDate()),
  ].join(separator);
}

/** The days the forms hold until the user picks: today, and 7 × 24 hours from now. */
export function defaultFormDates(now: Date = new Date()): { start: string; deadline: string } {
  return {
    start: localDateText(now, '-'),
    deadline: localDateText(new Date(now.getTime() + DEADLINE_OFFSET_MS), '-'),
  };
}

/** A picked day as the work server takes it: the first two "/" become "-". */
export function sentDate(picked: string): string {
  return picked.replace('/', '-').replace('/', '-');
}
