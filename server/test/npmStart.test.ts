/*
 * Starts the real start script as a child process on three free ports, waits until each accepts
 * connections, then signals the child and checks its exit code and that the ports are free again.
 * A clean-up step at the end kills the child's process group, whether the checks passed or threw.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { listening } = require('../../scripts/listening.mjs') as {
  listening(port: number): Promise<boolean>;
};

const ROOT = path.join(__dirname, '..', '..');

/**
 * Port 0 lets the system pick a free port. Waiting for 'close' matters, since the child must be
 * able to bind the same number.
 */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

// `npm start` runs the two servers and Expo's web dev server: stopping it must free every port.
describe('npm start stops all it started', () => {
  // The codes follow the shell convention of 128 plus the signal number: SIGTERM is 15, giving
  // 143, and SIGINT is 2, giving 130.
  for (const [signal, code] of [
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ] as const)
    it(`on ${signal}`, { timeout: 90_000 }, async () => {
      const ports = [await freePort(), await freePort(), await freePort()];
      const [work, identity, web] = ports;
      const child = spawn(process.execPath, ['scripts/start.mjs'], {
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
      // Listen before waiting for the ports, or an early exit would be missed and the later await
      // would hang.
      const exited = once(child, 'exit');
      try {
        const up = await until(
          async () => (await Promise.all(ports.map(listening))).every(Boolean),
          60_000,
        );
        assert.ok(up, 'the servers and the web dev server listen');
        child.kill(signal);
        const [exitCode] = await exited;
        assert.equal(exitCode, code);
        const freed = await until(
          async () => !(await Promise.all(ports.map(listening))).some(Boolean),
          10_000,
        );
        assert.ok(freed, `ports ${ports.join(', ')} are free once npm start has ended`);
      } finally {
        try {
          // A negative pid addresses the whole group, which `detached` made the child lead.
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // The group is gone already.
        }
      }
    });
});
