// Makes the web build's fonts: the three Poppins faces as WOFF2 split by character range
// (a page downloads only the parts its text uses), and Ionicons as WOFF2 holding only the
// glyphs the app names. Writes them to public/fonts/ and their @font-face rules into
// public/index.html. Run after changing a face or using a new icon; the build only needs
// the committed files. Phones keep loading the TTFs through expo-font.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as hb from 'harfbuzzjs';
import prettier from 'prettier';
import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'public/fonts');
const htmlPath = join(root, 'public/index.html');
const poppins = join(root, 'node_modules/@expo-google-fonts/poppins');
const ionicons = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

// Family names as the app's styles give them (fonts in src/ui/textStyles.tsx).
const faces = [
  { family: 'Poppins-Light', file: '300Light/Poppins_300Light.ttf', slug: 'poppins-light' },
  { family: 'Poppins-Regular', file: '400Regular/Poppins_400Regular.ttf', slug: 'poppins-regular' },
  {
    family: 'Poppins-SemiBold',
    file: '600SemiBold/Poppins_600SemiBold.ttf',
    slug: 'poppins-semibold',
  },
];

// Every character goes to the first part whose ranges hold it; "rest" takes what is left.
// The first part is what the app's own texts use, and the one the page preloads.
const parts = [
  {
    name: 'latin',
    ranges: [
      [0x0000, 0x007f],
      [0x00a0, 0x00a0],
      [0x2000, 0x206f],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0xfeff, 0xfeff],
      [0xfffd, 0xfffd],
    ],
  },
  { name: 'latin1', ranges: [[0x0080, 0x00ff]] },
  {
    name: 'latinext',
    ranges: [
      [0x0100, 0x024f],
      [0x0300, 0x036f],
      [0x1e00, 0x1eff],
      [0x20a0, 0x20cf],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
    ],
  },
  { name: 'rest', ranges: null },
];

// Icon names are whole string literals in the app's sources; any literal that names a
// glyph is kept, so a name passed through a prop or a look record is kept too.
const sourceRoots = ['src', 'pellix_src'];
const ICON_FALLBACK = 'help-circle-outline';

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function usedIconNames(glyphMap) {
  const names = new Set([ICON_FALLBACK]);
  for (const dir of sourceRoots) {
    for (const file of sourceFiles(join(root, dir))) {
      for (const [, literal] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        if (literal in glyphMap) names.add(literal);
      }
    }
  }
  return [...names].sort();
}

function open(buffer) {
  const face = new hb.Face(new hb.Blob(buffer));
  const font = new hb.Font(face);
  const maxp = face.referenceTable('maxp');
  const numGlyphs = new DataView(maxp.buffer, maxp.byteOffset, maxp.byteLength).getUint16(4);
  if (!numGlyphs) throw new Error('a font without glyphs');
  const names = new Set();
  for (let gid = 0; gid < numGlyphs; gid += 1) names.add(font.glyphName(gid));
  return { codepoints: [...face.collectUnicodes()], names, numGlyphs };
}

const inRanges = (ranges, cp) => ranges.some(([from, to]) => cp >= from && cp <= to);

function split(codepoints) {
  const left = new Set(codepoints);
  return parts.map(({ name, ranges }) => {
    const held = [...left]
      .filter((cp) => ranges === null || inRanges(ranges, cp))
      .sort((a, b) => a - b);
    for (const cp of held) left.delete(cp);
    return { name, codepoints: held };
  });
}

function unicodeRange(codepoints) {
  const spans = [];
  for (const cp of codepoints) {
    const last = spans.at(-1);
    if (last && cp === last[1] + 1) last[1] = cp;
    else spans.push([cp, cp]);
  }
  const hex = (cp) => cp.toString(16).toUpperCase().padStart(4, '0');
  return spans.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

const text = (codepoints) => String.fromCodePoint(...codepoints);

const rules = [];
const preloads = [];
const report = [];

for (const { family, file, slug } of faces) {
  const ttf = readFileSync(join(poppins, file));
  const whole = open(ttf);
  // Glyphs are compared by name, so the names must tell them apart.
  if (whole.names.size !== whole.numGlyphs) throw new Error(`${family}: glyph names repeat`);
  const glyphsOfParts = new Set();
  for (const { name, codepoints } of split(whole.codepoints)) {
    if (codepoints.length === 0) continue;
    // Glyph names only for the check; the shipped part is the same subset without them.
    const named = open(
      await subsetFont(ttf, text(codepoints), { targetFormat: 'truetype', glyphNames: true }),
    );
    for (const glyph of named.names) glyphsOfParts.add(glyph);
    const woff2 = await subsetFont(ttf, text(codepoints), { targetFormat: 'woff2' });
    const shipped = open(
      await subsetFont(woff2, '', { keepAllGlyphs: true, targetFormat: 'truetype' }),
    );
    if (shipped.numGlyphs !== named.numGlyphs || shipped.codepoints.length !== codepoints.length) {
      throw new Error(`${slug}-${name}: the shipped part differs from the checked one`);
    }
    const fileName = `${slug}-${name}.woff2`;
    writeFileSync(join(out, fileName), woff2);
    rules.push(
      `@font-face{font-family:"${family}";src:url("/fonts/${fileName}") format("woff2");` +
        `font-display:fallback;unicode-range:${unicodeRange(codepoints)}}`,
    );
    if (name === 'latin') preloads.push(fileName);
    report.push(
      `${fileName}: ${codepoints.length} characters, ${named.numGlyphs} glyphs, ${woff2.length} bytes`,
    );
  }
  const lost = [...whole.names].filter((glyph) => !glyphsOfParts.has(glyph));
  if (lost.length > 0) throw new Error(`${family}: glyphs in no part: ${lost.join(' ')}`);
  report.push(
    `${family}: all ${whole.numGlyphs} glyphs of the TTF (${ttf.length} bytes) are in its parts`,
  );
}

const glyphMap = JSON.parse(readFileSync(join(ionicons, 'glyphmaps/Ionicons.json'), 'utf8'));
const icons = usedIconNames(glyphMap);
const iconWoff2 = await subsetFont(
  readFileSync(join(ionicons, 'Fonts/Ionicons.ttf')),
  text(icons.map((name) => glyphMap[name])),
  { targetFormat: 'woff2' },
);
writeFileSync(join(out, 'ionicons.woff2'), iconWoff2);
// The first screen after the splash draws icons: without a preload their font is only asked
// for then, and they stay blank until it arrives.
preloads.push('ionicons.woff2');
// Icon glyphs have no stand-in in another font, so they wait for theirs.
rules.push(
  `@font-face{font-family:"ionicons";src:url("/fonts/ionicons.woff2") format("woff2");font-display:block}`,
);
report.push(`ionicons.woff2: ${icons.length} icons, ${iconWoff2.length} bytes`);

const html = readFileSync(htmlPath, 'utf8');
const block = [
  '<!-- web fonts: written by scripts/make-web-fonts.mjs -->',
  ...preloads.map(
    (fileName) =>
      `<link rel="preload" href="/fonts/${fileName}" as="font" type="font/woff2" crossorigin />`,
  ),
  '<style id="expo-generated-fonts">',
  ...rules,
  '</style>',
  '<!-- /web fonts -->',
].map((line) => `    ${line}`);
const marked = /^ *<!-- web fonts:[^]*?<!-- \/web fonts -->$/m;
if (!marked.test(html)) throw new Error(`${relative(root, htmlPath)} has no web fonts block`);
const written = html.replace(marked, block.join('\n'));
const options = { ...(await prettier.resolveConfig(htmlPath)), filepath: htmlPath };
writeFileSync(htmlPath, await prettier.format(written, options));
console.log(report.join('\n'));
