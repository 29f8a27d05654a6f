/*
 * Checks the servers' limits on connections and request size, and how those limits are read from
 * the environment. The first three suites start a harness with small limits; the connection tests
 * open raw sockets and time when the server closes them, while the size tests use fetch. Sockets
 * are destroyed even when an assertion fails, so they don't hold places that later tests in the
 * suite need. The last suite calls loadSettings directly and needs no server.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { loadSettings } from '../src/config';
import { get, start, type Harness } from './helpers';

/**
 * Needs a URL with an explicit port; for a scheme's default port URL.port is empty and this would
 * give 0.
 */
function portOf(url: string): number {
  return Number(new URL(url).port);
}

/** A raw connection and the time from its opening until the server closes it. */
function connect(
  port: number,
  from = '127.0.0.1',
): Promise<{ socket: net.Socket; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const opened = Date.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    const closed = new Promise<number>((done) => {
      socket.on('close', () => done(Date.now() - opened));
      // A socket error without a listener would be thrown and end the run. It can be ignored here
      // because close follows it and settles the promise.
      socket.on('error', () => undefined);
    });
    // Resolves as soon as the TCP connection stands, which also happens for one the server then
    // drops at once. That is why tests can await a connection over the cap and look at closed
    // afterwards.
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** Resolves with whether the socket was closed within `ms`. */
async function closedWithin(closed: Promise<number>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((done) => {
    timer = setTimeout(() => done(false), ms);
  });
  // With 0 ms this asks whether the socket is closed already: a settled promise wins the race,
  // because its callbacks run before any timer.
  const r = await Promise.race([closed.then(() => true as const), late]);
  clearTimeout(timer);
  return r;
}

describe('connection bounds', () => {
  let h: Harness;
  before(async () => {
    // Keep-alive ends after at most about 300 + 1000 = 1300 ms, below the 2000 ms its test allows,
    // and the idle limit of 2500 ms lies above that. The tests can therefore tell which timer
    // closed a socket.
    h = await start({
      // Node adds up to a second to the keep-alive time, so the idle limit sits well above both.
      settings: { maxConnections: 3, idleConnectionMs: 2500, keepAliveMs: 300 },
    });
  });
  after(() => h.close());

  for (const server of ['work', 'identity'] as const) {
    it(`${server}: past the cap a new connection is closed on arrival, and freed places serve again`, async () => {
      const port = portOf(server === 'work' ? h.workUrl : h.identityUrl);
      const held = await Promise.all([connect(port), connect(port), connect(port)]);
      const extra = await connect(port);
      try {
        assert.ok(await closedWithin(extra.closed, 500), 'the fourth connection is closed');
        // The newcomer must be the one turned away; the connections already held stay open.
        for (const c of held) assert.equal(await closedWithin(c.closed, 0), false);
      } finally {
        for (const c of [...held, extra]) c.socket.destroy();
      }
      // Waits until the held sockets are closed, so that the request below doesn't compete with
      // them for a place.
      await Promise.all(held.map((c) => c.closed));
      const url = server === 'work' ? `${h.workUrl}nothing-here` : `${h.identityUrl}logout`;
      assert.ok([200, 404].includes((await get(url)).status));
    });
  }

  it('a connection that never sends a request is closed once idle', async () => {
    const { socket, closed } = await connect(portOf(h.workUrl));
    try {
      assert.ok(await closedWithin(closed, 5000), 'still open after 5 s');
      const after = await closed;
      // Allows 100 ms below the 2500 ms limit for timer and clock differences, while still
      // catching a close that comes far too early.
      assert.ok(after >= 2400, `closed after ${after} ms`);
    } finally {
      socket.destroy();
    }
  });

  it('a kept-alive connection is closed when no next request comes', async () => {
    const { socket, closed } = await connect(portOf(h.identityUrl));
    // The empty line completes the request, so the server answers and then waits for a next one
    // that never comes.
    socket.write('GET /logout HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    let answered = '';
    socket.on('data', (d: Buffer) => (answered += d.toString()));
    const gone = await closedWithin(closed, 2000);
    socket.destroy();
    assert.ok(gone, 'still open after 2 s');
    const after = await closed;
    assert.match(answered, /^HTTP\/1\.1 200/);
    assert.ok(after < 2000, `closed after ${after} ms, before the idle limit`);
  });
});

describe('connections per address', () => {
  let h: Harness;
  before(async () => {
    // The overall cap of 10 is well above the four sockets a test holds at once, so only the limit
    // per address can close one.
    h = await start({ settings: { maxConnections: 10, maxConnectionsPerAddress: 2 } });
  });
  after(() => h.close());

  for (const server of ['work', 'identity'] as const) {
    it(`${server}: one address past its share is closed on arrival, while another address is served`, async () => {
      const port = portOf(server === 'work' ? h.workUrl : h.identityUrl);
      const held = await Promise.all([connect(port), connect(port)]);
      const extra = await connect(port);
      const other = await connect(port, '127.0.0.2');
      try {
        assert.ok(await closedWithin(extra.closed, 500), 'the third from one address is closed');
        other.socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
        // Settles on whichever comes first, so a refused connection fails the match below with
        // "closed" and doesn't hang the test.
        const answer = await new Promise<string>((done) => {
          other.socket.once('data', (d) => done(String(d)));
          other.socket.once('close', () => done('closed'));
        });
        assert.match(answer, /^HTTP\/1\.1 200/);
        for (const c of held) assert.equal(await closedWithin(c.closed, 0), false);
      } finally {
        for (const c of [...held, extra, other]) c.socket.destroy();
      }
      // Closed places are given back to the address.
      await Promise.all(held.map((c) => c.closed));
      const again = await connect(port);
      try {
        assert.equal(await closedWithin(again.closed, 300), false);
      } finally {
        again.socket.destroy();
      }
    });
  }
});

describe('request size', () => {
  let h: Harness;
  before(async () => {
    h = await start({ settings: { maxParameters: 50, maxHeaderBytes: 32 * 1024 } });
  });
  after(() => h.close());

  const frame = `operation=get_branch_list&user_id=100001&org_id=900001`;
  const read = (extra: string) =>
    fetch(`${h.workUrl}api/get_data.php?${frame}${extra}`, { method: 'POST' });
  // Builds n distinct pairs: pads(2, 3) gives "&k0=xxx&k1=xxx".
  const pads = (n: number, size = 1) =>
    Array.from({ length: n }, (_, i) => `&k${i}=${'x'.repeat(size)}`).join('');

  it('a request of more pairs than the cap is refused before any operation runs', async () => {
    // The frame already has 3 pairs, so 47 more make exactly the cap of 50 and 48 make 51.
    const at = await read(pads(47));
    assert.equal(at.status, 200, 'the cap itself');
    const over = await read(pads(48));
    assert.equal(over.status, 414);
    assert.deepEqual(await over.json(), {
      status: 'This request carries too many parameters.',
      STATUS: 'ERROR',
      ERROR_DESCRIPTION: 'This request carries too many parameters.',
    });
  });

  it('the request line and headers are held to the setting', async () => {
    // Two pads of 15 KB come to 30 KB and leave room for the other headers under 32 KB; three of
    // 11 KB make 33 KB and exceed it on their own.
    assert.equal((await read(pads(2, 15 * 1024))).status, 200);
    assert.equal((await read(pads(3, 11 * 1024))).status, 431);
  });
});

describe('connection settings', () => {
  // Each case is a name, an environment and the settings expected from it. The second also fixes
  // the units, with "64" KB becoming 65536 bytes, and shows that "0" is kept as 0 and not replaced
  // by the default.
  const cases: [string, NodeJS.ProcessEnv, Partial<ReturnType<typeof loadSettings>>][] = [
    [
      'defaults',
      {},
      {
        requestTimeoutMs: 30_000,
        keepAliveMs: 5000,
        idleConnectionMs: 120_000,
        maxConnections: 1000,
        maxConnectionsPerAddress: 100,
        maxHeaderBytes: 256 * 1024,
        maxParameters: 500,
        writesPerMinute: 60,
        writeBytesPerHour: 8 * 1024 * 1024,
      },
    ],
    [
      'from the environment',
      {
        QUILLON_REQUEST_TIMEOUT_SECONDS: '10',
        QUILLON_KEEP_ALIVE_SECONDS: '2',
        QUILLON_IDLE_CONNECTION_SECONDS: '0',
        QUILLON_MAX_CONNECTIONS: '50',
        QUILLON_MAX_CONNECTIONS_PER_ADDRESS: '5',
        QUILLON_MAX_REQUEST_KB: '64',
        QUILLON_MAX_PARAMETERS: '0',
        QUILLON_WRITES_PER_MINUTE: '10',
        QUILLON_WRITE_MB_PER_HOUR: '1',
      },
      {
        requestTimeoutMs: 10_000,
        keepAliveMs: 2000,
        idleConnectionMs: 0,
        maxConnections: 50,
        maxConnectionsPerAddress: 5,
        maxHeaderBytes: 64 * 1024,
        maxParameters: 0,
        writesPerMinute: 10,
        writeBytesPerHour: 1024 * 1024,
      },
    ],
  ];
  for (const [name, env, want] of cases) {
    it(name, () => {
      const s = loadSettings(env);
      // Picks only the settings the case names, so deepEqual doesn't trip over the others.
      const got = Object.fromEntries(Object.keys(want).map((k) => [k, s[k as keyof typeof s]]));
      assert.deepEqual(got, want);
    });
  }

  it('a setting that is not a whole number stops the start with its name', () => {
    // The pattern looks for the variable's name in the error, so whoever starts the server learns
    // which setting to correct.
    assert.throws(
      () => loadSettings({ QUILLON_MAX_CONNECTIONS: 'many' }),
      /QUILLON_MAX_CONNECTIONS/,
    );
  });
});
