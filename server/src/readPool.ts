import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';

// Reads whose answers grow with the organisation (a project's tasks, a chat, the caller's tasks):
// built in a worker so that a list of megabytes never holds up the small reads of other users.
const OFF_THREAD = new Set(['get_project_tasks', 'get_chat', 'get_dashboard_tasks']);

export const DEFAULT_READ_WORKERS = Math.max(1, Math.min(2, os.availableParallelism() - 1));

export interface Built {
  code: number;
  /** The whole answer, or its parts as the worker writes them. */
  body: Buffer | Readable;
  /** Frees the answer's place once it has been written out. */
  release(): void;
}

interface Part {
  code: number;
  body: Uint8Array;
  end: boolean;
}

interface Job {
  url: string;
  workUrl: string;
  done(answer: { code: number; body: Buffer | Readable } | undefined): void;
  /** Set once the first part has arrived and the rest are streamed. */
  rest?: Readable;
}

const bytes = (u: Uint8Array) => Buffer.from(u.buffer, u.byteOffset, u.byteLength);

interface Slot {
  worker: Worker;
  ready: boolean;
  job?: Job;
}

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
 * pile up megabytes of them.
 */
export class ReadPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private readonly places: (() => void)[] = [];
  private held = 0;
  private closed = false;

  constructor(dbPath: string, size: number) {
    for (let i = 0; i < size; i++) this.spawn(dbPath);
  }

  takes(operation: string): boolean {
    return !this.closed && this.slots.length > 0 && OFF_THREAD.has(operation);
  }

  /** The answer, or undefined when no worker can build it (the caller then builds it itself). */
  async run(url: string, workUrl: string): Promise<Built | undefined> {
    if (this.held >= 2 * this.slots.length) await new Promise<void>((go) => this.places.push(go));
    this.held++;
    let freed = false;
    const release = () => {
      if (freed) return;
      freed = true;
      this.held--;
      this.places.shift()?.();
    };
    const answer = await new Promise<{ code: number; body: Buffer | Readable } | undefined>(
      (done) => {
        this.queue.push({ url, workUrl, done });
        this.next();
      },
    );
    if (!answer) release();
    return answer && { ...answer, release };
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.done(undefined);
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  private spawn(dbPath: string): void {
    // Left to itself a worker's heap grows by hundreds of megabytes before it collects; one
    // answer needs a few tens.
    const worker = new Worker(bootCode(), {
      eval: true,
      workerData: { dbPath },
      resourceLimits: { maxOldGenerationSizeMb: 64, maxYoungGenerationSizeMb: 8 },
    });
    const slot: Slot = { worker, ready: false };
    this.slots.push(slot);
    worker.on('message', (m: 'ready' | Part) => {
      if (m === 'ready') slot.ready = true;
      else if (slot.job) this.deliver(slot, slot.job, m);
      this.next();
    });
    const lost = (e?: Error) => {
      if (!this.closed && e) console.error('[work] a read worker stopped:', e.message);
      const i = this.slots.indexOf(slot);
      if (i >= 0) this.slots.splice(i, 1);
      // An answer cut short must not look whole: its stream ends in an error, which drops the
      // connection; one not begun is built on the main thread.
      if (slot.job?.rest) slot.job.rest.destroy(new Error('read worker stopped'));
      else slot.job?.done(undefined);
      slot.job = undefined;
      // With no worker left, the waiting reads are built on the main thread.
      if (!this.slots.length) for (const job of this.queue.splice(0)) job.done(undefined);
    };
    worker.on('error', lost);
    worker.on('exit', () => lost());
  }

  private deliver(slot: Slot, job: Job, m: Part): void {
    if (m.end) slot.job = undefined;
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
