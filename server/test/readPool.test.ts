import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { idOf, org, PELLIX, query, start, type Harness } from './helpers';
import type { Settings } from '../src/config';

// Larger than what the loopback socket buffers take in, so a client that stops reading leaves
// bytes waiting on our side.
const ROWS = 3000;
const TITLE = 'x'.repeat(4000);

async function harness(readWorkers: number, settings: Partial<Settings> = {}): Promise<Harness> {
  const h = await start({ readWorkers, settings });
  const project = idOf(h, 'projects', 'name', 'Website Relaunch');
  const now = Math.floor(Date.now() / 1000);
  h.db.transaction(() => {
    const t = h.db.prepare(
      `INSERT INTO tasks (project_id, title, status, priority, task_type, start_date, closing_date, assigned_by, created_at)
       VALUES (?, ?, 0, 1, 0, '2026-01-05', '2030-01-01', '100001', ?)`,
    );
    for (let i = 0; i < ROWS; i++) t.run(project, `${i} ${TITLE}`, now);
  })();
  return h;
}

function bigRead(h: Harness): string {
  const o = org('northwind');
  return `${h.workUrl}api/get_data.php?${query([
    ['operation', 'get_project_tasks'],
    ['user_id', PELLIX.anna!],
    ['org_id', o.orgPellix],
    ['id', idOf(h, 'projects', 'name', 'Website Relaunch')],
    ['full_username', 'Anna Berg'],
    ['org_name', o.name],
  ])}`;
}

type Stage = 'waiting' | 'sent' | 'first bytes' | 'stalled';

/**
 * One request that a client gives up on at `stage`: while it waits (after `waitMs`), as soon as
 * it is sent, once the first bytes arrive, or never ('stalled': it stops reading after the first
 * bytes until `resume`). `closed` tells whether the whole answer arrived.
 */
function client(url: string, stage: Stage, waitMs = 50) {
  const req = http.request(url, { method: 'POST', agent: false });
  let began!: () => void;
  let resume = () => {};
  const beganP = new Promise<void>((ok) => (began = ok));
  let whole = false;
  const closed = new Promise<boolean>((ok) => req.once('close', () => ok(whole)));
  req.on('error', () => {});
  req.on('response', (res) => {
    res.on('error', () => {});
    res.on('end', () => (whole = res.complete));
    resume = () => res.resume();
    res.once('data', () => {
      began();
      if (stage === 'first bytes') req.destroy();
      else if (stage === 'stalled') res.pause();
    });
  });
  if (stage === 'sent') req.once('finish', () => setImmediate(() => req.destroy()));
  if (stage === 'waiting') setTimeout(() => req.destroy(), waitMs);
  req.end();
  return { closed, began: beganP, resume: () => resume() };
}

async function wholeRead(url: string): Promise<number> {
  const res = await fetch(url, { method: 'POST' });
  const body = (await res.json()) as { data: { tasks: unknown[] }[] };
  return body.data.reduce((n, g) => n + g.tasks.length, 0);
}

/** Reads an answer at about `rate` bytes a second; whether it ended whole, and its rows. */
function steadyRead(url: string, rate: number): Promise<{ whole: boolean; rows: number }> {
  return new Promise((done, fail) => {
    http
      .request(url, { method: 'POST', agent: false }, (res) => {
        const started = Date.now();
        const chunks: Buffer[] = [];
        let n = 0;
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          n += c.length;
          const ahead = (n / rate) * 1000 - (Date.now() - started);
          if (ahead > 0) {
            res.pause();
            setTimeout(() => res.resume(), ahead);
          }
        });
        res.on('error', () => {});
        res.once('close', () => {
          if (!res.complete) return done({ whole: false, rows: -1 });
          const body = JSON.parse(Buffer.concat(chunks).toString()) as {
            data: { tasks: unknown[] }[];
          };
          done({ whole: true, rows: body.data.reduce((k, g) => k + g.tasks.length, 0) });
        });
      })
      .on('error', fail)
      .end();
  });
}

async function until(what: string, check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const projectTasks = (h: Harness) =>
  Number(
    h.db
      .prepare('SELECT COUNT(*) FROM tasks WHERE project_id = ?')
      .pluck()
      .get(idOf(h, 'projects', 'name', 'Website Relaunch')),
  );

describe('read pool', { timeout: 60_000 }, () => {
  let h: Harness | undefined;
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  for (const workers of [1, 2]) {
    it(`with ${workers} worker(s), requests abandoned at every stage give their places back`, async () => {
      h = await harness(workers, { unreadAnswerMs: 300 });
      const url = bigRead(h);
      const places = 2 * workers;
      const expected = projectTasks(h);
      // Readers that stop after the first bytes hold every place; more requests wait behind them
      // and are given up while waiting; the stalled readers are then cut off by the time-out.
      const stalled = Array.from({ length: places }, () => client(url, 'stalled'));
      await Promise.all(stalled.map((c) => c.began));
      const waiters = Array.from({ length: places + 1 }, () => client(url, 'waiting', 100));
      await Promise.all(waiters.map((c) => c.closed));
      await until('the stalled readers cut off', () => h!.readPool!.state().held === 0);
      stalled.forEach((c) => c.resume());
      assert.deepEqual(await Promise.all(stalled.map((c) => c.closed)), Array(places).fill(false));
      // Given up while queued or being built, then after the first bytes.
      for (const stage of ['sent', 'first bytes'] as const)
        await Promise.all(Array.from({ length: places + 1 }, () => client(url, stage).closed));
      await until('every place back', () => h!.readPool!.state().held === 0);
      // More reads than places at once: the waiting path hands each place on.
      const counts = await Promise.all(
        Array.from({ length: 2 * places + 1 }, () => wholeRead(url)),
      );
      assert.deepEqual(counts, Array(2 * places + 1).fill(expected));
      assert.deepEqual(h.readPool!.state(), { held: 0, waiting: 0, queued: 0 });
      assert.equal(h.readPool!.counts.handedBack, 0, 'every answer was built by a worker');
    });
  }

  for (const workers of [0, 1, 2]) {
    it(`with ${workers} worker(s), a reader that stops is cut off and one that keeps reading is not`, async () => {
      h = await harness(workers, { unreadAnswerMs: 300 });
      const url = bigRead(h);
      // More stalled readers than the answers built at once, so a reader left hanging would
      // keep the read below waiting for good.
      const stalled = Array.from({ length: 5 }, () => client(url, 'stalled'));
      await Promise.all(stalled.map((c) => c.began));
      // A slow reader: pauses shorter than the time-out between bursts.
      const slow = new Promise<number>((done, fail) => {
        http
          .request(url, { method: 'POST', agent: false }, (res) => {
            let n = 0;
            res.on('data', (c: Buffer) => (n += c.length));
            res.on('end', () => done(n));
            res.on('error', fail);
            const tick = setInterval(() => {
              res.pause();
              setTimeout(() => res.resume(), 200);
            }, 230);
            res.once('close', () => clearInterval(tick));
          })
          .on('error', fail)
          .end();
      });
      assert.ok((await slow) > ROWS * TITLE.length, 'the slow reader got the whole answer');
      assert.equal(await wholeRead(url), projectTasks(h));
      // The last of them may have begun only just now: give it more than two time-outs.
      await new Promise((r) => setTimeout(r, 700));
      stalled.forEach((c) => c.resume());
      assert.deepEqual(await Promise.all(stalled.map((c) => c.closed)), Array(5).fill(false));
    });
  }

  for (const workers of [1, 2]) {
    it(`with ${workers} worker(s), a worker that stops is replaced and reads stay off the main thread`, async () => {
      h = await harness(workers);
      const pool = h.readPool!;
      const url = bigRead(h);
      await until('workers ready', () => pool.threads().length === workers);
      const expected = await wholeRead(url);
      // Stopped in the middle of a build: that read fails or is built elsewhere, but never hangs.
      const caught = wholeRead(url).catch(() => -1);
      await new Promise((r) => setTimeout(r, 20));
      await pool.threads()[0]!.terminate();
      assert.ok([expected, -1].includes(await caught));
      await until(
        'a replacement',
        () => pool.counts.respawned === 1 && pool.threads().length === workers,
      );
      const before = { ...pool.counts };
      assert.deepEqual(await Promise.all(Array.from({ length: 3 }, () => wholeRead(url))), [
        expected,
        expected,
        expected,
      ]);
      assert.equal(pool.counts.built - before.built, 3);
      assert.equal(pool.counts.handedBack, before.handedBack);
    });
  }

  for (const workers of [0, 2]) {
    it(`with ${workers} worker(s), an answer over the size limit is refused before it is built`, async () => {
      const size = ROWS * (TITLE.length + 400);
      // 0 is no limit at all.
      for (const [limit, refused] of [
        [size * 0.8, true],
        [size * 1.25, false],
        [0, false],
      ] as const) {
        const s = await harness(workers, { maxAnswerBytes: Math.round(limit) });
        try {
          const res = await fetch(bigRead(s), { method: 'POST' });
          const body = (await res.json()) as { status: string; data?: unknown };
          assert.equal(res.status, 200);
          if (refused)
            assert.match(
              body.status,
              /^This list is too large to send \(about \d+ MB, at most \d+ MB\)/,
            );
          else assert.equal(body.status, 'ok');
          assert.equal(s.readPool?.counts.respawned ?? 0, 0);
        } finally {
          await s.close();
        }
      }
    });
  }
});

// A poor mobile link: it takes bytes steadily but far slower than loopback hands them over, so the
// kernel's send buffer stays full and nothing leaves our side for seconds at a time. The check
// period sits above the steps in which the reader's kernel opens its window again at this rate.
describe('slow readers', { timeout: 90_000 }, () => {
  let h: Harness | undefined;
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });
  for (const workers of [0, 2]) {
    it(`with ${workers} worker(s), a reader that takes its answer slowly but steadily gets it whole`, async () => {
      h = await harness(workers, { unreadAnswerMs: 1000 });
      const got = await steadyRead(bigRead(h), 768 * 1024);
      assert.deepEqual(got, { whole: true, rows: projectTasks(h) });
    });
  }
});
