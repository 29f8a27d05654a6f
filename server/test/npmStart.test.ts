/*
 * Launches the start script on three free ports and checks that stopping it leaves none of them
 * listening, and that the app it serves names the server ports it was given. Starting and stopping
 * take time, so both suites poll `listening` through `until`. Each child leads its own process
 * group, which lets the `finally` blocks signal the whole group even after a failed assertion.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect, createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { listening } = require('../../scripts/listening.mjs') as {
  listening(port: number): Promise<boolean>;
};

const ROOT = path.join(__dirname, '..', '..');

/**
 * Listens on port 0 so that the system picks a free port, then waits for the close to finish
 * before returning it, because the launched process has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

/**
 * Returns false on running out of time instead of throwing, so callers assert the result where it
 * matters. The limit is tested only between checks; one already under way is awaited to its end.
 */
async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

/** A non-loopback address of this machine, if it has one. */
function outsideAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
}

/**
 * Any connection error counts as unreachable. A successful socket is destroyed at once so that it
 * does not stay open.
 */
function reachable(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// `npm start` runs the two servers and Expo's web dev server: stopping it must free every port,
// whether the signal reaches start.mjs or only the npm process in front of it (an IDE's stop
// button, a process manager, a closed terminal).
describe('npm start stops all it started', () => {
  // The last value is the expected exit code, 128 plus the signal number: SIGTERM is 15, giving
  // 143, SIGINT is 2, giving 130, and SIGHUP is 1, giving 129. Null leaves the code unchecked.
  const cases: [string, 'node' | 'npm', NodeJS.Signals, number | null][] = [
    ['start.mjs', 'node', 'SIGTERM', 143],
    ['start.mjs', 'node', 'SIGINT', 130],
    ['start.mjs', 'node', 'SIGHUP', 129],
    ['the npm process', 'npm', 'SIGTERM', null],
    ['the npm process', 'npm', 'SIGHUP', null],
    ['the npm process', 'npm', 'SIGKILL', null],
  ];
  for (const [target, launcher, signal, code] of cases)
    it(`on ${signal} to ${target}`, { timeout: 90_000 }, async () => {
      const ports = [await freePort(), await freePort(), await freePort()];
      const [work, identity, web] = ports;
      const [command, args] =
        launcher === 'npm'
          ? ['npm', ['start', '--silent']]
          : [process.execPath, ['scripts/start.mjs']];
      const child = spawn(command, args, {
        cwd: ROOT,
        stdio: 'ignore',
        // Its own process group, so that a failing run can still take down what it left behind.
        detached: true,
        env: {
          ...process.env,
          CI: '1',
          WORK_PORT: String(work),
          IDENTITY_PORT: String(identity),
          PORT: String(web),
        },
      });
      // Taken before the signal is sent, since `once` would miss an exit that happened earlier and
      // then wait for good.
      const exited = once(child, 'exit');
      try {
        const up = await until(
          async () => (await Promise.all(ports.map(listening))).every(Boolean),
          60_000,
        );
        assert.ok(up, 'the servers and the web dev server listen');
        const outside = outsideAddress();
        // On a machine with an outside address, all three ports must refuse it and so listen on
        // loopback only.
        if (outside)
          for (const port of ports)
            assert.equal(await reachable(outside, port), false, `port ${port} on ${outside}`);
        // Signals the one process, not its group, so the ports become free only if the stop
        // reaches everything that process started.
        child.kill(signal);
        const [exitCode] = await exited;
        if (code !== null) assert.equal(exitCode, code);
        const freed = await until(
          async () => !(await Promise.all(ports.map(listening))).some(Boolean),
          15_000,
        );
        assert.ok(freed, `ports ${ports.join(', ')} are free once npm start has ended`);
      } finally {
        try {
          // A negative pid addresses the whole group. It throws once no process is left in it,
          // hence the catch.
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // The group is gone already.
        }
      }
    });
});

// The ports given to `npm start` move the servers, and the app it serves must call them there.
describe('npm start serves an app that talks to its own ports', () => {
  it(
    'the served bundle names the given work and identity ports',
    { timeout: 240_000 },
    async () => {
      const [work, identity, web] = [await freePort(), await freePort(), await freePort()];
      const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', PORT: String(web) };
      // Expo puts EXPO_PUBLIC_ variables into the bundle, so values inherited from the caller's
      // shell could stand in for the addresses under test.
      delete env.EXPO_PUBLIC_WORK_SERVER_URL;
      delete env.EXPO_PUBLIC_IDENTITY_URL;
      const child = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: ROOT,
        stdio: 'ignore',
        detached: true,
        env: { ...env, WORK_PORT: String(work), IDENTITY_PORT: String(identity) },
      });
      try {
        const up = await until(
          async () => (await Promise.all([work, identity, web].map(listening))).every(Boolean),
          60_000,
        );
        assert.ok(up, 'the servers and the web dev server listen');
        const page = await (await fetch(`http://127.0.0.1:${web}/`)).text();
        const script = /<script[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
        assert.ok(script, 'the page loads a script');
        // Resolving against the page address handles both a path such as /app.js and a full
        // address.
        const bundle = await (await fetch(new URL(script, `http://127.0.0.1:${web}/`))).text();
        // The closing slash ends the port number, so 4100 is not found inside 41000.
        assert.ok(bundle.includes(`http://127.0.0.1:${work}/`), 'the work server address');
        assert.ok(bundle.includes(`http://127.0.0.1:${identity}/`), 'the identity service address');
      } finally {
        try {
          // The group is first asked to stop and given up to 15 seconds to free the web port.
          // SIGKILL follows whatever the outcome, for anything still running.
          process.kill(-child.pid!, 'SIGTERM');
        } catch {
          // The group is gone already.
        }
        await until(async () => !(await listening(web)), 15_000);
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // Gone.
        }
      }
    },
  );
});
