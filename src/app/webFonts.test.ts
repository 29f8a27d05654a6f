// The web build's fonts are made once by scripts/make-web-fonts.mjs and committed; these
// checks catch a face, an icon or the page changed without making them again.
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { brotliDecompressSync } from 'zlib';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

/**
 * Two levels up from src/app, so the test finds the page and the fonts wherever it is started
 * from.
 */
const root = join(__dirname, '../..');
const fontsDir = join(root, 'public/fonts');
/**
 * Read once as the module loads: without the page no test here runs at all.
 */
const html = readFileSync(join(root, 'public/index.html'), 'utf8');

// Table tags by their index in a WOFF2 directory.
const KNOWN_TAGS =
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'.split(
    /\s+/,
  );

/** The characters a font maps to a glyph, from its cmap (formats 4 and 12). */
function cmapOf(font: Buffer): Set<number> {
  // Either branch leaves here the bytes of the cmap alone, so every offset read further down
  // counts from the table's own start.
  let table: Buffer;
  if (font.toString('latin1', 0, 4) === 'wOF2') {
    // A WOFF2 header is 48 bytes long, with the table count at byte 12; the directory follows at
    // once, and `at` walks through it entry by entry.
    const numTables = font.readUInt16BE(12);
    let at = 48;
    // Seven bits per byte, highest first, the top bit saying that more follow: 0x81 0x00 gives 1 *
    // 128 + 0 = 128. It moves the shared `at`, so the lengths must be read in the order they are
    // stored.
    const base128 = () => {
      let value = 0;
      for (;;) {
        const byte = font[at++];
        value = value * 128 + (byte & 0x7f);
        if (!(byte & 0x80)) return value;
      }
    };
    const entries = [];
    for (let i = 0; i < numTables; i += 1) {
      const flags = font[at++];
      // Index 0x3f means that the tag itself follows in four bytes. The start argument is
      // evaluated before `at += 4` moves the cursor, so the slice covers just those four.
      const tag =
        (flags & 0x3f) === 0x3f ? font.toString('latin1', at, (at += 4)) : KNOWN_TAGS[flags & 0x3f];
      const version = flags >> 6;
      const length = base128();
      // For glyf and loca version 3 means untransformed, for other tables version 0 does. A
      // transformed table has a second length, its size in the stream; leaving it unread would
      // shift every later entry.
      const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
      entries.push({ tag, length: transformed ? base128() : length });
    }
    // All tables share one Brotli stream right after the directory, its compressed size at byte 20
    // of the header.
    const data = brotliDecompressSync(font.subarray(at, at + font.readUInt32BE(20)));
    let offset = 0;
    // The tables lie in the stream in directory order with no gaps, so the cmap starts at the sum
    // of the lengths before it: after tables of 36 and 100 bytes, at 136.
    const found = entries.find((entry) => {
      if (entry.tag === 'cmap') return true;
      offset += entry.length;
      return false;
    });
    if (!found) throw new Error('no cmap');
    table = data.subarray(offset, offset + found.length);
  } else {
    // A plain TTF has a 12-byte header, then 16-byte records: tag, checksum, offset at +8, length
    // at +12.
    const numTables = font.readUInt16BE(4);
    const record = [...Array(numTables).keys()]
      .map((i) => 12 + 16 * i)
      .find((r) => font.toString('latin1', r, r + 4) === 'cmap');
    if (record === undefined) throw new Error('no cmap');
    const offset = font.readUInt32BE(record + 8);
    table = font.subarray(offset, offset + font.readUInt32BE(record + 12));
  }
  const codepoints = new Set<number>();
  // Encoding records take 8 bytes each from byte 4, the last four being the subtable's offset. Two
  // records may point at one subtable; the set below absorbs the repeat.
  const subtables = [...Array(table.readUInt16BE(2)).keys()].map((i) =>
    table.readUInt32BE(4 + 8 * i + 4),
  );
  for (const sub of subtables) {
    const format = table.readUInt16BE(sub);
    if (format === 12) {
      const groups = table.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        // A group is 12 bytes: first character, last character, first glyph. The glyph is not
        // looked at, so the whole span counts as held.
        const at = sub + 16 + 12 * g;
        for (let cp = table.readUInt32BE(at); cp <= table.readUInt32BE(at + 4); cp += 1)
          codepoints.add(cp);
      }
    } else if (format === 4) {
      // The font stores twice the segment count, hence the halving.
      const segs = table.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips a padding word between the end codes and the start codes.
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const rangeOffsets = deltas + 2 * segs;
      for (let s = 0; s < segs; s += 1) {
        const start = table.readUInt16BE(starts + 2 * s);
        const end = table.readUInt16BE(ends + 2 * s);
        const delta = table.readUInt16BE(deltas + 2 * s);
        const rangeOffset = table.readUInt16BE(rangeOffsets + 2 * s);
        // 0xffff only closes the segment list and is no character.
        for (let cp = start; cp <= end && cp !== 0xffff; cp += 1) {
          // With no range offset the glyph is the character plus the delta, modulo 65536: 0x41
          // with delta 0xffc0 gives 1. Otherwise the offset counts from its own position in the
          // table. Glyph 0 is the missing glyph, so such a character is not held.
          const glyph =
            rangeOffset === 0
              ? (cp + delta) & 0xffff
              : table.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (cp - start));
          if (glyph !== 0) codepoints.add(cp);
        }
      }
    }
  }
  return codepoints;
}

const fontFile = (name: string) => readFileSync(join(fontsDir, name));

/**
 * Tests are left out, so an icon named only in a test is not demanded of the font.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each @font-face of the page: its family, its file and the characters of its unicode-range. */
function pageFaces() {
  // A face without a unicode-range gets null, which can never equal the list compared below.
  return [...html.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const family = /font-family:\s*["']([^"']+)["']/.exec(body)?.[1];
    const file = /url\(["']\/fonts\/([^"']+)["']\)/.exec(body)?.[1];
    const range = /unicode-range:([^;}]*)/.exec(body)?.[1];
    const codepoints = range
      ? range.split(',').flatMap((span) => {
          // "U+20-7E" gives 0x20 to 0x7E, 95 characters; a lone "U+A0" has no end, so `to` falls
          // back to `from` and gives one.
          const [from, to = from] = span.trim().replace('U+', '').split('-');
          const first = parseInt(from, 16);
          return [...Array(parseInt(to, 16) - first + 1).keys()].map((i) => first + i);
        })
      : null;
    return { family, file, codepoints };
  });
}

describe('web fonts', () => {
  it('the icon font holds every icon the sources name', () => {
    const held = cmapOf(fontFile('ionicons.woff2'));
    const names = new Set<string>();
    for (const dir of ['src', 'pellix_src']) {
      for (const file of sourceFiles(join(root, dir))) {
        // Only a literal that is wholly an icon name is seen, not one put together at run time. An
        // ordinary word that is also an icon's name is demanded too.
        for (const [, literal] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
          if (literal in glyphMap) names.add(literal);
        }
      }
    }
    // The tab bar's and the fields' icons at least, so an empty scan cannot pass.
    expect([...names]).toEqual(expect.arrayContaining(['person', 'help-circle-outline', 'star']));
    const missing = [...names].filter((name) => !held.has(glyphMap[name as keyof typeof glyphMap]));
    expect(missing).toEqual([]);
  });

  it.each([
    ['Poppins-Light', '300Light/Poppins_300Light.ttf'],
    ['Poppins-Regular', '400Regular/Poppins_400Regular.ttf'],
    ['Poppins-SemiBold', '600SemiBold/Poppins_600SemiBold.ttf'],
  ])(
    '%s: the parts hold every character of the TTF, each once, as the page says',
    (family, ttf) => {
      const whole = cmapOf(
        readFileSync(join(root, 'node_modules/@expo-google-fonts/poppins', ttf)),
      );
      const faces = pageFaces().filter((face) => face.family === family);
      // A family cut into parts has at least two faces; this also stops a name the page lacks from
      // passing with an empty loop.
      expect(faces.length).toBeGreaterThan(1);
      const seen = new Map<number, string>();
      for (const { file, codepoints } of faces) {
        const held = cmapOf(fontFile(file!));
        // The page sends a character to the part that has it.
        expect([...held].sort((a, b) => a - b)).toEqual(codepoints);
        for (const cp of held) {
          // A character already held by an earlier part fails here, showing that part's file.
          expect(seen.get(cp)).toBeUndefined();
          seen.set(cp, file!);
        }
      }
      // The parts together hold neither less nor more than the TTF.
      expect([...seen.keys()].sort((a, b) => a - b)).toEqual([...whole].sort((a, b) => a - b));
    },
  );

  it('the page names only WOFF2 files it ships, preloaded from its own fonts', () => {
    const shipped = readdirSync(fontsDir);
    const named = [...html.matchAll(/["']\/fonts\/([^"']+)["']/g)].map(([, file]) => file);
    expect(named.length).toBeGreaterThan(0);
    for (const file of named) {
      expect(file).toMatch(/\.woff2$/);
      expect(shipped).toContain(file);
    }
    // Every link tag is taken, so one of another kind, such as a stylesheet, would fail the
    // pattern below.
    const preloads = [...html.matchAll(/<link([^>]*)>/g)].map(([, attributes]) => attributes);
    expect(preloads.length).toBeGreaterThan(0);
    for (const link of preloads) {
      // The attributes must come in this order. Browsers fetch fonts in anonymous CORS mode, so a
      // preload without crossorigin would be fetched a second time.
      expect(link).toMatch(/rel="preload"[^]*as="font"[^]*type="font\/woff2"[^]*crossorigin/);
    }
  });
});
