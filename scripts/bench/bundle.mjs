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
 * The start-up script for each user: index.html's scripts and every script fetched before the
 * first-screen mark in any run (`fetched`: user -> lists of paths); then the chunks none loads.
 */
export function startupScripts(buildDir, fetched) {
  const users = Object.entries(fetched).map(([user, runs]) => {
    const paths = [...new Set([...pageScripts(buildDir), ...runs.flat()])];
    return { user, files: paths.map((path) => weigh(buildDir, path.slice(1))) };
  });
  const loaded = new Set(users.flatMap((u) => u.files.map((file) => `/${file.path}`)));
  const later = jsFiles(buildDir)
    .filter((path) => !loaded.has(path))
    .map((path) => weigh(buildDir, path.slice(1)));
  return { users, later };
}

export function printStartupScripts({ users, later }) {
  const line = (file) =>
    `  ${file.path}: ${kib(file.raw)} raw, ${kib(file.gzip)} gzip, ${file.modules} modules`;
  for (const { user, files } of users) {
    console.log(
      `start-up script, ${user} (fetched before the first-screen mark): ` +
        `${kib(sum(files, 'raw'))} raw, ${kib(sum(files, 'gzip'))} gzip (level 9), ` +
        `${sum(files, 'modules')} modules in ${files.length} file${files.length === 1 ? '' : 's'} ` +
        '(aim: at most 300 KiB gzip)',
    );
    for (const file of files) console.log(line(file));
  }
  console.log(
    later.length
      ? `other JS chunks in the build (${later.length}): ${kib(sum(later, 'raw'))} raw, ${kib(sum(later, 'gzip'))} gzip`
      : 'other JS chunks in the build: none',
  );
  for (const file of later) console.log(line(file));
}
