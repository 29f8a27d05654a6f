// The lock-out case of `npm run bench:server`: strangers on three other loopback addresses
// (127.0.0.2-4) try to lock three accounts out (wrong passwords, refused resets, code requests,
// wrong codes) and look up names by the thousand, while the owners sign in from 127.0.0.1 (by
// password) and from fresh addresses (by code), and another user makes small reads. Then the time
// of a sign-in for an unknown name beside a known one. Bounded in count and time.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const APP_ID = 'quillondevapp';
const OPS = 'web_operations/login_register_ops/login_register_ops';
const PASSWORD = 'Northwind#2026';
const ANNA = 'anna.berg@northwind.test';
const BEN = 'ben.okafor@northwind.test';
const CARLA = '+15550100003';
const STRANGERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
const ATTACK_MS = 12_000;

/** One GET to the identity service from `from`; the decoded answer and its time. */
function ask(base, path, params, from = '127.0.0.1', agent = undefined) {
  const started = performance.now();
  return new Promise((done) => {
    const req = http.get(
      `${base}${path}?${new URLSearchParams(params)}`,
      { localAddress: from, agent },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let body = {};
          try {
            body = JSON.parse(text);
          } catch {
            // not JSON
          }
          done({ ms: performance.now() - started, body });
        });
      },
    );
    req.on('error', () => done({ ms: performance.now() - started, body: {} }));
  });
}

const signIn = (base, username, password, grant = 'password', from) =>
  ask(
    base,
    'auth',
    { type: 'password', username, password, grant_type: grant, app_id: APP_ID, api: 'true' },
    from,
  );
const op = (base, operation, params, from) => ask(base, OPS, { operation, ...params }, from);

// ---- the strangers, on a thread of their own ----

async function strangers({ identity }) {
  const counts = { tries: 0, refusedByLimit: 0, lookups: 0, lookupsRefused: 0 };
  const limited = (r) => /Too many|locked|wait/i.test(r.body.ERROR_DESCRIPTION ?? '');
  const started = performance.now();
  let n = 0;
  const attacks = [
    (from) => signIn(identity, ANNA, `guess-${n++}`, 'password', from),
    (from) => signIn(identity, BEN, `guess-${n++}`, 'password', from),
    (from) =>
      op(
        identity,
        'reset_password',
        { password: 'Taken-over-1', confirm_password: 'Taken-over-1', user_contact: BEN },
        from,
      ),
    (from) =>
      op(
        identity,
        'reset_password',
        { password: 'Taken-over-1', confirm_password: 'Taken-over-1', user_contact: CARLA },
        from,
      ),
    (from) => op(identity, 'send_otp', { username: CARLA }, from),
    (from) => op(identity, 'send_otp_to_reset_password', { username: BEN }, from),
    (from) => signIn(identity, CARLA, String(n++ % 1e6).padStart(6, '0'), 'otp', from),
    (from) => signIn(identity, BEN, String(n++ % 1e6).padStart(6, '0'), 'otp', from),
  ];
  await Promise.all(
    STRANGERS.map(async (from) => {
      for (let i = 0; i < 2000 && performance.now() - started < ATTACK_MS; i++) {
        const r = await attacks[i % attacks.length](from);
        counts.tries++;
        if (limited(r)) counts.refusedByLimit++;
        const found = await ask(
          identity,
          'service_api/verify_username',
          { username: `someone${n++}@northwind.test` },
          from,
        );
        counts.lookups++;
        if (found.body.STATUS !== 'SUCCESSFUL') counts.lookupsRefused++;
      }
    }),
  );
  return counts;
}

if (!isMainThread && workerData?.job === 'lockout-strangers')
  strangers(workerData).then((r) => parentPort.postMessage(r));

// ---- the owners and the figures, on the bench's thread ----

const pct = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
const timing = (list) => {
  const s = [...list].sort((a, b) => a - b);
  return `p50 ${pct(s, 50).toFixed(1)} ms, p99 ${pct(s, 99).toFixed(1)} ms`;
};

/** The owners' sign-ins until `stopped()`: by password from 127.0.0.1, by code from fresh addresses. */
async function owners(identity, stopped) {
  const tally = {
    password: { ok: 0, of: 0, ms: [] },
    code: { ok: 0, of: 0, ms: [] },
    refusals: new Set(),
  };
  let fresh = 0;
  const byCode = async (username) => {
    const from = `127.0.1.${1 + (fresh++ % 250)}`;
    const started = performance.now();
    const sent = await op(identity, 'send_otp', { username }, from);
    const code = (await ask(identity, '__dev/last_code', { username }, from)).body.code ?? '';
    const r = await signIn(identity, username, code, 'otp', from);
    tally.code.of++;
    tally.code.ms.push(performance.now() - started);
    if (r.body.AUTHENTICATION === 'SUCCESSFUL') tally.code.ok++;
    else tally.refusals.add(sent.body.ERROR_DESCRIPTION ?? r.body.ERROR_DESCRIPTION ?? '?');
  };
  for (let round = 0; !stopped(); round++) {
    for (const username of [ANNA, BEN]) {
      const r = await signIn(identity, username, PASSWORD);
      tally.password.of++;
      tally.password.ms.push(r.ms);
      if (r.body.AUTHENTICATION === 'SUCCESSFUL') tally.password.ok++;
      else tally.refusals.add(r.body.ERROR_DESCRIPTION ?? '?');
    }
    // Fewer code sign-ins: each sends a code, and the account's hourly ceiling counts them too.
    if (round % 3 === 0) {
      await byCode(CARLA);
      await byCode(BEN);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return tally;
}

/**
 * Runs the case on a server of its own. `bench` is what bench-server.mjs lends: `startServer`,
 * `smallReads(url)` (another user's small reads, as in its other cases) and `compare`.
 */
export async function lockoutCase({ startServer, smallReads, compare }) {
  const dir = mkdtempSync(join(tmpdir(), 'quillon-bench-'));
  const { child, url, identityUrl } = await startServer(join(dir, 'bench.db'), {
    QUILLON_DEV_ENDPOINTS: '1',
  });
  try {
    console.log(
      `\n== lock-out attempt: strangers on ${STRANGERS.join(', ')} against Anna, Ben and Carla, the owners signing in meanwhile ==`,
    );
    const quiet = await smallReads(url);
    const worker = new Worker(fileURLToPath(import.meta.url), {
      workerData: { job: 'lockout-strangers', identity: identityUrl },
    });
    const attacked = new Promise((done, fail) => {
      worker.once('message', done);
      worker.once('error', fail);
    });
    let over = false;
    attacked.then(
      () => (over = true),
      () => (over = true),
    );
    await new Promise((r) => setTimeout(r, 300));
    const [small, owned] = await Promise.all([smallReads(url), owners(identityUrl, () => over)]);
    const attack = await attacked;
    await worker.terminate();
    compare('-- small reads of another user meanwhile --', small, quiet);
    console.log(
      `  strangers: ${attack.tries} sign-in, reset and code tries, ${attack.refusedByLimit} refused by a limit; ${attack.lookups} look-ups, ${attack.lookupsRefused} refused`,
    );
    for (const kind of ['password', 'code']) {
      const t = owned[kind];
      console.log(`  owners by ${kind}: ${t.ok} of ${t.of} signed in, ${timing(t.ms)}`);
    }
    if (owned.refusals.size) console.log(`  owners were told: ${[...owned.refusals].join(' | ')}`);

    // An unknown name beside a known one with a wrong password, each try from an address of its
    // own and fewer than a lock's worth, so that every known try is checked.
    const times = { unknown: [], known: [] };
    for (let i = 0; i < 8; i++) {
      const from = `127.0.2.${i + 1}`;
      times.unknown.push(
        (await signIn(identityUrl, `nobody${i}@northwind.test`, 'Wrong-guess-1', 'password', from))
          .ms,
      );
      times.known.push(
        (await signIn(identityUrl, 'dana.kim@northwind.test', 'Wrong-guess-1', 'password', from))
          .ms,
      );
    }
    console.log(
      `  a wrong password sign-in: unknown name ${timing(times.unknown)}; known name ${timing(times.known)}`,
    );
  } finally {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
