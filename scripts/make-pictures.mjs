// Draws the app's own pictures from the SVG below with Chromium (the one the
// browser tests use), so they can be remade after a change of design:
//
//   node scripts/make-pictures.mjs
//
// - the home page's header picture (a 256-pixel JPEG, shown as a small circle);
// - the Android notification icon (white on transparent, 96 pixels), which the
//   push plugin scales into the app's resources.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/harness.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// The Orvane mark: a ring with a rising line across it.
const mark = ({ ring, line, dot }) => `
  <circle cx="128" cy="128" r="70" fill="none" stroke="${ring}" stroke-width="22"/>
  <polyline points="60,172 104,132 134,152 192,90" fill="none" stroke="${line}" stroke-width="17"
    stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="192" cy="90" r="15" fill="${dot}"/>`;

const PICTURES = [
  {
    file: 'assets/images/WhatsApp_Image_2026-05-12_at_9.21.32_AM.jpeg',
    size: 256,
    type: 'jpeg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">
          <stop offset="0" stop-color="#070714"/><stop offset="1" stop-color="#17134f"/>
        </linearGradient>
        <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#6470FF"/><stop offset="1" stop-color="#2F5FE3"/>
        </linearGradient>
      </defs>
      <rect width="256" height="256" fill="url(#bg)"/>
      ${mark({ ring: 'url(#ring)', line: '#2BC4B0', dot: '#2BC4B0' })}
    </svg>`,
  },
  {
    file: 'assets/images/notification_icon.png',
    size: 96,
    type: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 256 256">
      ${mark({ ring: '#FFFFFF', line: '#FFFFFF', dot: '#FFFFFF' })}
    </svg>`,
  },
];

const browser = await launchBrowser();
try {
  for (const p of PICTURES) {
    const page = await browser.newPage({ viewport: { width: p.size, height: p.size }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
    await page.screenshot({
      path: join(ROOT, p.file),
      type: p.type,
      ...(p.type === 'jpeg' ? { quality: 90 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width: p.size, height: p.size },
    });
    await page.close();
    console.log(`${p.file} (${p.size} × ${p.size})`);
  }
} finally {
  await browser.close();
}
