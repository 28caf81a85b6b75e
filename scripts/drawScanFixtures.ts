// Draws the customer-scan fixtures: a QR code of a demo customer's mobile number, held up in front
// of the camera, as a JPEG photo and as an MJPEG clip for Chromium's fake camera.
// Run: CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/drawScanFixtures.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import bwipjs from 'bwip-js';
import { launchBrowser } from '../e2e/support/browser';

const out = path.resolve(import.meta.dirname, '..', 'e2e', 'fixtures');
/** Mohammed Alotaibi's mobile, as the demo seed stores it, in international form. */
export const scanFixtureMobile = '+966501234567';

/** Runs in the page: the QR on a card in the middle of a grey scene, answered as JPEG base64. */
async function drawInPage(args: { png: string; width: number; height: number }): Promise<string> {
  const image = new Image();
  image.src = `data:image/png;base64,${args.png}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = args.width;
  canvas.height = args.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  g.fillStyle = '#6b7280';
  g.fillRect(0, 0, args.width, args.height);
  const side = Math.round(args.height * 0.62);
  const card = side + 60;
  const x = (args.width - card) / 2;
  const y = (args.height - card) / 2;
  g.fillStyle = '#ffffff';
  g.fillRect(x, y, card, card);
  g.imageSmoothingEnabled = false;
  g.drawImage(image, x + 30, y + 30, side, side);
  return canvas.toDataURL('image/jpeg', 0.92).split(',')[1] ?? '';
}

async function main(): Promise<void> {
  const png = await bwipjs.toBuffer({ bcid: 'qrcode', text: scanFixtureMobile, scale: 8, eclevel: 'M' });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.evaluate('globalThis.__name = (f) => f');
    const base64 = await page.evaluate(drawInPage, { png: png.toString('base64'), width: 640, height: 480 });
    const jpeg = Buffer.from(base64, 'base64');
    writeFileSync(path.join(out, 'customer-mobile-qr.jpg'), jpeg);
    // Chromium's fake camera plays an MJPEG file: JPEG frames one after another.
    writeFileSync(path.join(out, 'customer-mobile-qr-camera.mjpeg'), Buffer.concat([jpeg, jpeg, jpeg, jpeg]));
    console.log(`customer-mobile-qr: ${jpeg.length} bytes`);
  } finally {
    await browser.close();
  }
}

await main();
