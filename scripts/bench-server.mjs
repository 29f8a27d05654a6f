// Load figures of the reference servers: throughput and p50 / p99 at 1, 16 and 64 clients for the
// main reads and writes, on the seed and on a large organisation (20,000 tasks in one project,
// 20,000 messages on one task), then small reads of another user while large answers are served,
// while clients abandon large reads at every stage and while slow readers hold the read pool.
// Loopback only, bounded loops; it prints figures and passes or fails nothing.
//
//   npm run bench:server
//   npm run bench:server -- --server /path/to/server/src/main.ts   (another copy, e.g. an older one)
//   npm run bench:server -- --quick                                  (fewer requests per figure)
//   npm run bench:server -- --misuse-only          (only the abandoned-request and slow-reader cases)
//   npm run bench:server -- --lockout-only         (only the lock-out attempt, scripts/bench/serverLockout.mjs)
//   npm run bench:server -- --flood-only           (only the write flood and the phones on a poor link)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { floodCases } from './bench/serverFlood.mjs';

import { lockoutCase } from './bench/serverLockout.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
// `npm run bench:server --quick` (without `--`) hands the flag to npm, which passes it on only as
// npm_config_quick; either way counts.
const flag = (name) =>
  args.includes(`--${name}`) || process.env[`npm_config_${name.replaceAll('-', '_')}`] === 'true';
const MAIN = resolve(option('--server', join(ROOT, 'server/src/main.ts')));
const QUICK = flag('quick');
const MISUSE_ONLY = flag('misuse-only');
const LOCKOUT_ONLY = flag('lockout-only');
const FLOOD_ONLY = flag('flood-only');
const BIG = Number(option('--size', 20_000));
const CLIENTS = [1, 16, 64];
const require = createRequire(join(ROOT, 'package.json'));
const Database = require('better-sqlite3');

const ANNA = { user_id: '100001', org_id: '900001' };
const CARLA = { user_id: '100003', org_id: '900001' };

async function startServer(dbPath, settings = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...settings,
      QUILLON_DB: dbPath,
      QUILLON_DEMO: '1',
      WORK_PORT: '0',
      IDENTITY_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((done, fail) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const m = /work server listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(text);
      const id = /identity service listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(text);
      if (m && id) done([m[1], id[1]]);
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  child.stdout.resume();
  return { child, url: url[0], identityUrl: url[1] };
}

function memory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** One request, read to its end; with `limitMs`, given up (`timedOut`) after that long. */
function request(agent, base, endpoint, params, limitMs = 0) {
  const query = new URLSearchParams(params).toString();
  return new Promise((finish) => {
    const started = performance.now();
    const limit = limitMs
      ? setTimeout(() => {
          finish({ ms: performance.now() - started, ok: false, timedOut: true });
          req.destroy();
        }, limitMs)
      : undefined;
    const done = (r) => {
      clearTimeout(limit);
      finish(r);
    };
    const req = http.request(
      `${base}api/${endpoint}.php?${query}`,
      { method: 'POST', agent },
      (res) => {
        const head = performance.now() - started;
        let bytes = 0;
        res.on('data', (c) => (bytes += c.length));
        res.on('end', () =>
          done({ ms: performance.now() - started, head, ok: res.statusCode === 200, bytes }),
        );
        res.on('error', () => done({ ms: performance.now() - started, ok: false, reset: true }));
      },
    );
    req.on('error', (e) =>
      done({ ms: performance.now() - started, ok: false, reset: e.code === 'ECONNRESET' }),
    );
    req.end();
  });
}

const pct = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * `clients` loops, each sending `each` requests one after the other (more until `forMs` is over,
 * or while `forMs()` holds).
 */
async function load(base, clients, each, make, forMs = 0) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const times = [];
  let failed = 0;
  let resets = 0;
  let bytes = 0;
  const started = performance.now();
  const more = typeof forMs === 'function' ? forMs : () => performance.now() - started < forMs;
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      for (let i = 0; i < each || more(); i++) {
        const [endpoint, params] = make(c, i);
        const r = await request(agent, base, endpoint, params);
        times.push(r.ms);
        bytes += r.bytes ?? 0;
        if (!r.ok) failed++;
        if (r.reset) resets++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    rps: times.length / seconds,
    p50: pct(times, 50),
    p99: pct(times, 99),
    failed,
    resets,
    kib: bytes / times.length / 1024,
  };
}

const row = (label, r) =>
  console.log(
    `${label.padEnd(44)} ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(1).padStart(7)} ms  p99 ${r.p99
      .toFixed(1)
      .padStart(
        7,
      )} ms  ${r.kib.toFixed(0).padStart(6)} KiB  failed ${r.failed}  resets ${r.resets}`,
  );

/** Adds `size` tasks to Website Relaunch and `size` messages to Navigation redesign; returns their ids. */
function addLargeOrganisation(dbPath, size = BIG) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 10000');
  const project = db
    .prepare("SELECT id FROM projects WHERE name = 'Website Relaunch'")
    .pluck()
    .get();
  const task = db.prepare("SELECT id FROM tasks WHERE title = 'Navigation redesign'").pluck().get();
  const now = Math.floor(Date.now() / 1000);
  db.transaction(() => {
    const t = db.prepare(
      `INSERT INTO tasks (project_id, title, description, status, priority, task_type, start_date, closing_date, assigned_by, created_at)
       VALUES (?, ?, ?, ?, 1, 0, '2026-01-05', ?, '100001', ?)`,
    );
    for (let i = 0; i < size; i++)
      t.run(
        project,
        `Load task ${i}`,
        'Generated for the benchmark',
        i % 5,
        `2026-0${1 + (i % 9)}-1${i % 10}`,
        now - i,
      );
    const c = db.prepare(
      'INSERT INTO chat (task_id, pellix, comment, created_at) VALUES (?, ?, ?, ?)',
    );
    for (let i = 0; i < size; i++)
      c.run(
        task,
        i % 2 ? '100001' : '100002',
        `Message number ${i} of the benchmark`,
        now - size + i,
      );
  })();
  db.close();
  return { project: String(project), task: String(task) };
}

const frame = (who, operation, own = {}) => ({
  operation,
  ...who,
  ...own,
  full_username: 'Bench',
  org_name: 'Northwind Studio',
});
const SMALL = {
  get_projects: () => ['get_data', frame(CARLA, 'get_projects')],
  get_dashboard_data: () => ['get_data', frame(CARLA, 'get_dashboard_data')],
  get_notifications: () => ['get_data', frame(CARLA, 'get_notifications')],
};

async function standingCases() {
  const dir = mkdtempSync(join(tmpdir(), 'quillon-bench-'));
  const dbPath = join(dir, 'bench.db');
  const { child, url } = await startServer(dbPath);
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, memory(child.pid).rss)), 50);
  try {
    const budget = (clients, perCell) => Math.max(2, Math.ceil(perCell / clients));
    const ops = (ids) => ({
      ...SMALL,
      'get_dashboard_data (Anna)': () => ['get_data', frame(ANNA, 'get_dashboard_data')],
      get_project_tasks: () => ['get_data', frame(ANNA, 'get_project_tasks', { id: ids.project })],
      get_chat: () => ['get_data', frame(ANNA, 'get_chat', { task_id: ids.task })],
      send_message: () => [
        'set_data',
        frame(ANNA, 'send_message', { task_id: ids.task, message: 'Bench message' }),
      ],
    });
    const seedIds = addLargeOrganisation(dbPath, 0);
    const seedP99 = {};
    for (const data of ['seed', 'large']) {
      const use = data === 'seed' ? seedIds : addLargeOrganisation(dbPath);
      console.log(`== ${data} data ==`);
      for (const [name, make] of Object.entries(ops(use))) {
        const heavy = data === 'large' && /project_tasks|chat|Anna/.test(name);
        for (const clients of CLIENTS) {
          const perCell = heavy ? (QUICK ? 32 : 128) : QUICK ? 200 : 1000;
          const r = await load(url, clients, budget(clients, perCell), make);
          row(`${name} @${clients}`, r);
          if (data === 'seed') seedP99[`${name}@${clients}`] = r.p99;
        }
      }
    }
    // The large data went into the seed's project and task.
    const ids = seedIds;
    /** Small reads of another user while a helper thread runs `job` with 16 clients. */
    const meanwhile = async (title, job, label) => {
      console.log(`\n== small reads of another user while 16 clients fetch ${title} ==`);
      // Fetched from another thread, so that receiving megabytes here does not delay the small
      // reads' own clock.
      const w = helper({ job, url, ids });
      const heavy = new Promise((done, fail) => {
        w.once('message', done);
        w.once('error', fail);
      });
      await new Promise((r) => setTimeout(r, 200));
      for (const [name, make] of Object.entries(SMALL)) {
        const r = await load(url, 16, QUICK ? 10 : 30, make);
        row(`${name} @16 (seed p99 ${seedP99[`${name}@16`].toFixed(1)} ms)`, r);
      }
      w.postMessage('stop');
      row(`${label} @16 meanwhile`, await heavy);
    };
    await meanwhile('large answers', 'large', 'large answers');
    await meanwhile(
      `the dashboard counters of a user with ${BIG} tasks`,
      'counters',
      'get_dashboard_data (Anna)',
    );
    const m = memory(child.pid);
    console.log(
      `\nServer memory: now ${m.rss.toFixed(0)} MB, peak ${Math.max(peak, m.peak).toFixed(0)} MB`,
    );
  } finally {
    clearInterval(sampler);
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Abandoned requests and slow readers run on a server of their own, so that the figures above keep
// the default settings. The unread-answer time-out is set low so the bench sees its cut.
const UNREAD_SECONDS = 3;
const READ_WORKERS = 2;
// A worker holds at most two answers at a time, finished or not.
const PLACES = 2 * READ_WORKERS;
const SMALL_EACH = QUICK ? 10 : 30;
// Each small read runs this long, so that all of them meet the misbehaving clients.
const SMALL_MS = QUICK ? 1500 : 3000;
const LARGE_LIMIT_MS = 60_000;
const STAGES = ['before the build', 'during the build', 'after the answer began'];
const ABANDON_EACH = 2; // per read and stage in one wave
const MAX_WAVES = QUICK ? 20 : 40;
const MAX_CASE_MS = 60_000;
const SLOW_READERS = PLACES + 4;

const largeReads = (ids) => ({
  get_dashboard_tasks: frame(ANNA, 'get_dashboard_tasks'),
  get_project_tasks: frame(ANNA, 'get_project_tasks', { id: ids.project }),
  get_chat: frame(ANNA, 'get_chat', { task_id: ids.task }),
});

// The misbehaving clients live on another thread, so that their sockets do not delay the small
// reads' own clock.
const helper = (data) => new Worker(new URL(import.meta.url), { workerData: data, argv: args });

/** Messages of a helper in order; a helper that fails rejects the wait. */
function inbox(worker) {
  const queue = [];
  let wake = () => {};
  let failure;
  worker.on('message', (m) => {
    queue.push(m);
    wake();
  });
  worker.once('error', (e) => {
    failure = e;
    wake();
  });
  return async () => {
    while (!queue.length) {
      if (failure) throw failure;
      await new Promise((r) => (wake = r));
    }
    return queue.shift();
  };
}

async function smallReads(url) {
  const out = {};
  for (const [name, make] of Object.entries(SMALL))
    out[name] = await load(url, 16, SMALL_EACH, make, SMALL_MS);
  return out;
}

const ms = (n) => `${n.toFixed(1).padStart(7)} ms`;
const mb = (n) => `${(n / 2 ** 20).toFixed(1)} MB`;

function compare(title, during, quiet) {
  console.log(title);
  for (const [name, r] of Object.entries(during)) {
    const q = quiet[name];
    console.log(
      `  ${`${name} @16`.padEnd(24)} p50 ${ms(r.p50)}  p99 ${ms(r.p99)}   seed p50 ${ms(q.p50)}  p99 ${ms(q.p99)}   p99 ${(r.p99 / q.p99).toFixed(2)}x of the seed's  failed ${r.failed}  resets ${r.resets}`,
    );
  }
}

/** As many large reads at once as the pool has places (one place lost leaves one unanswered). */
async function largeAtOnce(url, ids, label) {
  const agent = new http.Agent({ maxSockets: PLACES });
  const reads = Object.entries(largeReads(ids));
  const got = await Promise.all(
    Array.from({ length: PLACES }, (_, i) => {
      const [name, params] = reads[i % reads.length];
      return request(agent, url, 'get_data', params, LARGE_LIMIT_MS).then((r) => ({ name, ...r }));
    }),
  );
  agent.destroy();
  const each = got.map(
    (r) =>
      `${r.name} ${r.ok ? `${r.ms.toFixed(0)} ms (${mb(r.bytes)})` : r.timedOut ? `no answer within ${LARGE_LIMIT_MS / 1000} s` : 'failed'}`,
  );
  return `  ${label} (${PLACES} at once, one per place): ${got.filter((r) => r.ok).length} of ${PLACES} answered: ${each.join(', ')}`;
}

/** Small reads while a helper misbehaves; `meanwhile` runs after them, before the helper stops. */
async function underLoad(url, data, meanwhile = async () => {}) {
  const w = helper(data);
  const next = inbox(w);
  try {
    const ready = await next();
    const small = await smallReads(url);
    await meanwhile();
    w.postMessage('stop');
    return { ready, small, result: await next() };
  } finally {
    await w.terminate();
  }
}

async function misuseCases() {
  const dir = mkdtempSync(join(tmpdir(), 'quillon-bench-'));
  const dbPath = join(dir, 'bench.db');
  const settings = {
    QUILLON_UNREAD_ANSWER_SECONDS: String(UNREAD_SECONDS),
    QUILLON_READ_WORKERS: String(READ_WORKERS),
  };
  const { child, url } = await startServer(dbPath, settings);
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, memory(child.pid).rss)), 50);
  try {
    console.log(
      `\n== abandoned requests and slow readers: another server with ${Object.entries(settings)
        .map(([k, v]) => `${k}=${v}`)
        .join(' ')} ==`,
    );
    console.log(
      `  ${PLACES} places in the read pool; an unread answer is cut within ${UNREAD_SECONDS}-${2 * UNREAD_SECONDS} s`,
    );
    const ids = addLargeOrganisation(dbPath, 0);
    const quiet = await smallReads(url);
    addLargeOrganisation(dbPath);
    const builds = {};
    for (const [name, params] of Object.entries(largeReads(ids))) {
      const r = await request(undefined, url, 'get_data', params, LARGE_LIMIT_MS);
      builds[name] = r.head ?? 200;
      console.log(
        `  quiet ${name}: ${mb(r.bytes ?? 0)}, first byte ${(r.head ?? NaN).toFixed(0)} ms, whole ${r.ms.toFixed(0)} ms`,
      );
    }

    const gone = await underLoad(url, { job: 'abandon', url, ids, builds });
    const sent = Object.values(gone.result.stages).reduce((n, s) => n + s.sent, 0);
    compare(
      `\n-- small reads of another user while ${sent} large reads are abandoned in ${gone.result.waves} waves --`,
      gone.small,
      quiet,
    );
    for (const [stage, s] of Object.entries(gone.result.stages))
      console.log(`  left ${stage}: ${s.sent}, of which ${s.begun} had received bytes of it`);
    console.log(
      `  (one "during the build" leaves half its read's quiet time to the first byte after it was sent; in a wave some are still waiting for a place then)`,
    );
    console.log(await largeAtOnce(url, ids, 'large reads after'));

    let blocked = '';
    const slow = await underLoad(url, { job: 'slow', url, ids, count: SLOW_READERS }, async () => {
      blocked = await largeAtOnce(url, ids, 'large reads sent while they held every place');
    });
    const r = slow.result;
    compare(
      `\n-- small reads of another user while ${r.readers.length} slow readers (${r.readers.filter((x) => !x.trickle).length} never read, ${r.readers.filter((x) => x.trickle).length} take 16 bytes a second) ask for large answers --`,
      slow.small,
      quiet,
    );
    const began = r.readers.filter((x) => x.firstByte !== undefined);
    const cut = began.filter((x) => !x.whole);
    const range = (values, show) =>
      values.length ? `${show(Math.min(...values))} to ${show(Math.max(...values))}` : 'none';
    const seconds = (t) => `${(t / 1000).toFixed(1)} s`;
    console.log(
      `  ${slow.ready.began} of ${r.readers.length} had begun receiving when the small reads started (the rest waited for a place); ` +
        `${began.length} began in all, ${range(
          began.map((x) => x.firstByte),
          seconds,
        )} after they were sent`,
    );
    console.log(blocked);
    console.log(
      `  cut off before their answer was whole: ${cut.length} of ${began.length} that began (having received ${range(
        cut.map((x) => x.bytes),
        mb,
      )}); answered whole: ${began.length - cut.length}; never began: ${r.readers.length - began.length}`,
    );
    console.log(await largeAtOnce(url, ids, 'large reads after'));
    const m = memory(child.pid);
    console.log(`\nServer memory: peak ${Math.max(peak, m.peak).toFixed(0)} MB`);
  } finally {
    clearInterval(sampler);
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  console.log(`Server: ${MAIN}\n`);
  if (!FLOOD_ONLY && !LOCKOUT_ONLY) {
    if (!MISUSE_ONLY) await standingCases();
    await misuseCases();
  }
  if (!MISUSE_ONLY && !FLOOD_ONLY) await lockoutCase({ startServer, smallReads, compare });
  if (!MISUSE_ONLY && !LOCKOUT_ONLY) await floodCases(lent);
}

// What the scenario modules of scripts/bench/ borrow from this one.
const lent = {
  startServer,
  addLargeOrganisation,
  smallReads,
  compare,
  memory,
  quick: QUICK,
};

// ---- the helper thread ----

function largeAnswers({ url, ids }) {
  return load(url, 16, QUICK ? 4 : 8, (c) =>
    c % 2
      ? ['get_data', frame(ANNA, 'get_project_tasks', { id: ids.project })]
      : ['get_data', frame(ANNA, 'get_chat', { task_id: ids.task })],
  );
}

/** Until told to stop, so that it outlasts the small reads beside it however slow they are. */
function counters({ url }, stopped) {
  return load(
    url,
    16,
    1,
    () => ['get_data', frame(ANNA, 'get_dashboard_data')],
    () => !stopped(),
  );
}

/** A read on a connection of its own, written by hand so that the bench decides when it goes. */
function rawRead(url, params) {
  const port = Number(new URL(url).port);
  const socket = net.connect({ host: '127.0.0.1', port });
  socket.once('connect', () =>
    socket.write(
      `POST /api/get_data.php?${new URLSearchParams(params)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
    ),
  );
  socket.on('error', () => {});
  return socket;
}

/** One read given up at `stage`; resolves with whether any byte of the answer had arrived. */
function abandonOne(url, params, stage, buildMs) {
  return new Promise((done) => {
    const socket = rawRead(url, params);
    let begun = false;
    const leave = () => {
      clearTimeout(limit);
      socket.destroy();
      done(begun);
    };
    const limit = setTimeout(leave, 15_000);
    socket.once('close', leave);
    socket.once('data', () => {
      begun = true;
      if (stage === STAGES[2]) leave();
    });
    socket.once('connect', () => {
      if (stage === STAGES[0]) setImmediate(leave);
      // Half the quiet build time; in a crowded wave some leave while still waiting for a place.
      else if (stage === STAGES[1]) setTimeout(leave, buildMs / 2);
    });
  });
}

async function abandonWaves({ url, ids, builds }, stopped) {
  const stages = Object.fromEntries(STAGES.map((s) => [s, { sent: 0, begun: 0 }]));
  const started = performance.now();
  let waves = 0;
  while (!stopped() && waves < MAX_WAVES && performance.now() - started < MAX_CASE_MS) {
    const wave = [];
    for (const [name, params] of Object.entries(largeReads(ids)))
      for (const stage of STAGES)
        for (let i = 0; i < ABANDON_EACH; i++) {
          stages[stage].sent++;
          wave.push(
            abandonOne(url, params, stage, builds[name]).then((b) => (stages[stage].begun += b)),
          );
        }
    if (!waves) parentPort.postMessage({ started: true });
    waves++;
    await Promise.all(wave);
  }
  return { waves, stages };
}

/** Whether an answer arrived whole: its declared length, or the last chunk of a chunked one. */
function whole(r) {
  const end = r.head.indexOf('\r\n\r\n');
  if (end < 0) return false;
  const head = r.head.slice(0, end);
  if (/^transfer-encoding:\s*chunked/im.test(head)) return r.tail.endsWith('0\r\n\r\n');
  const length = /^content-length:\s*(\d+)/im.exec(head);
  return !!length && r.bytes - end - 4 >= Number(length[1]);
}

async function slowReaders({ url, ids, count }, stop) {
  // Answers of a few MB would fit the two sockets' kernel buffers and count as sent.
  const reads = Object.entries(largeReads(ids)).filter(([name]) => name !== 'get_chat');
  const started = performance.now();
  const take = (r, chunk) => {
    if (!chunk) return;
    r.bytes += chunk.length;
    if (r.head.length < 4096) r.head += chunk.subarray(0, 4096).toString('latin1');
    r.tail = (r.tail + chunk.subarray(-16).toString('latin1')).slice(-16);
  };
  let began = 0;
  let holding = () => {};
  const readers = Array.from({ length: count }, (_, i) => {
    const [name, params] = reads[i % reads.length];
    const r = { name, trickle: i % 2 === 1, bytes: 0, head: '', tail: '' };
    r.socket = rawRead(url, params);
    r.closed = new Promise((done) => r.socket.once('close', done));
    // A 'readable' listener leaves the socket paused: it takes what fits its buffer, then no more.
    r.socket.once('readable', () => {
      r.firstByte = performance.now() - started;
      if (++began >= Math.min(count, PLACES)) holding();
    });
    if (r.trickle) r.timer = setInterval(() => take(r, r.socket.read(16)), 1000);
    return r;
  });
  await Promise.race([
    new Promise((done) => (holding = done)),
    new Promise((done) => setTimeout(done, 30_000)),
  ]);
  parentPort.postMessage({ began });
  await stop;
  // Until every reader has sat long enough to be cut (the last ones got their place late).
  const cutBy = (2 * UNREAD_SECONDS + 1) * 1000;
  const stopped = performance.now();
  while (
    performance.now() - stopped < MAX_CASE_MS &&
    readers.some(
      (r) => r.firstByte === undefined || performance.now() - started - r.firstByte < cutBy,
    )
  )
    await new Promise((next) => setTimeout(next, 200));
  // Read what is left: a connection the server cut ends before the answer is whole.
  await Promise.all(
    readers.map(async (r) => {
      clearInterval(r.timer);
      r.socket.on('data', (chunk) => take(r, chunk));
      r.socket.resume();
      const limit = setTimeout(() => r.socket.destroy(), 20_000);
      await r.closed;
      clearTimeout(limit);
    }),
  );
  return {
    readers: readers.map((r) => ({
      name: r.name,
      trickle: r.trickle,
      firstByte: r.firstByte,
      bytes: r.bytes,
      whole: whole(r),
    })),
  };
}

async function helperMain(data) {
  if (data.job === 'large') return largeAnswers(data);
  let stopped = false;
  const stop = new Promise((done) =>
    parentPort.once('message', () => {
      stopped = true;
      done();
    }),
  );
  if (data.job === 'counters') return counters(data, () => stopped);
  if (data.job === 'abandon') return abandonWaves(data, () => stopped);
  return slowReaders(data, stop);
}

if (!isMainThread) helperMain(workerData).then((r) => parentPort.postMessage(r));
else
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
