import { Readable } from 'node:stream';

// Rows per piece of a large answer: small enough that other requests wait little in between.
export const PAGE = 500;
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
  ids: number[],
  page: (ids: string) => R[],
  show: (row: R) => unknown,
): Generator<string> {
  yield '[';
  let first = true;
  for (let i = 0; i < ids.length; i += PAGE) {
    const parts = page(JSON.stringify(ids.slice(i, i + PAGE))).map((r) => JSON.stringify(show(r)));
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
