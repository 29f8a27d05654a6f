/*
 * Checks which requests the two servers turn away because of their Origin, Host or method, and
 * when a new database receives demo data. In the first suite `send` issues hand-made requests to
 * one shared server; the refused ones are bracketed by two row-count snapshots, and the allowed
 * ones are counted by the rows they leave. The second suite starts a separate server for each
 * value of QUILLON_DEMO and looks only at the database.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServers } from '../src/app';
import { OPS, query, snapshot, start, type Harness, type Pairs } from './helpers';

/** A raw request, so that Host and Origin can be anything. */
function send(
  base: string,
  pathAndQuery: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The connection goes to the address in `base`; a `host` entry in `headers` changes only what
    // the request claims, which is how a rebound name is imitated.
    const req = http.request(new URL(pathAndQuery, base), { method, headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    // Sends the request without a body, as the parameters are all in the query string.
    req.end();
  });
}

/**
 * The owner's name doubles as a marker: the rows that got through are counted by it later.
 */
const write: Pairs = [
  ['operation', 'set_owner'],
  ['user_id', '100001'],
  ['org_id', '900001'],
  ['name', 'Sneaky Owner'],
];
const setData = `api/set_data.php?${query(write)}`;
const sendOtp = `${OPS}?${query([
  ['operation', 'send_otp'],
  ['username', 'ben.okafor@northwind.test'],
])}`;

describe('requests from other pages and other names', () => {
  let h: Harness;
  before(async () => {
    // One extra origin and one extra host are allowed, so the cases can test near misses of a
    // configured name as well as plainly foreign ones.
    h = await start({
      settings: { allowedOrigins: ['https://app.example.com'], allowedHosts: ['quillon.test'] },
    });
  });
  after(() => h.close());

  // Each entry holds a name, the server, the path, the method, the headers and the expected
  // status. Only one thing is wrong at a time: the Host cases send no Origin, and the 405 cases
  // send neither header, so the method alone decides. An origin includes its port, which is why
  // the allowed name on 8443 is refused, and 'null' is what browsers send for an opaque origin.
  const cases: [string, 'work' | 'identity', string, string, Record<string, string>, number][] = [
    [
      'a write from a foreign page',
      'work',
      setData,
      'POST',
      { origin: 'https://evil.example' },
      403,
    ],
    [
      'a write from a look-alike',
      'work',
      setData,
      'POST',
      { origin: 'http://localhost.evil.example' },
      403,
    ],
    [
      'a write from a page whose name starts like an allowed one',
      'work',
      setData,
      'POST',
      { origin: 'https://app.example.com.evil.example' },
      403,
    ],
    [
      'a code request from a page whose name starts like an allowed one',
      'identity',
      sendOtp,
      'GET',
      { origin: 'https://app.example.com.evil.example' },
      403,
    ],
    [
      'a write from an allowed name on another port',
      'work',
      setData,
      'POST',
      { origin: 'https://app.example.com:8443' },
      403,
    ],
    ['a write from an opaque page', 'work', setData, 'POST', { origin: 'null' }, 403],
    [
      'a code request from a foreign page',
      'identity',
      sendOtp,
      'GET',
      { origin: 'https://evil.example' },
      403,
    ],
    ['a write to a rebound name', 'work', setData, 'POST', { host: 'evil.example:4100' }, 403],
    ['a code request to a rebound name', 'identity', sendOtp, 'GET', { host: 'evil.example' }, 403],
    ['a write sent as GET', 'work', setData, 'GET', {}, 405],
    ['a write sent as HEAD', 'work', setData, 'HEAD', {}, 405],
    ['a write sent as PUT', 'work', setData, 'PUT', {}, 405],
  ];

  it('are refused with nothing stored', async (t) => {
    // Holds row counts, not contents, so it reveals added or removed rows but not changed values.
    const before = snapshot(h);
    for (const [name, server, url, method, headers, status] of cases) {
      await t.test(name, async () => {
        const r = await send(server === 'work' ? h.workUrl : h.identityUrl, url, method, headers);
        assert.equal(r.status, status, r.body);
        // An answer to HEAD carries no body, and parsing the empty text would throw.
        if (method !== 'HEAD') assert.ok(JSON.parse(r.body).ERROR_DESCRIPTION);
      });
    }
    assert.deepEqual(snapshot(h), before);
  });

  it('loopback pages, named pages and named hosts are served', async () => {
    const allowed: [string, Record<string, string>][] = [
      ['the web build', { origin: 'http://localhost:8081' }],
      ['a loopback page on another port', { origin: 'http://127.0.0.1:51234' }],
      ['an IPv6 loopback page', { origin: 'http://[::1]:8081' }],
      ['a page named in the settings', { origin: 'https://app.example.com' }],
      ['a host named in the settings', { host: 'quillon.test:4100' }],
      ['a client that sends no origin', {}],
    ];
    // Counts the accepted writes, so the list above can grow without a number to adjust. The total
    // matches only if the refused requests of the previous test stored no such owner, and it shows
    // that repeated names each get a row of their own.
    let owners = 0;
    for (const [name, headers] of allowed) {
      const r = await send(h.workUrl, setData, 'POST', headers);
      assert.equal(r.status, 200, name);
      assert.equal(JSON.parse(r.body).status, 'ok', name);
      owners++;
    }
    assert.equal(
      h.db.prepare("SELECT COUNT(*) FROM owners WHERE name = 'Sneaky Owner'").pluck().get(),
      owners,
    );
  });
});

describe('demo data', () => {
  // Calls `startServers` directly and passes no `demo` option, so the environment variable
  // decides.
  const fresh = async (env: string | undefined) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-demo-'));
    const saved = process.env.QUILLON_DEMO;
    // Assigning undefined to an entry of `process.env` would store the text 'undefined', so an
    // unset variable has to be deleted, here and when it is restored.
    if (env === undefined) delete process.env.QUILLON_DEMO;
    else process.env.QUILLON_DEMO = env;
    try {
      const s = await startServers({
        dbPath: path.join(dir, 'elsewhere.db'),
        workPort: 0,
        identityPort: 0,
        quiet: true,
      });
      const accounts = s.db.prepare('SELECT COUNT(*) FROM accounts').pluck().get();
      const tables = s.db
        .prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .get();
      // Closed before the folder is removed, because an open database file cannot be deleted on
      // Windows.
      await s.close();
      return { accounts, tables };
    } finally {
      if (saved === undefined) delete process.env.QUILLON_DEMO;
      else process.env.QUILLON_DEMO = saved;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };

  it('a new database at another path holds the schema only, unless QUILLON_DEMO=1', async () => {
    // The three starts are awaited one after another, since each changes the environment of the
    // whole process. '0' must act like an unset variable, not merely like one that is present.
    const plain = await fresh(undefined);
    assert.equal(plain.accounts, 0);
    assert.ok((plain.tables as number) > 10, 'the schema is there');
    assert.equal((await fresh('0')).accounts, 0);
    assert.ok(((await fresh('1')).accounts as number) > 0);
  });
});
