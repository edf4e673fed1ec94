// Rasterises every art/**/*.svg into public/ at the pixel size given by the SVG's width and
// height: art/assets/x.svg → public/assets/x.png, art/icons/y.svg → public/icons/y.png.
// Uses Debian's Chromium through playwright-core, so nothing is downloaded.
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium-path.mjs';

const only = process.argv.slice(2);

function svgFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith('.svg') ? [path] : [];
  });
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
    (rest.length ? rest[rest.length - 1] : top).replace(/\.svg$/, '.png'),
  );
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
  await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
  console.log(`${svg} → ${out} (${width}×${height})`);
}
await browser.close();
