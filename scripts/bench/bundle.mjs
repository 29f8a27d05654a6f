// The web build's JavaScript as start-up loads it: the files fetched before the first screen,
// their sizes and modules, and every other chunk the build holds.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Raw and gzip (level 9) bytes of one file of the build, and the Metro modules it defines. */
function weigh(buildDir, path) {
  const bytes = readFileSync(join(buildDir, path));
  return {
    path,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    modules: bytes.toString('utf8').split('__d(').length - 1,
  };
}

/** The `<script src>` paths of the build's index.html. */
function pageScripts(buildDir) {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

function jsFiles(buildDir) {
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return walk(join(buildDir, '_expo'))
    .filter((path) => path.endsWith('.js'))
    .map((path) => `/${relative(buildDir, path)}`);
}

const sum = (files, key) => files.reduce((total, file) => total + file[key], 0);

/**
 * Per user, the start-up script (index.html's own scripts: all that runs before anything is
 * drawn) and the chunks fetched later but before the first-screen mark, in any run (`fetched`:
 * user -> lists of paths); then the chunks none loads.
 */
export function startupScripts(buildDir, fetched) {
  const page = pageScripts(buildDir);
  const users = Object.entries(fetched).map(([user, runs]) => {
    const splash = [...new Set(runs.flat())].filter((path) => !page.includes(path));
    const weighAll = (paths) => paths.map((path) => weigh(buildDir, path.slice(1)));
    return { user, files: weighAll(page), splash: weighAll(splash) };
  });
  const loaded = new Set(
    users.flatMap((u) => [...u.files, ...u.splash].map((file) => `/${file.path}`)),
  );
  const later = jsFiles(buildDir)
    .filter((path) => !loaded.has(path))
    .map((path) => weigh(buildDir, path.slice(1)));
  return { users, later };
}

const total = (files) =>
  `${kib(sum(files, 'raw'))} raw, ${kib(sum(files, 'gzip'))} gzip (level 9), ` +
  `${sum(files, 'modules')} modules in ${files.length} file${files.length === 1 ? '' : 's'}`;

export function printStartupScripts({ users, later }) {
  const line = (file) =>
    `  ${file.path}: ${kib(file.raw)} raw, ${kib(file.gzip)} gzip, ${file.modules} modules`;
  for (const { user, files, splash } of users) {
    console.log(
      `start-up script, ${user} (the page's own, run before the first frame): ${total(files)} ` +
        '(aim: at most 300 KiB gzip)',
    );
    for (const file of files) console.log(line(file));
    console.log(
      splash.length
        ? `  then fetched while the splash shows, before the first-screen mark: ${total(splash)}`
        : '  then fetched before the first-screen mark: nothing',
    );
    for (const file of splash) console.log(`  ${line(file)}`);
  }
  console.log(
    later.length
      ? `other JS chunks in the build (${later.length}): ${kib(sum(later, 'raw'))} raw, ${kib(sum(later, 'gzip'))} gzip`
      : 'other JS chunks in the build: none',
  );
  for (const file of later) console.log(line(file));
}
