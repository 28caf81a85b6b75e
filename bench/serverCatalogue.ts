// A stand-in database file holding the demo company and a large generated catalogue, and a signed-in app on it.
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/openDatabase';
import { seedDemo, type DemoSeedStep } from '../server/db/seed';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';
import { insertCatalogueReferenceData, insertGeneratedItems } from '../server/features/items/itemsSeed';
import { seedAccounts } from '../server/features/tenants/accountsSeed';

export const BENCH_PASSWORD = 'bench-password';

export interface BenchServer {
  app: FastifyInstance;
  baseUrl: string;
  token: string;
  headers: Record<string, string>;
  seedSeconds: number;
  /** The database file. */
  file: string;
  /** Stops the app; `beforeRemoving` looks at the stopped server's files before they go. */
  close(beforeRemoving?: () => void): Promise<void>;
}

/** The demo accounts with `items` generated items of three units each, in a fresh file. */
export async function startBenchServer(
  items: number,
  options: {
    branchId?: number;
    extraRoutes?: FastifyPluginAsync[];
    listen?: boolean;
    /** Seed steps after the accounts, in place of the item catalogue. */
    steps?: DemoSeedStep[];
    /**
     * A seeded database kept between runs: copied when it exists and was seeded for the same `keptFor`, else
     * seeded and copied there. Each run works on its own copy (million-row seeds take minutes).
     */
    keptFile?: string;
    keptFor?: string;
  } = {},
): Promise<BenchServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-bench-'));
  const file = path.join(dir, 'bench.sqlite');
  const started = performance.now();
  const kept = options.keptFile;
  const label = `${options.keptFor ?? ''}\n`;
  if (kept && existsSync(kept) && existsSync(`${kept}.for`) && readFileSync(`${kept}.for`, 'utf8') === label) {
    copyFileSync(kept, file);
  } else {
    seedInto(file, items, options.steps);
    if (kept) {
      copyFileSync(file, kept);
      writeFileSync(`${kept}.for`, label);
    }
  }
  const seedSeconds = (performance.now() - started) / 1000;
  const app = await buildApp({ dbPath: file, extraRoutes: options.extraRoutes ?? [] });
  return signedIn(app, options, dir, file, seedSeconds);
}

function seedInto(file: string, items: number, steps: DemoSeedStep[] | undefined): void {
  const db = openDatabase(file);
  seedDemo(db, {
    demoPassword: BENCH_PASSWORD,
    steps: steps ? [seedAccounts, ...steps] : [
      seedAccounts,
      (ctx) => {
        const ids = insertCatalogueReferenceData(ctx.db, ctx.tenantId, ctx.nowUtc, {
          [ctx.branchIds[0] ?? 1]: 1,
          [ctx.branchIds[1] ?? 2]: 2,
        });
        const catalogue = generateItemCatalogue({ count: items, unitsPerProduct: 3, branchIds: ctx.branchIds });
        insertGeneratedItems(ctx.db, ctx.tenantId, catalogue, ids);
      },
    ],
  });
  db.close();
}

async function signedIn(
  app: FastifyInstance,
  options: { branchId?: number; listen?: boolean },
  dir: string,
  file: string,
  seedSeconds: number,
): Promise<BenchServer> {
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { username: 'owner', password: BENCH_PASSWORD },
  });
  const first = login.json<{ accessToken: string }>();
  const context = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/branch-context',
    headers: { authorization: `Bearer ${first.accessToken}` },
    payload: { branchId: options.branchId ?? 1 },
  });
  const token = context.json<{ accessToken: string }>().accessToken;
  let baseUrl = '';
  if (options.listen !== false) {
    await app.listen({ host: '127.0.0.1', port: 0 });
    baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  }
  return {
    app,
    baseUrl,
    token,
    headers: { authorization: `Bearer ${token}` },
    seedSeconds,
    file,
    close: async (beforeRemoving) => {
      await app.close();
      beforeRemoving?.();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** An edit of one item (its row written): the kept item lists make that item's JSON again. */
export function writeOneItem(db: BenchServer['app']['db']): void {
  db.prepare('UPDATE items SET updated_at_utc = updated_at_utc WHERE id = (SELECT max(id) FROM items)').run();
}

/** A write to what every item shows (a category's name): the kept item lists are built whole. */
export function writeWhatEveryItemShows(db: BenchServer['app']['db']): void {
  db.prepare(
    "INSERT INTO table_generations (name, generation) VALUES ('item_categories', 1) ON CONFLICT (name) DO UPDATE SET generation = generation + 1",
  ).run();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return 0;
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** "median (min–max)" of repeated figures. */
export function spread(values: readonly number[], digits = 0, unit = ''): string {
  const f = (v: number): string => v.toFixed(digits);
  return `${f(median(values))}${unit} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}
