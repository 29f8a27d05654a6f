// Attributes the bytes of exported bundles to the packages they come from, through their source
// maps, and prints raw and gzip figures per package (gzip of each package's own bytes, which is
// close to what it adds to the compressed bundle).
//   node scripts/bundle-packages.mjs <export dir> [top count]
// The export must be made with --source-maps; every bundle under _expo/static/js is read.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

const [dir, topArg] = process.argv.slice(2);
if (!dir) {
  console.error('usage: node scripts/bundle-packages.mjs <export dir> [top count]');
  process.exit(2);
}
const top = Number(topArg ?? 30);

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...B64].map((char, index) => [char, index]));

/** The source index of each mapped segment: [line, column, source] triples in order. */
function segments(mappings) {
  const found = [];
  let source = 0;
  let line = 0;
  for (const group of mappings.split(';')) {
    let column = 0;
    for (const segment of group.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const bits = digit.get(char);
        value += (bits & 31) << shift;
        if (bits & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      found.push([line, column, fields.length > 1 ? source : -1]);
    }
    line += 1;
  }
  return found;
}

/** "react-native-web", "@scope/name", or the project folder for the app's own code. */
function owner(path) {
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) {
    const first = path.replace(/^(\.\.\/)+|^\.\//, '').split('/')[0];
    return `(app) ${first}`;
  }
  const rest = path.slice(at + 'node_modules/'.length).split('/');
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  // A nested copy is named by where it sits, so two versions show as two rows.
  const outer = path.slice(0, at).lastIndexOf('node_modules/');
  if (outer < 0) return name;
  const parent = path.slice(outer + 'node_modules/'.length, at - 1);
  return `${name} (in ${parent})`;
}

function bundles(root) {
  const found = [];
  for (const name of readdirSync(root)) {
    const path = join(root, name);
    if (statSync(path).isDirectory()) found.push(...bundles(path));
    else if (/\.(js|hbc)$/.test(name)) found.push(path);
  }
  return found;
}

const kib = (bytes) => (bytes / 1024).toFixed(1).padStart(8);

for (const file of bundles(join(dir, '_expo', 'static', 'js'))) {
  const code = readFileSync(file);
  let map;
  try {
    map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  } catch {
    console.log(`${relative(dir, file)}: ${kib(code.length)} KiB, no source map`);
    continue;
  }
  // Metro writes an indexed map, one section per module; a plain map is one section.
  const sections = map.sections ?? [{ offset: { line: 0, column: 0 }, map }];
  const text = code.toString('utf8');
  const lines = text.split('\n');
  const lineStart = [];
  let offset = 0;
  for (const line of lines) {
    lineStart.push(offset);
    offset += Buffer.byteLength(line) + 1;
  }
  // Each mapped segment's byte offset and owner; the bytes up to the next one are its owner's.
  const marks = [];
  for (const section of sections) {
    const names = section.map.sources.map((source) => owner(source));
    for (const [line, column, source] of segments(section.map.mappings)) {
      const at = line + section.offset.line;
      const col = line === 0 ? column + section.offset.column : column;
      const byte = lineStart[at] + Buffer.byteLength((lines[at] ?? '').slice(0, col));
      // A segment without a source is generated glue of the module it sits in.
      marks.push([byte, names[source < 0 ? 0 : source] ?? '(unmapped)']);
    }
  }
  marks.sort((a, b) => a[0] - b[0]);
  const byPackage = new Map();
  const add = (name, start, stop) => {
    if (stop <= start) return;
    const entry = byPackage.get(name) ?? { raw: 0, parts: [] };
    entry.raw += stop - start;
    entry.parts.push(code.subarray(start, stop));
    byPackage.set(name, entry);
  };
  add('(unmapped)', 0, marks[0]?.[0] ?? code.length);
  marks.forEach(([start, name], index) => add(name, start, marks[index + 1]?.[0] ?? code.length));
  const rows = [...byPackage]
    .map(([name, { raw, parts }]) => ({ name, raw, gzip: gzipSync(Buffer.concat(parts)).length }))
    .sort((a, b) => b.raw - a.raw);
  const app = rows.filter((row) => row.name.startsWith('(app)'));
  const whole = gzipSync(code).length;
  console.log(
    `${relative(dir, file)}: ${kib(code.length)} KiB raw, ${kib(whole)} KiB gzip, ` +
      `${sections.length} sections`,
  );
  console.log(`  ${'package'.padEnd(52)}    raw KiB  gzip KiB`);
  for (const row of rows.slice(0, top)) {
    console.log(`  ${row.name.padEnd(52)} ${kib(row.raw)}  ${kib(row.gzip)}`);
  }
  const appRaw = app.reduce((sum, row) => sum + row.raw, 0);
  console.log(`  ${'(app, all folders)'.padEnd(52)} ${kib(appRaw)}`);
}
