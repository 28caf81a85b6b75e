// The stand-in server in this process, with the client services wired to it, for controller tests.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { buildApp } from '../../../../server/app';
import { signInWithBranch, TEST_PASSWORD, TEST_PASSWORD_COST } from '../../../../server/testing/testApp';
import { DeviceBox } from '@/core/platform/boxes';
import { ServiceLocator } from '@/core/platform/locator';
import { RecordStore } from '@/core/platform/recordStore';
import { ApiService } from '@/core/services/ApiService';
import { entriesKeptOnDemand } from '@/core/services/MerchantBackgroundSyncService';
import {
  MerchantDataCacheService,
  type MerchantCacheSessionUser,
} from '@/core/services/MerchantDataCacheService';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

export interface StandIn {
  app: FastifyInstance;
  locator: ServiceLocator;
  cache: MerchantDataCacheService;
  /** The cache's view of the session; change `user.branchId` to move to another scope. */
  cacheSession: {
    selectedTenantId: string | null;
    user: MerchantCacheSessionUser | null;
    hasBranchContext: boolean;
  };
  requests: SeenRequest[];
  /** Requests whose path (under /api/v1) starts with the prefix. */
  seen(prefix: string): SeenRequest[];
  /** Makes the stand-in answer 404 for an exact path, as an older server would. */
  hide(path: string): void;
  /** Answers a hidden path again. */
  reveal(path: string): void;
  /** Rewrites the JSON reply of an exact path. */
  rewrite(path: string, change: (body: Record<string, unknown>) => Record<string, unknown>): void;
  close(): Promise<void>;
  clock: { now: number };
}

let boxes = 0;

export interface StandInOptions {
  /** The demo user the API client signs in as, and the branch (0 = all) chosen; the owner of all branches by default. */
  username?: string;
  branchId?: number;
  /** More route plugins under /api/v1 (a test's own resource). */
  extraRoutes?: readonly FastifyPluginAsync[];
  /** The item catalogue kept in chunks in a record store, as the app keeps it, instead of in the box. */
  catalogueRecords?: boolean;
  /** The stand-in's clock at start (epoch ms), for a device whose day the test sets: 1 March 2026, 09:00 UTC by default. */
  startAt?: number;
}

export async function startStandIn({
  username = 'owner',
  branchId = 0,
  extraRoutes = [],
  catalogueRecords = false,
  startAt = Date.parse('2026-03-01T09:00:00Z'),
}: StandInOptions = {}): Promise<StandIn> {
  const clock = { now: startAt };
  const app = await buildApp({
    dbPath: ':memory:',
    demoPassword: TEST_PASSWORD,
    passwordCost: TEST_PASSWORD_COST,
    clock: () => clock.now,
    extraRoutes,
    demoControls: true,
  });
  const requests: SeenRequest[] = [];
  const hidden = new Set<string>();
  const rewrites = new Map<string, (body: Record<string, unknown>) => Record<string, unknown>>();
  const pathOf = (url: string): string => url.split('?')[0]?.replace(/^\/api\/v1/, '') ?? '';
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    requests.push({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      body: request.body,
    });
    if (hidden.has(path)) await reply.code(404).send({ detail: 'not_found', title: 'Not Found' });
    // A rewritten reply is another reply than the one a device holds: it is sent in full, and as text to be rewritten.
    if (rewrites.has(path)) {
      delete request.headers['if-none-match'];
      delete request.headers['accept-encoding'];
    }
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const change = rewrites.get(pathOf(request.url));
    // Remembered pages and the sales lookups are sent as bytes; other replies as text.
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    if (!change || text === null) return payload;
    return JSON.stringify(change(JSON.parse(text) as Record<string, unknown>));
  });
  const owner = await signInWithBranch(app, username, branchId);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });

  const locator = new ServiceLocator();
  const storage = {
    accessToken: owner.token,
    selectedTenantId: null,
    localeCode: 'ar',
    clearAuthentication: async () => undefined,
  };
  locator.put(
    ApiService,
    new ApiService(storage, { baseUrl: `${address}/api/v1`, locator, navigateToLogin: () => undefined }),
  );
  const cacheSession = {
    selectedTenantId: null as string | null,
    user: {
      id: String(owner.user['id']),
      tenantId: '1',
      tenantCode: 'DEMO',
      branchId,
    } as MerchantCacheSessionUser | null,
    hasBranchContext: true,
  };
  boxes += 1;
  const box = await DeviceBox.open(`stand_in_test_${boxes}_${Date.now()}`);
  const records = catalogueRecords ? await RecordStore.open(`stand_in_test_records_${boxes}_${Date.now()}`) : undefined;
  const cache = new MerchantDataCacheService(box, cacheSession, {
    clock: () => clock.now,
    ...(records === undefined ? {} : { records, onDemand: entriesKeptOnDemand }),
  });
  locator.put(MerchantDataCacheService, cache);

  return {
    app,
    locator,
    cache,
    cacheSession,
    requests,
    clock,
    seen: (prefix) => requests.filter((r) => r.path.startsWith(prefix)),
    hide: (path) => hidden.add(path),
    reveal: (path) => hidden.delete(path),
    rewrite: (path, change) => rewrites.set(path, change),
    close: async () => {
      await app.close();
    },
  };
}
