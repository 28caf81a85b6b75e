// npm run e2e: build the client and run only the browser journeys.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, findChromium, root, testPagesBuildArgs } from './ensureDeps.mjs';

ensureDeps();
const chromium = findChromium();
if (!chromium) {
  console.log('No Chromium on PATH or in CHROMIUM_PATH: nothing to run.');
  // A missing browser fails the run only where CI is exactly "true"; elsewhere it exits 0.
  process.exit(process.env.CI === 'true' ? 1 : 0);
}
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
// One build at a time; the first failure exits before vitest starts.
for (const args of [['build', '--logLevel', 'warn'], testPagesBuildArgs]) {
  if (spawnSync(bin('vite'), args, { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);
}
const r = spawnSync(bin('vitest'), ['run', '--project', 'e2e', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// The status is null when vitest was ended by a signal or could not start, which counts as 1.
process.exit(r.status ?? 1);
