// Renders the SVG sources to the PNGs the app ships. Run after editing artwork.
//
// Each picture is rendered at the largest size a screen draws it, at 3x density on the
// widest phone, so it stays sharp there and carries no pixels nobody sees. When pngquant
// and optipng are on PATH (Debian packages) the renders are also squeezed; the app only
// needs the committed PNGs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/chromium.mjs';

const WIDEST_PHONE_POINTS = 440;
const DENSITY = 3;

// Largest drawn width of each picture as a fraction of the screen width (keyed by the
// file name without its number).
const drawnWidth = {
  // Splash: a fifth of the width, overshooting 1.1 in its bounce while breathing up to 1.08.
  logo: 0.2 * 1.1 * 1.08,
  'maker-dark': 0.12,
  'maker-light': 0.12,
  product: 0.07,
  temp_: 0.16,
  empty: 0.6,
  // Offline page: contained in a box 0.7 by 0.52 of the width, so the 4:3 picture is held by its height.
  'no-connection': (0.52 * 4) / 3,
  // Sign-in: contained in 0.8 of the width by 0.3 of the height; the width holds it on a phone.
  'pellix-illustration': 0.8,
};

const folders = [
  { source: '../art/', target: '../src/assets/images/' },
  { source: '../pellix_src/pellix/assets/', target: '../pellix_src/pellix/assets/' },
].map(({ source, target }) => ({ source: fromHere(source), target: fromHere(target) }));

// What the phone shows outside the app: the home-screen icons and the native splash's logo,
// rendered large; prebuild scales them to each density. The adaptive foreground keeps the
// glyph inside the 66 dp circle that every launcher mask leaves of its 108 dp canvas; the
// notification icon is the glyph alone, white, as Android draws only its shape.
const APP_ART_PIXELS = 1024;
const appArt = [
  ['../art/logo.svg', '../assets/app/logo.png'],
  ['../art/app/icon.svg', '../assets/app/icon.png'],
  ['../art/app/adaptive-foreground.svg', '../assets/app/adaptive-foreground.png'],
  ['../art/app/adaptive-background.svg', '../assets/app/adaptive-background.png'],
  ['../art/app/notification-icon.svg', '../assets/app/notification-icon.png'],
].map(([source, target]) => ({ source: fromHere(source), target: fromHere(target) }));

function fromHere(path) {
  return new URL(path, import.meta.url).pathname;
}

function pixelWidth(file) {
  const key = Object.keys(drawnWidth).find((name) => file.replace(/\d*\.svg$/, '') === name);
  if (!key) throw new Error(`${file}: no drawn size in render-art.mjs`);
  return Math.ceil(drawnWidth[key] * WIDEST_PHONE_POINTS * DENSITY);
}

function onPath(tool) {
  try {
    execFileSync('which', [tool], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function squeeze(path) {
  if (onPath('pngquant')) {
    try {
      // 90 or better, or the file stays as rendered (pngquant exits 99).
      execFileSync('pngquant', [
        '--quality=90-100',
        '--speed=1',
        '--strip',
        '--force',
        '--ext=.png',
        path,
      ]);
    } catch (error) {
      if (error.status !== 99) throw error;
    }
  }
  if (onPath('optipng')) execFileSync('optipng', ['-quiet', '-o7', '-strip', 'all', path]);
}

if (!onPath('pngquant') || !onPath('optipng')) {
  console.log('pngquant or optipng missing: the PNGs are left as Chromium renders them');
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

async function render(source, path, pixels) {
  const svg = readFileSync(source, 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  const page = await browser.newPage({
    deviceScaleFactor: pixels / Number(width),
    viewport: { width: Number(width), height: Number(height) },
  });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path, omitBackground: true });
  await page.close();
  squeeze(path);
  console.log('rendered', basename(source), pixels, 'px wide,', statSync(path).size, 'bytes');
}

for (const { source, target } of folders) {
  for (const file of readdirSync(source).filter((name) => name.endsWith('.svg'))) {
    await render(
      join(source, file),
      join(target, file.replace(/\.svg$/, '.png')),
      pixelWidth(file),
    );
  }
}
mkdirSync(fromHere('../assets/app/'), { recursive: true });
for (const { source, target } of appArt) await render(source, target, APP_ART_PIXELS);
await browser.close();
