// Item-unit catalogue: building the barcode index, looking up a scan and filtering the local list,
// for 20,000 and 100,000 items of 3 units each, in Node and (when it is installed) in Chromium.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { formatFigure, goalLines, measureCatalogue, type CatalogueFigure } from './itemCatalogueMeasurements';

const sizes = [20_000, 100_000];

function runNode(): CatalogueFigure[] {
  const figures = sizes.map((n) => measureCatalogue(n));
  for (const f of figures) console.log(formatFigure('node', f));
  for (const line of goalLines(figures)) console.log(`  node ${line}`);
  return figures;
}

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
    } catch {
      // not on PATH
    }
  }
  return null;
}

async function runChromium(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('chromium: not installed, browser figures skipped');
    return;
  }
  const { build } = await import('esbuild');
  const bundle = await build({
    stdin: {
      contents:
        "import { measureCatalogue } from './itemCatalogueMeasurements';\n" +
        'globalThis.measureCatalogue = measureCatalogue;\n',
      resolveDir: import.meta.dirname,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { '@': path.resolve(import.meta.dirname, '..', 'src', 'app') },
  });
  const code = bundle.outputFiles[0]?.text ?? '';
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    const figures: CatalogueFigure[] = [];
    for (const n of sizes) {
      const f = await page.evaluate(
        (count) => (globalThis as unknown as { measureCatalogue: (n: number) => CatalogueFigure }).measureCatalogue(count),
        n,
      );
      console.log(formatFigure('chromium', f));
      figures.push(f);
    }
    for (const line of goalLines(figures)) console.log(`  chromium ${line}`);
  } finally {
    await browser.close();
  }
}

runNode();
await runChromium();
