// Load figures of the reference servers: throughput and p50 / p99 at 1, 16 and 64 clients for the
// main reads and writes, on the seed and on a large organisation (20,000 tasks in one project,
// 20,000 messages on one task), then small reads of another user while large answers are served.
// Loopback only, bounded loops; it prints figures and passes or fails nothing.
//
//   npm run bench:server
//   npm run bench:server -- --server /path/to/server/src/main.ts   (another copy, e.g. an older one)
//   npm run bench:server -- --quick                                  (fewer requests per figure)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const MAIN = resolve(option('--server', join(ROOT, 'server/src/main.ts')));
const QUICK = args.includes('--quick');
const BIG = Number(option('--size', 20_000));
const CLIENTS = [1, 16, 64];
const require = createRequire(join(ROOT, 'package.json'));
const Database = require('better-sqlite3');

const ANNA = { user_id: '100001', org_id: '900001' };
const CARLA = { user_id: '100003', org_id: '900001' };

async function startServer(dbPath) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: {
      ...process.env,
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
      if (m) done(m[1]);
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  child.stdout.resume();
  return { child, url };
}

function memory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

function request(agent, base, endpoint, params) {
  const query = new URLSearchParams(params).toString();
  return new Promise((done) => {
    const started = performance.now();
    const req = http.request(
      `${base}api/${endpoint}.php?${query}`,
      { method: 'POST', agent },
      (res) => {
        let bytes = 0;
        res.on('data', (c) => (bytes += c.length));
        res.on('end', () =>
          done({ ms: performance.now() - started, ok: res.statusCode === 200, bytes }),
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

/** `clients` loops, each sending `each` requests one after the other. */
async function load(base, clients, each, make) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const times = [];
  let failed = 0;
  let resets = 0;
  let bytes = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      for (let i = 0; i < each; i++) {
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

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'quillon-bench-'));
  const dbPath = join(dir, 'bench.db');
  const { child, url } = await startServer(dbPath);
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, memory(child.pid).rss)), 50);
  try {
    console.log(`Server: ${MAIN}\n`);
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
    console.log('\n== small reads of another user while 16 clients fetch large answers ==');
    // The large data went into the seed's project and task.
    const ids = seedIds;
    // The large answers are fetched from another thread, so that receiving megabytes here does
    // not delay the small reads' own clock.
    const heavy = new Promise((done, fail) => {
      const w = new Worker(new URL(import.meta.url), { workerData: { url, ids }, argv: args });
      w.once('message', done);
      w.once('error', fail);
    });
    await new Promise((r) => setTimeout(r, 200));
    for (const [name, make] of Object.entries(SMALL)) {
      const r = await load(url, 16, QUICK ? 10 : 30, make);
      row(`${name} @16 (seed p99 ${seedP99[`${name}@16`].toFixed(1)} ms)`, r);
    }
    row('large answers @16 meanwhile', await heavy);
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

function largeAnswers({ url, ids }) {
  return load(url, 16, QUICK ? 4 : 8, (c) =>
    c % 2
      ? ['get_data', frame(ANNA, 'get_project_tasks', { id: ids.project })]
      : ['get_data', frame(ANNA, 'get_chat', { task_id: ids.task })],
  );
}

if (!isMainThread) largeAnswers(workerData).then((r) => parentPort.postMessage(r));
else
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
