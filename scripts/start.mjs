// `npm start`: the reference servers with demo data, and the app's web build in
// development mode. Servers already listening on their ports are used as they are.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { listening } from './listening.mjs';

const require = createRequire(import.meta.url);
// Before anything starts: on an older Node the servers crash without a word.
require('../server/src/nodeVersion.cjs').exitIfOldNode();

const ROOT = new URL('..', import.meta.url).pathname;
const WORK_PORT = Number(process.env.WORK_PORT ?? 4100);
const IDENTITY_PORT = Number(process.env.IDENTITY_PORT ?? 4200);
const WEB_PORT = process.env.PORT ?? '8081';
// Expo's host choice, if one was asked for (`npm start -- --lan`); else loopback, like the servers.
const HOST_FLAGS = ['--lan', '--tunnel', '--localhost', '--offline', '--host', '-m'];
const asked = process.argv.slice(2);
const webArgs = asked.some((a) => HOST_FLAGS.includes(a.split('=')[0]))
  ? asked
  : [...asked, '--localhost'];
const WATCH_PARENT = ['--require', fileURLToPath(new URL('./exitWithParent.cjs', import.meta.url))];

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
  run(process.execPath, [...WATCH_PARENT, '--import', 'tsx', 'server/src/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, WORK_PORT: String(WORK_PORT), IDENTITY_PORT: String(IDENTITY_PORT) },
  });
}

// Expo's own command line, not through npx: a signal to npx does not reach the dev server.
run(
  process.execPath,
  [
    ...WATCH_PARENT,
    require.resolve('expo/bin/cli'),
    'start',
    '--web',
    '--port',
    WEB_PORT,
    ...webArgs,
  ],
  {
    stdio: 'inherit',
    // Offline: the dev server must not try to reach Expo's web services from here. The app
    // it serves talks to the servers on the ports given here, unless told other addresses.
    env: {
      EXPO_OFFLINE: '1',
      ...process.env,
      EXPO_PUBLIC_WORK_SERVER_URL:
        process.env.EXPO_PUBLIC_WORK_SERVER_URL || `http://127.0.0.1:${WORK_PORT}/`,
      EXPO_PUBLIC_IDENTITY_URL:
        process.env.EXPO_PUBLIC_IDENTITY_URL || `http://127.0.0.1:${IDENTITY_PORT}/`,
    },
  },
);

const EXIT_CODES = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };
for (const [signal, code] of Object.entries(EXIT_CODES)) {
  process.on(signal, () => {
    process.exitCode = code;
    stopAll(signal === 'SIGHUP' ? 'SIGTERM' : signal);
  });
}

// npm runs this script through a shell and passes SIGINT and SIGTERM on to it, nothing else: when
// npm itself goes (SIGHUP, SIGKILL), the shell stays behind waiting for this process. So the
// parent and, under npm, the parent's parent are watched; when either has gone, all stops.
const watched = [process.ppid];
if (process.env.npm_lifecycle_event) {
  const npm = parentOf(process.ppid);
  if (npm > 1) watched.push(npm);
}
const orphaned = setInterval(() => {
  if (process.ppid === watched[0] && watched.every(alive)) return;
  clearInterval(orphaned);
  process.exitCode = 129;
  stopAll();
}, 500);
orphaned.unref();

function parentOf(pid) {
  try {
    // Linux: the fourth field, after the command name in parentheses.
    return Number(
      readFileSync(`/proc/${pid}/stat`, 'utf8')
        .replace(/^.*\) /s, '')
        .split(' ')[1],
    );
  } catch {
    try {
      return Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }));
    } catch {
      return 0;
    }
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}
