// Misuse by writers and by slow phones, for `npm run bench:server`: another user's small reads
// while two users flood the server with writes, and while phones read a large answer at 16 KB/s
// (a poor mobile link), each of which must receive it whole. Every loop is bounded in time.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const FLOODERS = [
  { user_id: '100001', org_id: '900001' },
  { user_id: '100002', org_id: '900001' },
];
const SOCKETS_EACH = 4;
const PHONES = 2;
const PHONE_RATE = 16 * 1024;
// Rows of the large answer: about 6 MB, well past what the kernel's socket buffers hold.
const PHONE_ROWS = 15_000;
const PHONE_LIMIT_MS = 10 * 60_000;

/**
 * Runs both cases on a server of its own with the default limits; `b` lends the bench's helpers
 * (`startServer`, `addLargeOrganisation`, `smallReads`, `compare`, `memory`, `quick`).
 */
export async function floodCases(b) {
  console.log(
    '\n== write flood and phones on a poor link: a server of their own each, default limits ==',
  );
  await onServer(b, async (url, dbPath, ids, quiet) => {
    const before = size(dbPath);
    const flood = await beside(b, url, { job: 'flood', url, ids, quick: b.quick });
    const grown = (size(dbPath) - before) / 2 ** 20;
    b.compare(
      `\n-- small reads of another user while ${FLOODERS.length} users send writes on ${FLOODERS.length * SOCKETS_EACH} connections --`,
      flood.small,
      quiet,
    );
    const f = flood.result;
    console.log(
      `  ${f.sent} writes in ${(f.ms / 1000).toFixed(1)} s (${(f.sent / (f.ms / 1000)).toFixed(0)}/s): ${f.accepted} accepted, ${f.refused} refused, ${f.failed} failed; database grew ${grown.toFixed(1)} MB`,
    );
    const chat = await status(url, frame(FLOODERS[0], 'get_chat', { task_id: ids.task }));
    const tasks = await status(url, frame(FLOODERS[0], 'get_project_tasks', { id: ids.project }));
    console.log(`  afterwards: get_chat answers ${chat}, get_project_tasks answers ${tasks}`);
  });
  await onServer(b, async (url, dbPath, ids, quiet) => {
    b.addLargeOrganisation(dbPath, PHONE_ROWS);
    const phones = await beside(b, url, { job: 'phones', url, ids });
    b.compare(
      `\n-- small reads of another user while ${PHONES} phones read get_project_tasks at ${PHONE_RATE / 1024} KB/s --`,
      phones.small,
      quiet,
    );
    for (const p of phones.result)
      console.log(
        `  phone: ${p.code} ${(p.bytes / 2 ** 20).toFixed(1)} MB in ${(p.ms / 1000).toFixed(0)} s, ${p.whole ? 'whole' : p.timedOut ? `not finished within ${PHONE_LIMIT_MS / 60_000} min` : 'CUT OFF before the end'}`,
      );
  });
}

/** A fresh server on the seed: `run` gets its address, database, the seed's ids and its quiet small reads. */
async function onServer(b, run) {
  const dir = mkdtempSync(join(tmpdir(), 'quillon-bench-'));
  const dbPath = join(dir, 'bench.db');
  const { child, url } = await b.startServer(dbPath);
  try {
    const ids = b.addLargeOrganisation(dbPath, 0);
    await run(url, dbPath, ids, await b.smallReads(url));
    console.log(`  server memory: peak ${b.memory(child.pid).peak.toFixed(0)} MB`);
  } finally {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The HTTP status of one read and its size, or the text of its refusal. */
function status(url, params) {
  return new Promise((done) => {
    const req = http.request(
      `${url}api/get_data.php?${new URLSearchParams(params)}`,
      { method: 'POST' },
      (res) => {
        let bytes = 0;
        let start = '';
        res.on('data', (c) => {
          bytes += c.length;
          if (start.length < 400) start += c.toString('utf8', 0, 400);
        });
        res.on('end', () => {
          // A refusal in the envelope comes with status 200 too: show its text.
          const refused = /^\{"status":"(?!ok")([^"]*)"/.exec(start)?.[1];
          done(refused ? `"${refused}"` : `${res.statusCode} (${(bytes / 2 ** 20).toFixed(1)} MB)`);
        });
      },
    );
    req.on('error', (e) => done(e.message));
    req.end();
  });
}

function size(dbPath) {
  const of = (f) => {
    try {
      return statSync(f).size;
    } catch {
      return 0;
    }
  };
  return of(dbPath) + of(`${dbPath}-wal`);
}

/** Small reads while a helper thread misbehaves; the helper's figures once it is done. */
async function beside(b, url, data) {
  const w = new Worker(new URL(import.meta.url), { workerData: data });
  const messages = [];
  let wake = () => {};
  w.on('message', (m) => {
    messages.push(m);
    wake();
  });
  const next = async () => {
    while (!messages.length) await new Promise((r) => (wake = r));
    return messages.shift();
  };
  try {
    const ready = await next();
    const small = await b.smallReads(url);
    w.postMessage('stop');
    return { ready, small, result: await next() };
  } finally {
    await w.terminate();
  }
}

// ---- the helper thread ----

function post(agent, url, endpoint, params) {
  return new Promise((done) => {
    const req = http.request(
      `${url}api/${endpoint}.php?${new URLSearchParams(params)}`,
      { method: 'POST', agent },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          try {
            done({ ok: res.statusCode === 200, body: JSON.parse(text) });
          } catch {
            done({ ok: false });
          }
        });
      },
    );
    req.on('error', () => done({ ok: false }));
    req.end();
  });
}

const frame = (who, operation, own) => ({
  operation,
  ...who,
  ...own,
  full_username: 'Bench',
  org_name: 'Northwind Studio',
});

/** Comments of one character and tasks of 10,000-character descriptions, as fast as answered. */
async function flood({ url, ids, quick }, stopped) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: FLOODERS.length * SOCKETS_EACH });
  const description = 'Flood '.repeat(1666);
  const counts = { sent: 0, accepted: 0, refused: 0, failed: 0 };
  const started = performance.now();
  parentPort.postMessage({ started: true });
  const limit = quick ? 20_000 : 60_000;
  await Promise.all(
    FLOODERS.flatMap((who) =>
      Array.from({ length: SOCKETS_EACH }, async (_, s) => {
        for (let i = 0; !stopped() && performance.now() - started < limit; i++) {
          const write =
            s % 2
              ? frame(who, 'send_message', { task_id: ids.task, message: 'x' })
              : frame(who, 'create_task', {
                  title: `Flood ${i}`,
                  description,
                  start_date: '2026-01-05',
                  closing_date: '2026-01-09',
                  project_id: ids.project,
                  members: '[]',
                });
          const r = await post(agent, url, 'set_data', write);
          counts.sent++;
          if (!r.ok) counts.failed++;
          else if (r.body.status === 'ok') counts.accepted++;
          else counts.refused++;
        }
      }),
    ),
  );
  agent.destroy();
  return { ...counts, ms: performance.now() - started };
}

/** Whether a raw answer arrived whole: its declared length, or the last chunk of a chunked one. */
function whole(head, bytes, tail) {
  const end = head.indexOf('\r\n\r\n');
  if (end < 0) return false;
  const top = head.slice(0, end);
  if (/^transfer-encoding:\s*chunked/im.test(top)) return tail.endsWith('0\r\n\r\n');
  const length = /^content-length:\s*(\d+)/im.exec(top);
  return !!length && bytes - end - 4 >= Number(length[1]);
}

/** One phone: a large read taken at `PHONE_RATE`, on a connection of its own. */
function phone(url, params) {
  return new Promise((done) => {
    const port = Number(new URL(url).port);
    const socket = net.connect({ host: '127.0.0.1', port });
    const started = performance.now();
    let bytes = 0;
    let head = '';
    let tail = '';
    const limit = setTimeout(() => finish(true), PHONE_LIMIT_MS);
    const finish = (timedOut = false) => {
      clearTimeout(limit);
      socket.destroy();
      const code = /^HTTP\/1\.1 (\d+)/.exec(head)?.[1] ?? 'no answer';
      done({
        code,
        bytes,
        ms: performance.now() - started,
        whole: whole(head, bytes, tail),
        timedOut,
      });
    };
    socket.once('connect', () =>
      socket.write(
        `POST /api/get_data.php?${new URLSearchParams(params)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
      ),
    );
    socket.on('data', (chunk) => {
      bytes += chunk.length;
      if (head.length < 4096) head += chunk.subarray(0, 4096).toString('latin1');
      tail = (tail + chunk.subarray(-16).toString('latin1')).slice(-16);
      const ahead = (bytes / PHONE_RATE) * 1000 - (performance.now() - started);
      if (ahead > 0) {
        socket.pause();
        setTimeout(() => socket.resume(), ahead);
      }
    });
    socket.on('error', () => {});
    socket.once('close', () => finish());
  });
}

async function phones({ url, ids }, stop) {
  const params = frame(FLOODERS[0], 'get_project_tasks', { id: ids.project });
  const reading = Array.from({ length: PHONES }, () => phone(url, params));
  parentPort.postMessage({ started: true });
  await stop;
  return Promise.all(reading);
}

if (!isMainThread && (workerData?.job === 'flood' || workerData?.job === 'phones')) {
  let stopped = false;
  const stop = new Promise((done) =>
    parentPort.once('message', () => {
      stopped = true;
      done();
    }),
  );
  const run =
    workerData.job === 'flood' ? flood(workerData, () => stopped) : phones(workerData, stop);
  run.then((r) => parentPort.postMessage(r));
}
