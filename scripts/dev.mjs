// npm run dev: the stand-in on API_PORT (8081) and Vite's dev server proxying /api to it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, root } from './ensureDeps.mjs';

ensureDeps();
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const apiPort = process.env.API_PORT ?? '8081';
const host = process.env.HOST ?? '127.0.0.1';
/**
 * PORT follows the spread, so apiPort wins over an inherited PORT.
 */
const server = spawn(bin('tsx'), ['watch', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: apiPort },
});
const vite = spawn(bin('vite'), ['--host', host], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, API_PROXY_TARGET: `http://${host}:${apiPort}` },
});
const stop = () => {
  server.kill('SIGTERM');
  vite.kill('SIGTERM');
};
// Listening for a signal replaces Node's default exit, so this process stays until both children
// have ended.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Vite's exit also stops the server; the server's exit leaves Vite running.
vite.on('exit', stop);
