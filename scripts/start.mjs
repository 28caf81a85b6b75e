// npm start: install what is missing, build the client, start the stand-in server serving it.
import { spawnSync, spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, root } from './ensureDeps.mjs';

ensureDeps();
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
// The client and the stand-in's content security policy must name the same scanner companion.
const companion = process.env.SCANNER_COMPANION_ORIGIN?.trim() || 'http://127.0.0.1:17647';
const buildEnv = { ...process.env, VITE_ZEVRIN_SCANNER_ORIGIN: process.env.VITE_ZEVRIN_SCANNER_ORIGIN || companion };
const built = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: buildEnv });
if (built.status !== 0) process.exit(built.status ?? 1);
const server = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SERVE_CLIENT: 'dist', SCANNER_COMPANION_ORIGIN: companion },
});
// FAKE_SCANNER=1: the fake desktop scanner companion for the demo, on the companion's port.
const fake =
  process.env.FAKE_SCANNER === '1'
    ? spawn(bin('tsx'), ['fakes/scannerCompanion/main.ts'], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, PORT: new URL(companion).port || '80' },
      })
    : null;
const stop = (sig) => {
  server.kill(sig);
  fake?.kill(sig);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
