// The page both fixture scripts draw in: Chromium with the plate fonts loaded and a canvas helper, so
// each script's drawing function only draws its scene.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';

export const fixturesDir = path.resolve(import.meta.dirname, '..', 'e2e', 'fixtures');
const fontsDir = path.resolve(import.meta.dirname, '..', 'node_modules', '@expo-google-fonts');
const fontData = (file: string) => readFileSync(path.join(fontsDir, file)).toString('base64');

/** What the page offers a drawing function: a canvas of the size asked, under a soft workshop gradient. */
export interface FixtureGlobals {
  fixtureCanvas(width: number, height: number): CanvasRenderingContext2D;
}

/** Runs in the page: loads the fonts as Kufi and RobotoBold, and defines `fixtureCanvas`. */
async function preparePage(fonts: { kufi: string; roboto: string }): Promise<void> {
  const load = async (family: string, data: string) => {
    const face = new FontFace(family, `url(data:font/ttf;base64,${data})`);
    await face.load();
    document.fonts.add(face);
  };
  await load('Kufi', fonts.kufi);
  await load('RobotoBold', fonts.roboto);
  (globalThis as unknown as FixtureGlobals).fixtureCanvas = (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    // A plain background with a soft gradient, so the photo is not a flat card.
    const bg = g.createLinearGradient(0, 0, width, height);
    bg.addColorStop(0, '#5b6470');
    bg.addColorStop(1, '#2f353d');
    g.fillStyle = bg;
    g.fillRect(0, 0, width, height);
    return g;
  };
}

/** Opens the prepared page, runs `draw` in it, and closes the browser whatever happens. */
export async function withFixturePage(draw: (page: Page) => Promise<void>): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // tsx keeps function names through a helper the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    await page.evaluate(preparePage, {
      kufi: fontData('noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf'),
      roboto: fontData('roboto/700Bold/Roboto_700Bold.ttf'),
    });
    await draw(page);
  } finally {
    await browser.close();
  }
}

/** Writes a drawn JPEG, or an MJPEG clip of `frames` copies for Chromium's fake camera. */
export function writeFixture(name: string, base64: string, frames?: number): void {
  const jpeg = Buffer.from(base64, 'base64');
  if (frames) writeFileSync(path.join(fixturesDir, `${name}.mjpeg`), Buffer.concat(Array.from({ length: frames }, () => jpeg)));
  else writeFileSync(path.join(fixturesDir, `${name}.jpg`), jpeg);
  console.log(`${name}: ${jpeg.length} bytes`);
}
