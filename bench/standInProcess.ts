// The stand-in in a process of its own, with a fresh data directory, signed in as the demo owner.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const PASSWORD = 'bench-stand-in 1';

export interface StandInProcess {
  /** The API's base address, ".../api/v1". */
  base: string;
  /** The owner's authorization header, all branches chosen. */
  headers: Record<string, string>;
  /** The spawned process (the loader's; the stand-in runs beneath it). */
  pid: number;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export async function json(url: string, init: RequestInit): Promise<Record<string, unknown>> {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

async function signedIn(base: string): Promise<Record<string, string>> {
  for (let tries = 0; ; tries += 1) {
    try {
      const login = await json(`${base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'owner', password: PASSWORD }),
      });
      const chosen = await json(`${base}/auth/branch-context`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${String(login.accessToken)}` },
        body: JSON.stringify({ branchId: 0, language: 'en' }),
      });
      return { authorization: `Bearer ${String(chosen.accessToken)}` };
    } catch (error) {
      if (tries > 300) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

export async function startStandInProcess(): Promise<StandInProcess> {
  const root = path.resolve(import.meta.dirname, '..');
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zevrin-bench-stand-in-'));
  const port = await freePort();
  const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD },
    stdio: 'ignore',
  });
  const stop = async () => {
    server.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 500));
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const base = `http://127.0.0.1:${String(port)}/api/v1`;
    return { base, headers: await signedIn(base), pid: server.pid ?? 0, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
