// `npm start`: the reference servers with demo data, and the app's web build in
// development mode. Servers already listening on their ports are used as they are.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { listening } from './listening.mjs';

const require = createRequire(import.meta.url);
// Before anything starts: on an older Node the servers crash without a word.
require('../server/src/nodeVersion.cjs').exitIfOldNode();

const ROOT = new URL('..', import.meta.url).pathname;
const WORK_PORT = Number(process.env.WORK_PORT ?? 4100);
const IDENTITY_PORT = Number(process.env.IDENTITY_PORT ?? 4200);
const WEB_PORT = process.env.PORT ?? '8081';

const children = [];
const running = (child) => child.exitCode === null && child.signalCode === null;
let stopping = false;

// Stops every child still running; one that ignores the signal is killed after a while.
function stopAll(signal = 'SIGTERM') {
  stopping = true;
  for (const child of children) if (running(child)) child.kill(signal);
  setTimeout(() => {
    for (const child of children) if (running(child)) child.kill('SIGKILL');
  }, 5000).unref();
}

function run(command, args, options) {
  const child = spawn(command, args, { cwd: ROOT, ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    // One half without the other is no use: stop everything.
    if (!stopping || process.exitCode === undefined) process.exitCode = code ?? (signal ? 1 : 0);
    stopAll();
  });
  return child;
}

// Whatever ends this process, nothing it started is left holding a port.
process.on('exit', () => {
  for (const child of children) if (running(child)) child.kill('SIGKILL');
});

const [workUp, identityUp] = await Promise.all([listening(WORK_PORT), listening(IDENTITY_PORT)]);
if (workUp && identityUp) {
  console.log(`Using the servers already listening on ports ${WORK_PORT} and ${IDENTITY_PORT}.`);
} else if (workUp || identityUp) {
  console.error(
    `Port ${workUp ? WORK_PORT : IDENTITY_PORT} is taken by something else; ` +
      'stop it or set WORK_PORT / IDENTITY_PORT (and the matching EXPO_PUBLIC_* addresses).',
  );
  process.exit(1);
} else {
  run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, WORK_PORT: String(WORK_PORT), IDENTITY_PORT: String(IDENTITY_PORT) },
  });
}

// Expo's own command line, not through npx: a signal to npx does not reach the dev server.
run(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', '--port', WEB_PORT], {
  stdio: 'inherit',
  // Offline: the dev server must not try to reach Expo's web services from here.
  env: { EXPO_OFFLINE: '1', ...process.env },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    process.exitCode = signal === 'SIGINT' ? 130 : 143;
    stopAll(signal);
  });
}
