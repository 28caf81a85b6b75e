// Building the five language tables happens once at start-up; the goal is well under 30 ms.
// Prints the time of the first build (module evaluation included), the steady build time, the
// table sizes and the gzipped size of the tables as the bundle would carry them.
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const started = performance.now();
const { AppTranslations } = await import('../src/app/core/translations/AppTranslations');
const imported = performance.now();
const tables = AppTranslations.keys();
const firstBuild = performance.now();

const rounds = 200;
const times: number[] = [];
for (let i = 0; i < rounds; i += 1) {
  const t0 = performance.now();
  AppTranslations.keys();
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(rounds / 2)] ?? 0;
const p95 = times[Math.floor(rounds * 0.95)] ?? 0;

let entries = 0;
console.log('keys per language:');
for (const [language, table] of Object.entries(tables)) {
  const size = Object.keys(table).length;
  entries += size;
  console.log(`  ${language.padEnd(3)} ${String(size).padStart(6)}`);
}
console.log(`  all ${String(entries).padStart(6)} entries`);

const sources = JSON.stringify(tables);
console.log(
  `tables as JSON: ${(Buffer.byteLength(sources) / 1024).toFixed(1)} KiB, gzipped ${(gzipSync(sources).length / 1024).toFixed(1)} KiB`,
);
const folder = path.join(import.meta.dirname, '../src/app/core/translations');
const modules = readdirSync(folder)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => readFileSync(path.join(folder, f), 'utf8'))
  .join('\n');
console.log(
  `translation modules: ${(Buffer.byteLength(modules) / 1024).toFixed(1)} KiB, gzipped ${(gzipSync(modules).length / 1024).toFixed(1)} KiB`,
);
console.log(`module evaluation (with on-the-fly transpiling): ${(imported - started).toFixed(1)} ms`);
console.log(`first build: ${(firstBuild - imported).toFixed(2)} ms`);
console.log(
  `steady build (${rounds} rounds): median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (goal < 30 ms)`,
);
