import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromiumBench';

/**
 * For a bench that loads the built client from the stand-in in Chromium: points the journeys' browser
 * helpers at the Chromium found and builds dist/ when it is missing. False (said so) without a Chromium.
 */
export function readyBuiltClient(what: string): boolean {
  const chromium = findChromium();
  if (!chromium) {
    console.log(`chromium: not installed (set CHROMIUM_PATH), ${what} skipped`);
    return false;
  }
  process.env.CHROMIUM_PATH = chromium;
  const root = path.resolve(import.meta.dirname, '..', '..');
  if (existsSync(path.join(root, 'dist', 'index.html'))) return true;
  console.log('building the client (dist/)');
  const built = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the client did not build');
  return true;
}
