// `node scripts/native-assets.mjs`: draws the native projects' launcher icons and splash screens,
// and the web build's install icons (src/assets/icons), from the app's own logo (src/assets/img/logo.svg), at the sizes the Capacitor templates use, with
// the Chromium the end-to-end tests use. Run it after changing the logo; the results are committed.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const logo = readFileSync('src/assets/img/logo.svg', 'utf8');
/** The logo's tile (a rounded square at 6,10 of size 120) without the word mark. */
const tileInner = logo
  .slice(logo.indexOf('<circle'), logo.indexOf('<text'))
  .replace(/<!--.*?-->/g, '')
  .trim();
const defs = logo.slice(logo.indexOf('<defs>'), logo.indexOf('</defs>') + 7);
const glyph = (view) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${defs}${tileInner}</svg>`;
const square = (shape) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="6 10 120 120">${defs}${shape}${tileInner}</svg>`;

const art = {
  // iOS masks the corners itself and wants no transparency.
  full: square('<rect x="6" y="10" width="120" height="120" fill="url(#tile)"/>'),
  rounded: square('<rect x="6" y="10" width="120" height="120" rx="28" fill="url(#tile)"/>'),
  round: square('<circle cx="66" cy="70" r="60" fill="url(#tile)"/>'),
  // Adaptive icons: the glyph inside the middle 66 of 108 units; the launcher draws the background.
  foreground: glyph('-24.9 -20.9 181.8 181.8'),
};
const BACKGROUND = '#f26139';

const pngs = execFileSync('find', [
  'android/app/src/main/res',
  'ios/App/App/Assets.xcassets',
  '-name',
  '*.png',
])
  .toString()
  .trim()
  .split('\n');

/** The web manifest's icons: the rounded tile, and a full square with the glyph in the safe zone. */
const WEB_ICONS = {
  'src/assets/icons/icon-192.png': 192,
  'src/assets/icons/icon-512.png': 512,
  'src/assets/icons/icon-maskable-512.png': 512,
};

function pick(file) {
  if (file.endsWith('icon-maskable-512.png')) return { svg: art.foreground, background: BACKGROUND };
  if (file.includes('AppIcon')) return { svg: art.full, background: BACKGROUND };
  if (file.endsWith('ic_launcher_round.png')) return { svg: art.round };
  if (file.endsWith('ic_launcher_foreground.png')) return { svg: art.foreground };
  if (file.endsWith('ic_launcher.png') || file.startsWith('src/assets/icons/')) return { svg: art.rounded };
  return { svg: logo, background: '#ffffff', splash: true };
}

const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu'],
});
const page = await browser.newPage();
mkdirSync('src/assets/icons', { recursive: true });
for (const file of [...pngs, ...Object.keys(WEB_ICONS)]) {
  const bytes = WEB_ICONS[file] ? null : readFileSync(file);
  const width = WEB_ICONS[file] ?? bytes.readUInt32BE(16);
  const height = WEB_ICONS[file] ?? bytes.readUInt32BE(20);
  const { svg, background, splash } = pick(file);
  // A splash shows the whole logo at 60% of the shorter side's width; an icon fills its square.
  const w = splash ? Math.round(Math.min(width, height) * 0.6) : width;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;display:flex;align-items:center;justify-content:center;width:${width}px;height:${height}px;background:${background ?? 'transparent'}">
      <img style="width:${w}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  writeFileSync(file, await page.screenshot({ omitBackground: !background }));
  console.log(file, width + 'x' + height);
}
await browser.close();

writeFileSync(
  'android/app/src/main/res/values/ic_launcher_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
);
