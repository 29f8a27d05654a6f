// Preloaded (`node --require`) into what `npm start` runs: a child whose parent has gone, however
// it went (SIGKILL, a closed terminal), stops itself the way SIGTERM stops it, so that it is not
// left holding its port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500).unref();
