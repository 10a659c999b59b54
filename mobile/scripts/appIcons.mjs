// Draws the launcher icons and the splash mark from the app's logo, in the sizes the app config names;
// the phone builds cut every density the platforms ask for from these. Run after changing the logo:
// `npm run -w mobile icons` (needs Chromium: `chromium` on PATH or CHROMIUM_PATH).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'app', 'assets', 'images', 'brand');

// The mark of `VornLogo` (a V whose right stroke rises into an arrow, in a ring), on a 48-unit grid.
const ORANGE = 'rgb(241, 90, 36)';
const DARK_GREY = 'rgb(64, 64, 65)';
const mark = (stroke) => `
  <circle cx="24" cy="24" r="21" stroke="${stroke}" stroke-width="3" fill="none"/>
  <path d="M13 17 L22 34 L34 12" stroke="${stroke}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
  <path d="M27 12 H34 V19" stroke="${stroke}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;

/** A square picture of `size` pixels: the mark scaled to `markShare` of it, on `background` or clear. */
const picture = (size, markShare, background) => {
  const markSize = size * markShare;
  const offset = (size - markSize) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    ${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}
    <g transform="translate(${offset} ${offset}) scale(${markSize / 48})">${mark(ORANGE)}</g>
  </svg>`;
};

const PICTURES = [
  // The launcher icon (iOS and older Androids): the mark on the app's grey, filling most of the square.
  { file: 'icon.png', size: 1024, svg: picture(1024, 0.7, DARK_GREY) },
  // Android's adaptive icon: the mark alone inside the middle 66% the launcher's masks never cut.
  { file: 'adaptive-icon.png', size: 1024, svg: picture(1024, 0.5, null) },
  // The splash screen's mark, drawn on the splash colour by the platform.
  { file: 'splash-icon.png', size: 1024, svg: picture(1024, 0.9, null) },
  { file: 'favicon.png', size: 48, svg: picture(48, 0.9, DARK_GREY) },
];

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(out, { recursive: true });
  for (const { file, size, svg } of PICTURES) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({
      path: join(out, file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    console.log(`${file}: ${size}×${size}`);
  }
} finally {
  await browser.close();
}
