import { Readable } from 'node:stream';
import type { ServerResponse } from 'node:http';
import { Refusal } from './ops';
import { kernelQueue } from './sendQueue';

// Rows per piece of a large answer: small enough that other requests wait little in between.
export const PAGE = 500;
// A piece also ends once its rows' texts pass this many bytes: 500 rows of 10,000-emoji texts
// would need more memory than a read worker has.
const PAGE_BYTES = 2 * 1024 * 1024;
// What a row's record costs besides its texts (field names, dates, ids), for the size estimate.
const ROW_BYTES = 400;

/** A row of a large list: its id and the bytes of its texts, read before the rows themselves. */
export interface Sized {
  id: number;
  size: number;
}

/** About how many bytes the JSON of these rows takes. */
export function estimate(rows: Sized[]): number {
  return rows.reduce((n, r) => n + r.size + ROW_BYTES, 0);
}

/** The same estimate from a count of rows and the bytes of their texts. */
export function estimateOf(rows: number, textBytes: number): number {
  return textBytes + rows * ROW_BYTES;
}

/** Refuses an answer over the limit before any of it is built, so it costs neither memory nor a worker. */
export function checkAnswerSize(bytes: number, limit: number): void {
  if (limit > 0 && bytes > limit)
    throw new Refusal(
      `This list is too large to send (about ${megabytes(bytes)} MB, at most ${megabytes(limit)} MB). Ask for a smaller part of it.`,
    );
}

const megabytes = (n: number) => Math.max(1, Math.round(n / (1024 * 1024)));
// Large answers written at one time; the rest wait their turn instead of crowding the thread.
const AT_ONCE = 2;

/** An answer made of JSON pieces; a large one is written piece by piece. */
export class Streamed {
  constructor(
    readonly pieces: Iterable<string>,
    readonly large: boolean,
  ) {}
}

/**
 * JSON text of a list, read a page at a time: the ids come first, in the answer's order, so the
 * pages need no open cursor between pieces. `page` returns the rows of some ids in that order.
 */
export function* listPieces<R>(
  rows: Sized[],
  page: (ids: string) => R[],
  show: (row: R) => unknown,
): Generator<string> {
  yield '[';
  let first = true;
  for (let i = 0; i < rows.length;) {
    const ids: number[] = [];
    for (let bytes = 0; i < rows.length && ids.length < PAGE && bytes < PAGE_BYTES; i++) {
      ids.push(rows[i]!.id);
      bytes += rows[i]!.size;
    }
    const parts = page(JSON.stringify(ids)).map((r) => JSON.stringify(show(r)));
    if (!parts.length) continue;
    yield (first ? '' : ',') + parts.join(',');
    first = false;
  }
  yield ']';
}

let running = 0;
const waiting: (() => void)[] = [];

async function* paced(pieces: Iterable<string>): AsyncGenerator<string> {
  if (running >= AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  running++;
  try {
    for (const piece of pieces) {
      yield piece;
      await new Promise((next) => setImmediate(next));
    }
  } finally {
    running--;
    waiting.shift()?.();
  }
}

export function asBody(answer: Streamed): string | Readable {
  return answer.large ? Readable.from(paced(answer.pieces)) : [...answer.pieces].join('');
}

/**
 * Cuts off an answer whose reader takes none of it for `ms`: bytes wait (in our buffer or the
 * kernel's) and none has reached the reader since the last look. What the reader took is read
 * from the kernel where it can be (see `kernelQueue`), so a phone on a poor link that drains a
 * send buffer of megabytes slowly keeps its answer; a pause while the answer is still being
 * built (nothing waits then) is left alone too. Cutting destroys the connection, so the client
 * sees a failed answer, never a short one that looks whole.
 */
export function endIfUnread(res: ServerResponse, ms: number): void {
  if (ms <= 0) return;
  let taken = -1;
  let looking = false;
  const timer = setInterval(() => {
    const socket = res.socket;
    if (!socket || looking) return;
    looking = true;
    void kernelQueue(socket).then((queued) => {
      looking = false;
      if (socket.destroyed) return;
      const handed = socket.bytesWritten - socket.writableLength;
      const now = handed - (queued ?? 0);
      const waiting = socket.writableLength > 0 || (queued ?? 0) > 0;
      if (waiting && now === taken) {
        res.destroy();
        return;
      }
      // Nothing may have been handed over for a while although the reader takes bytes: the
      // connection's idle time-out must not cut it either.
      if (now !== taken && socket.timeout) socket.setTimeout(socket.timeout);
      taken = now;
    });
  }, ms);
  timer.unref();
  res.once('close', () => clearInterval(timer));
}
