// Building the five language tables happens once at start-up; the goal is under 30 ms.
// Prints, in Node and in Chromium, the module loading time, the first build, the steady build,
// the table sizes, and the gzipped size of the tables as the bundle would carry them.
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { measureTranslations, type TranslationsFigure } from './translationsMeasurements';

const goalMs = 30;

function print(where: string, f: TranslationsFigure): void {
  const fetched = f.fetchMs > 0 ? ` (of which fetching ${f.fetchMs.toFixed(1)} ms)` : '';
  console.log(`${where} module loading: ${f.importMs.toFixed(1)} ms${fetched}`);
  console.log(`${where} first build: ${f.firstBuildMs.toFixed(2)} ms`);
  console.log(
    `${where} steady build (${f.rounds} rounds): median ${f.medianMs.toFixed(2)} ms, p95 ${f.p95Ms.toFixed(2)} ms`,
  );
}

const node = await measureTranslations();
console.log('keys per language:');
for (const [language, size] of Object.entries(node.keysPerLanguage))
  console.log(`  ${language.padEnd(3)} ${String(size).padStart(6)}`);
console.log(
  `  all ${String(Object.values(node.keysPerLanguage).reduce((a, b) => a + b, 0)).padStart(6)} entries`,
);

const tables = JSON.stringify(
  (await import('../src/app/core/translations/AppTranslations')).AppTranslations.keys(),
);
console.log(
  `tables as JSON: ${(Buffer.byteLength(tables) / 1024).toFixed(1)} KiB, gzipped ${(gzipSync(tables).length / 1024).toFixed(1)} KiB`,
);
const folder = path.join(import.meta.dirname, '../src/app/core/translations');
const modules = readdirSync(folder)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => readFileSync(path.join(folder, f), 'utf8'))
  .join('\n');
console.log(
  `translation modules: ${(Buffer.byteLength(modules) / 1024).toFixed(1)} KiB, gzipped ${(gzipSync(modules).length / 1024).toFixed(1)} KiB`,
);

print('node', node);
// Node's module loading includes transpiling the sources, which a built client never does.
console.log(goal('node first build', node.firstBuildMs, goalMs));

await withChromium(async (chromium) => {
  const f = await chromium.run('translations', 200);
  print('chromium', f);
  console.log(
    goal('chromium module evaluation + first build', f.importMs - f.fetchMs + f.firstBuildMs, goalMs),
  );
  console.log(goal('chromium first build', f.firstBuildMs, goalMs));
});
