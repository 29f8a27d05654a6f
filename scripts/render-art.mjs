// Renders the SVG sources in art/ to the PNGs the app ships. Run after editing artwork.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './chromium.mjs';

const source = new URL('../art/', import.meta.url).pathname;
const target = new URL('../src/assets/images/', import.meta.url).pathname;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const file of readdirSync(source).filter((name) => name.endsWith('.svg'))) {
  const svg = readFileSync(join(source, file), 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page
    .locator('svg')
    .screenshot({ path: join(target, file.replace(/\.svg$/, '.png')), omitBackground: true });
  console.log('rendered', file);
}
await browser.close();
