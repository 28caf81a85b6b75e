// npm start: install what is missing, build the client, start the stand-in server serving it.
import { spawnSync, spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, root } from './ensureDeps.mjs';

ensureDeps();
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const built = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const server = spawn(bin('tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, SERVE_CLIENT: 'dist' } });
const stop = (sig) => server.kill(sig);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
