const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86_400_000;

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Local calendar date as YYYY-MM-DD, the form the app sends. */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function addDays(base: Date, days: number): Date {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate());
  d.setDate(d.getDate() + days);
  return d;
}

export function todayIso(): string {
  return isoDate(new Date());
}

/** Parses a strict YYYY-MM-DD that names a real calendar day; null otherwise. */
export function parseIsoDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** Unix seconds at the start of a local day. */
export function dayStart(iso: string): number {
  const d = parseIsoDate(iso);
  return d ? Math.floor(d.getTime() / 1000) : 0;
}

/** Unix seconds at the last second of a local day: a task due today is not yet overdue. */
export function dayEnd(iso: string): number {
  const d = parseIsoDate(iso);
  return d ? Math.floor(addDays(d, 1).getTime() / 1000) - 1 : 0;
}

/** Whole calendar days from today to the day; negative once it has passed. */
export function daysUntil(iso: string): number {
  const d = parseIsoDate(iso);
  if (!d) return 0;
  const today = addDays(new Date(), 0);
  return Math.round((d.getTime() - today.getTime()) / DAY_MS);
}

export function displayDate(iso: string | null): string {
  const d = iso ? parseIsoDate(iso) : null;
  if (!d) return '';
  return `${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

export function displayDateTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function monthLabel(d: Date): string {
  return MONTHS[d.getMonth()]!;
}

export function timeAgo(seconds: number, now = nowSeconds()): string {
  const diff = Math.max(0, now - seconds);
  if (diff < 60) return 'just now';
  const units: [number, string][] = [
    [31_536_000, 'year'],
    [2_592_000, 'month'],
    [604_800, 'week'],
    [86_400, 'day'],
    [3_600, 'hour'],
    [60, 'minute'],
  ];
  for (const [size, name] of units) {
    if (diff >= size) {
      const n = Math.floor(diff / size);
      return `${n} ${name}${n === 1 ? '' : 's'} ago`;
    }
  }
  return 'just now';
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function pad(n: number): string {
  return n.toString().padStart(2, '0');
}
