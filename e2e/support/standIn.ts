import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { buildApp } from '../../server/app';

export interface StandIn {
  baseUrl: string;
  demoPassword: string;
  /** The stand-in's SQLite file, for journeys that set up server data no screen edits yet. */
  dbPath: string;
  stop(): Promise<void>;
}

const distDir = path.resolve(import.meta.dirname, '..', '..', 'dist');

/**
 * The stand-in in this process on a free loopback port, with a database of its own in a temporary directory,
 * serving the built client from dist/ (built before the journeys run).
 */
export async function startStandIn(
  opts: { demoPassword?: string; scannerCompanionOrigin?: string; extraRoutes?: readonly FastifyPluginAsync[] } = {},
): Promise<StandIn> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No built client in ${distDir}: run "npm run build" first`);
  }
  const dir = await mkdtemp(path.join(tmpdir(), 'zevrin-e2e-'));
  const demoPassword = opts.demoPassword ?? `e2e-${randomBytes(6).toString('hex')}`;
  try {
    const dbPath = path.join(dir, 'zevrin.sqlite');
    const app = await buildApp({
      dbPath,
      demoPassword,
      clientDir: distDir,
      demoControls: true,
      ...(opts.scannerCompanionOrigin ? { scannerCompanionOrigin: opts.scannerCompanionOrigin } : {}),
      ...(opts.extraRoutes ? { extraRoutes: opts.extraRoutes } : {}),
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    let stopped = false;
    return {
      baseUrl: `http://127.0.0.1:${port}`,
      demoPassword,
      dbPath,
      async stop() {
        if (stopped) return;
        stopped = true;
        await app.close();
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
