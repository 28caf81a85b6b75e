import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

const flags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executablePath(): string {
  const p = process.env.CHROMIUM_PATH;
  if (!p) throw new Error('CHROMIUM_PATH is not set: run the journeys through npm test or npm run e2e');
  return p;
}

/** Headless system Chromium; Playwright adds --no-sandbox itself. `extraArgs` come after the usual flags. */
export function launchBrowser({ extraArgs = [], ...options }: LaunchOptions & { extraArgs?: string[] } = {}): Promise<Browser> {
  return chromium.launch({ executablePath: executablePath(), headless: true, args: [...flags, ...extraArgs], ...options });
}

/** Chromium whose camera is a fake one playing the MJPEG file (a camera permission is still asked). */
export function launchWithFakeCamera(mjpegFile: string): Promise<Browser> {
  return launchBrowser({
    extraArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${mjpegFile}`],
  });
}

/** A browser whose profile (IndexedDB included) lives in `dir`, to test reloads and restarts. */
export function launchPersistent(dir: string, options: { viewport?: { width: number; height: number } } = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: executablePath(),
    headless: true,
    args: flags,
    viewport: options.viewport ?? { width: 1280, height: 800 },
  });
}

export const artifactsDir = path.resolve(import.meta.dirname, '..', '..', 'artifacts');

/** Path for a screenshot under artifacts/<group>/, created on demand. */
export function artifactPath(group: string, name: string): string {
  const dir = path.join(artifactsDir, group);
  mkdirSync(dir, { recursive: true });
  return path.join(dir, name);
}
