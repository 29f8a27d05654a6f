import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';

// Reads whose answers grow with the organisation (a project's tasks, a chat, the caller's tasks)
// or whose work does (the counters of a person with tens of thousands of tasks, for such a
// person only: see `Operation.large`): built in a worker so that they never hold up the small
// reads of other users.
const OFF_THREAD = new Set([
  'get_project_tasks',
  'get_chat',
  'get_dashboard_tasks',
  'get_dashboard_data',
]);

export const DEFAULT_READ_WORKERS = Math.max(1, Math.min(2, os.availableParallelism() - 1));

export interface PoolAnswer {
  code: number;
  /** The whole answer, or its parts as the worker writes them. */
  body: Buffer | Readable;
}

/** What `run` hands back: an answer, 'gone' (the client left; send nothing), or undefined (build it here). */
export type Outcome = PoolAnswer | 'gone' | undefined;

interface Part {
  code: number;
  body: Uint8Array;
  end: boolean;
}

interface Job {
  url: string;
  workUrl: string;
  done(answer: Outcome): void;
  /** Set once the first part has arrived and the rest are streamed. */
  rest?: Readable;
  /** The client left: later parts are dropped. */
  gone?: boolean;
}

const bytes = (u: Uint8Array) => Buffer.from(u.buffer, u.byteOffset, u.byteLength);

interface Slot {
  worker: Worker;
  ready: boolean;
  lost: boolean;
  job?: Job;
}

// A worker that stops is started again after a pause that doubles with each stop in a row, so
// one that cannot start does not spin.
const RESPAWN_FIRST_MS = 100;
const RESPAWN_MAX_MS = 30_000;

// The worker loads our TypeScript the way the servers were started (tsx), whoever started them.
function bootCode(): string {
  const file = path.join(__dirname, `readWorker${path.extname(__filename)}`);
  const register =
    path.extname(__filename) === '.ts'
      ? `require(${JSON.stringify(createRequire(__filename).resolve('tsx/cjs/api'))}).register();`
      : '';
  return `${register} require(${JSON.stringify(file)});`;
}

/**
 * A few worker threads, each with its own read-only connection to the database file (WAL lets
 * them read while the main connection writes). Answers come back as bytes, moved, not copied.
 * At most two answers per worker are held at a time, finished or not, so slow readers cannot
 * pile up megabytes of them. A place is held from the moment a request waits for it until the
 * caller's signal fires (the answer was sent, or the client left), at whatever stage that is.
 */
export class ReadPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private readonly waiting = new Set<(got: boolean) => void>();
  private readonly respawns = new Set<NodeJS.Timeout>();
  private readonly places: number;
  private held = 0;
  private closed = false;
  private stopsInARow = 0;
  /** Answers built by workers, reads handed back to the main thread, workers started again. */
  readonly counts = { built: 0, handedBack: 0, respawned: 0 };

  constructor(
    private readonly dbPath: string,
    size: number,
    private readonly maxAnswerBytes: number,
  ) {
    this.places = 2 * size;
    for (let i = 0; i < size; i++) this.spawn();
  }

  /** Places taken, requests waiting for one, reads waiting for a worker. */
  state() {
    return { held: this.held, waiting: this.waiting.size, queued: this.queue.length };
  }

  takes(operation: string): boolean {
    return !this.closed && this.slots.length > 0 && OFF_THREAD.has(operation);
  }

  /** The running workers (for tests that stop one). */
  threads(): Worker[] {
    return this.slots.map((s) => s.worker);
  }

  /**
   * The answer of one read. `over` fires when the request is done with its place: the answer
   * was written out, or the client went away before, during or after the build.
   */
  async run(url: string, workUrl: string, over: AbortSignal): Promise<Outcome> {
    if (over.aborted || !(await this.place(over))) return 'gone';
    let freed = false;
    const release = () => {
      if (freed) return;
      freed = true;
      over.removeEventListener('abort', release);
      this.free();
    };
    over.addEventListener('abort', release);
    const answer = await new Promise<Outcome>((done) => {
      const job: Job = { url, workUrl, done };
      over.addEventListener('abort', () => this.abandon(job), { once: true });
      this.queue.push(job);
      this.next();
    });
    if (answer === undefined) {
      this.counts.handedBack++;
      release();
    }
    return answer;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const t of this.respawns) clearTimeout(t);
    this.respawns.clear();
    for (const go of [...this.waiting]) go(false);
    for (const job of this.queue.splice(0)) job.done('gone');
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  /** Takes a free place or waits for one; false when the client left (or the pool closed) first. */
  private place(over: AbortSignal): Promise<boolean> {
    if (this.held < this.places) {
      this.held++;
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const go = (got: boolean) => {
        this.waiting.delete(go);
        over.removeEventListener('abort', quit);
        resolve(got);
      };
      const quit = () => go(false);
      this.waiting.add(go);
      over.addEventListener('abort', quit, { once: true });
    });
  }

  /** A freed place passes straight to the first waiting request, so no one can jump in between. */
  private free(): void {
    const [first] = this.waiting;
    if (first && !this.closed) first(true);
    else this.held--;
  }

  private abandon(job: Job): void {
    job.gone = true;
    const i = this.queue.indexOf(job);
    if (i >= 0) this.queue.splice(i, 1);
    // A worker already building it finishes (it cannot be interrupted) and its parts are dropped.
    job.rest?.destroy();
    job.done('gone');
  }

  private spawn(): void {
    // Left to itself a worker's heap grows by hundreds of megabytes before it collects; one
    // answer needs a few tens.
    const worker = new Worker(bootCode(), {
      eval: true,
      workerData: { dbPath: this.dbPath, maxAnswerBytes: this.maxAnswerBytes },
      resourceLimits: { maxOldGenerationSizeMb: 64, maxYoungGenerationSizeMb: 8 },
    });
    const slot: Slot = { worker, ready: false, lost: false };
    this.slots.push(slot);
    worker.on('message', (m: 'ready' | Part) => {
      if (m === 'ready') slot.ready = true;
      else if (slot.job) this.deliver(slot, slot.job, m);
      this.next();
    });
    const lost = (e?: Error) => {
      if (slot.lost) return;
      slot.lost = true;
      if (!this.closed) console.error('[work] a read worker stopped:', e?.message ?? 'it exited');
      const i = this.slots.indexOf(slot);
      if (i >= 0) this.slots.splice(i, 1);
      // An answer cut short must not look whole: its stream ends in an error, which drops the
      // connection; one not begun is built on the main thread.
      if (slot.job?.rest) slot.job.rest.destroy(new Error('read worker stopped'));
      else slot.job?.done(undefined);
      slot.job = undefined;
      // With no worker left, the waiting reads are built on the main thread.
      if (!this.slots.length) for (const job of this.queue.splice(0)) job.done(undefined);
      if (!this.closed) this.respawnLater();
    };
    worker.on('error', lost);
    worker.on('exit', () => lost());
  }

  private respawnLater(): void {
    const delay = Math.min(RESPAWN_MAX_MS, RESPAWN_FIRST_MS * 2 ** this.stopsInARow);
    this.stopsInARow++;
    const timer = setTimeout(() => {
      this.respawns.delete(timer);
      if (this.closed) return;
      this.counts.respawned++;
      this.spawn();
    }, delay);
    timer.unref();
    this.respawns.add(timer);
  }

  private deliver(slot: Slot, job: Job, m: Part): void {
    if (m.end) {
      slot.job = undefined;
      this.counts.built++;
      this.stopsInARow = 0;
    }
    if (job.gone) return;
    if (job.rest) {
      job.rest.push(bytes(m.body));
      if (m.end) job.rest.push(null);
    } else if (m.end) job.done({ code: m.code, body: bytes(m.body) });
    else {
      job.rest = new Readable({ read() {} });
      job.rest.push(bytes(m.body));
      job.done({ code: m.code, body: job.rest });
    }
  }

  private next(): void {
    for (const slot of this.slots) {
      if (!this.queue.length) return;
      if (!slot.ready || slot.job) continue;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.postMessage({ url: job.url, workUrl: job.workUrl });
    }
  }
}
