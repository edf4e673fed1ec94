// Rasterises every art/**/*.svg into public/ at the pixel size given by the SVG's width and
// height: art/assets/x.svg → public/assets/x.png, art/icons/y.svg → public/icons/y.png.
// The large pictures (star backgrounds, the Moon) become WebP instead, encoded by the same
// Chromium's canvas at the highest quality that stays within WEBP_BUDGET; the Android WebView
// shows WebP too, so no PNG of them is kept.
// Uses Debian's Chromium through playwright-core, so nothing is downloaded.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { chromium } from 'playwright-core';
/* global Image, document -- toWebp's callback runs in the page */
import { chromiumPath } from './chromium-path.mjs';

const only = process.argv.slice(2);

const WEBP = new Set(['stars_default', 'stars_blue', 'stars', 'Moon']);
const WEBP_BUDGET = 56 * 1024;
// Below about 0.97 the faintest stars fade out and the Moon's shading shows blocks.
const WEBP_QUALITIES = [0.99, 0.98, 0.97, 0.95, 0.9];

function svgFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

function baseName(svg) {
  return svg
    .split('/')
    .pop()
    .replace(/\.svg$/, '');
}

function outputFor(svg) {
  const rel = relative('art', svg);
  const [top, ...rest] = rel.split('/');
  // art/<folder>/… keeps its folder below public/, except art/lunar/… and other groups, which
  // land in public/assets/.
  const folder = top === 'icons' ? 'icons' : 'assets';
  return join(
    'public',
    folder,
    (rest.length ? rest[rest.length - 1] : top).replace(
      /\.svg$/,
      WEBP.has(baseName(svg)) ? '.webp' : '.png',
    ),
  );
}

/** Encodes PNG bytes as WebP in the page; answers the bytes and the quality used. */
async function toWebp(page, png) {
  const encoded = await page.evaluate(
    async ({ base64, qualities, budget }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      let url = '';
      for (const quality of qualities) {
        url = canvas.toDataURL('image/webp', quality);
        if (!url.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP');
        if (((url.length - url.indexOf(',') - 1) * 3) / 4 <= budget) return { url, quality };
      }
      return { url, quality: qualities[qualities.length - 1] };
    },
    { base64: png.toString('base64'), qualities: WEBP_QUALITIES, budget: WEBP_BUDGET },
  );
  return { bytes: Buffer.from(encoded.url.split(',')[1], 'base64'), quality: encoded.quality };
}

const files = svgFiles('art').filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const svg of files) {
  const source = readFileSync(svg, 'utf8');
  const width = Number(/\bwidth="(\d+)"/.exec(source)?.[1] ?? 512);
  const height = Number(/\bheight="(\d+)"/.exec(source)?.[1] ?? 512);
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${source}</body></html>`,
  );
  const out = outputFor(svg);
  mkdirSync(dirname(out), { recursive: true });
  const png = await page.locator('svg').first().screenshot({ omitBackground: true });
  if (out.endsWith('.webp')) {
    const { bytes, quality } = await toWebp(page, png);
    if (bytes.length > WEBP_BUDGET) {
      throw new Error(`${out} is ${bytes.length} bytes, over its budget of ${WEBP_BUDGET}`);
    }
    writeFileSync(out, bytes);
    console.log(`${svg} → ${out} (${width}×${height}, quality ${quality}, ${bytes.length} bytes)`);
  } else {
    writeFileSync(out, png);
    console.log(`${svg} → ${out} (${width}×${height})`);
  }
}
await browser.close();
