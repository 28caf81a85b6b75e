// The one test command: types, lint, unit/component/server tests, then the browser journeys.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureDeps, findChromium, root, testPagesBuildArgs } from './ensureDeps.mjs';

ensureDeps();
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
/**
 * A command killed by a signal or never started has a null status, which becomes 1 here so that it
 * still counts as a failure.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let passed = 0;
let failed = 0;
let skipped = 0;
// What failed, repeated at the end so the last lines of a long log name it.
const failures = [];
/**
 * Counts a whole command as one test in the totals: status 0 adds one to passed, anything else
 * adds one to failed and records the label for the closing list.
 */
const check = (label, status) => {
  if (status === 0) passed += 1;
  else {
    failed += 1;
    failures.push(label);
    console.error(`✗ ${label} failed`);
  }
};

console.log('\n== Type check');
check('tsc --noEmit', run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']));
console.log('\n== Lint');
check('eslint', run(bin('eslint'), ['.', '--max-warnings=0']));

const reports = path.join(root, 'test-results');
mkdirSync(reports, { recursive: true });

/**
 * The first line with any text, trimmed and cut to 300 characters, or an empty string for a
 * missing message; a stack trace thus shrinks to one line of the closing list.
 */
const firstLine = (text) => String(text ?? '').split('\n').find((l) => l.trim() !== '')?.trim().slice(0, 300) ?? '';

// Runs a command with its output shown as it comes, and keeps the "Unhandled Errors" block, which
// fails a run whose tests all passed, to repeat it at the end.
function runKeepingErrors(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['inherit', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let text = '';
    const keep = (stream, out) =>
      stream.on('data', (chunk) => {
        out.write(chunk);
        text += chunk.toString();
        // Bounds the memory a noisy run takes: past 4,000,000 characters only the last 2,000,000
        // are kept, so an error block near the end survives.
        if (text.length > 4_000_000) text = text.slice(-2_000_000);
      });
    keep(child.stdout, process.stdout);
    keep(child.stderr, process.stderr);
    // Waits for close, not exit, because output can still be in the pipes when the process exits;
    // by close both streams have ended and the text is complete.
    child.on('close', (code) => {
      // Strips the terminal colour codes (escape, bracket, digits, m) first, since one in the
      // middle of the heading would keep the search below from finding it.
      const plain = text.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '');
      const at = plain.indexOf('Unhandled Error');
      resolve({ status: code ?? 1, unhandled: at < 0 ? '' : plain.slice(at, at + 3000) });
    });
  });
}

async function vitest(label, projects, env = {}) {
  const out = path.join(reports, `${label}.json`);
  // Removes the report of an earlier run, so a file found afterwards was written by this one.
  rmSync(out, { force: true });
  const args = ['run', ...projects.flatMap((p) => ['--project', p]), '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  const { status, unhandled } = await runKeepingErrors(bin('vitest'), args, env);
  if (unhandled !== '') failures.push(`${label}: ${unhandled}`);
  if (!existsSync(out)) {
    // Without a report the run fails even when it exited with 0, as nothing shows that its tests
    // ran.
    check(`vitest ${label}`, status || 1);
    return;
  }
  const r = JSON.parse(readFileSync(out, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  // A suite that failed to load has no tests to count: count it once.
  const brokenSuites = (r.testResults ?? []).filter((s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0).length;
  failed += brokenSuites;
  for (const suite of r.testResults ?? []) {
    const file = path.relative(root, suite.name ?? '');
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failures.push(`${file}: ${firstLine(suite.message)}`);
    for (const t of suite.assertionResults ?? []) {
      if (t.status === 'failed') failures.push(`${file} > ${t.fullName}: ${firstLine((t.failureMessages ?? [])[0])}`);
    }
  }
  // Catches a run that failed with no failed test or suite to show for it: 120 passed, 0 failed
  // and status 1 adds one failure here, without which the script would exit with 0.
  if (status !== 0 && r.numFailedTests === 0 && brokenSuites === 0) check(`vitest ${label}`, status);
}

console.log('\n== Unit, component and server tests');
await vitest('unit', ['node', 'dom']);

console.log('\n== Browser journeys');
const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error('✗ No Chromium found on PATH or in CHROMIUM_PATH: the browser journeys cannot run in CI.');
    failed += 1;
  } else {
    console.log('Skipping browser journeys: no Chromium on PATH or in CHROMIUM_PATH.');
  }
} else {
  console.log('Building the client for the journeys…');
  // The commands return exit statuses, so || starts the second build only after the first returned
  // 0, and built holds the first status that is not 0.
  const built = run(bin('vite'), ['build', '--logLevel', 'warn']) || run(bin('vite'), testPagesBuildArgs);
  check('vite build', built);
  if (built === 0) await vitest('e2e', ['e2e'], { CHROMIUM_PATH: chromium });
}

if (failures.length > 0) {
  console.error('\nFailed:');
  for (const f of failures) console.error(`✗ ${f}`);
}
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
