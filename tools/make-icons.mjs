#!/usr/bin/env node
// Draws the app icons from the badge logo (the top bar's logo: the outlined badge in
// white in the logo colour) into public/icons/. Run by hand when the logo changes:
//   npx tsx tools/make-icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { LOGO_COLOR } from '../src/app/brand-colors.ts';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'public', 'icons');
const BADGE = `
  <path d="M14 12h4v1.5h-4zm0 3h4v1.5h-4z"/>
  <path d="M20 7h-5V4c0-1.1-.9-2-2-2h-2c-1.1 0-2 .9-2 2v3H4c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2m-9 0V4h2v5h-2zm9 13H4V9h5c0 1.1.9 2 2 2h2c1.1 0 2-.9 2-2h5z"/>
  <circle cx="9" cy="13.5" r="1.5"/>
  <path d="M11.08 16.18c-.64-.28-1.34-.43-2.08-.43s-1.44.15-2.08.43c-.56.24-.92.78-.92 1.39V18h6v-.43c0-.61-.36-1.15-.92-1.39"/>`;

// The logo is a rounded square; a maskable icon fills the whole square and keeps the
// badge inside the central safe zone (80 % of the width).
function svg(size, { maskable }) {
  const radius = maskable ? 0 : size / 4;
  const glyph = maskable ? size * 0.5 : size * 0.625;
  const offset = (size - glyph) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" rx="${radius}" fill="${LOGO_COLOR}"/>
    <g fill="#FFFFFF" transform="translate(${offset} ${offset}) scale(${glyph / 24})">${BADGE}</g>
  </svg>`;
}

const icons = [
  { name: 'icon-192.png', size: 192, maskable: false },
  { name: 'icon-512.png', size: 512, maskable: false },
  { name: 'icon-maskable-512.png', size: 512, maskable: true },
  { name: 'apple-touch-icon.png', size: 180, maskable: true },
];
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const icon of icons) {
  await page.setViewportSize({ width: icon.size, height: icon.size });
  await page.setContent(
    `<body style="margin:0;background:transparent">${svg(icon.size, icon)}</body>`,
  );
  writeFileSync(
    join(out, icon.name),
    await page.locator('svg').screenshot({ omitBackground: true }),
  );
}
writeFileSync(join(out, 'favicon.svg'), svg(64, { maskable: false }).replace(/\n\s*/g, ''));
await browser.close();
