import type { Settings } from '../config';

interface Bucket {
  writes: number;
  bytes: number;
  at: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// Users whose buckets have filled up again are forgotten after this many writes.
const SWEEP_EVERY = 1000;

/**
 * What one user may write: so many writes a minute and so many bytes of values an hour, each a
 * bucket that refills steadily, so a burst from a form is fine and a flood is not. Kept in memory:
 * a restart forgets them, which costs a flooder one budget.
 */
export class WriteLimits {
  private readonly users = new Map<number, Bucket>();
  private sinceSweep = 0;

  constructor(private readonly s: Pick<Settings, 'writesPerMinute' | 'writeBytesPerHour'>) {}

  /** Null when the write may go ahead (it is counted then); else why not, with the wait. */
  take(user: number, bytes: number, now = Date.now()): string | null {
    const { writesPerMinute: perMinute, writeBytesPerHour: perHour } = this.s;
    if (++this.sinceSweep >= SWEEP_EVERY) this.sweep(now);
    const b = this.refilled(this.users.get(user), now);
    const writesWait = perMinute > 0 && b.writes < 1 ? ((1 - b.writes) * MINUTE) / perMinute : 0;
    const bytesWait =
      perHour > 0 && b.bytes < bytes ? ((Math.min(bytes, perHour) - b.bytes) * HOUR) / perHour : 0;
    if (writesWait > 0 || bytesWait > 0) {
      this.users.set(user, b);
      return bytesWait > writesWait
        ? `You have saved a great deal in the last hour. Please try again in ${Math.ceil(Math.round(bytesWait) / MINUTE)} minute(s).`
        : `Too many changes in a short time. Please try again in ${Math.ceil(Math.round(writesWait) / 1000)} second(s).`;
    }
    this.users.set(user, { writes: b.writes - 1, bytes: b.bytes - bytes, at: now });
    return null;
  }

  private refilled(b: Bucket | undefined, now: number): Bucket {
    const { writesPerMinute: perMinute, writeBytesPerHour: perHour } = this.s;
    if (!b) return { writes: perMinute, bytes: perHour, at: now };
    const gone = Math.max(0, now - b.at);
    return {
      writes: Math.min(perMinute, b.writes + (gone * perMinute) / MINUTE),
      bytes: Math.min(perHour, b.bytes + (gone * perHour) / HOUR),
      at: now,
    };
  }

  private sweep(now: number): void {
    this.sinceSweep = 0;
    for (const [user, b] of this.users) if (now - b.at > HOUR) this.users.delete(user);
  }
}

/** Bytes of the values a write carries, as stored. */
export function valueBytes(entries: [string, string[]][]): number {
  let n = 0;
  for (const [, values] of entries) for (const v of values) n += Buffer.byteLength(v);
  return n;
}
