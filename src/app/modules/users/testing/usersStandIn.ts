// The stand-in server in this process with an ApiService signed in as one demo user, for controller tests.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../../../server/app';
import { signInWithBranch, TEST_PASSWORD, type SignedIn } from '../../../../../server/testing/testApp';
import { ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';

export interface UsersStandIn {
  app: FastifyInstance;
  locator: ServiceLocator;
  api: ApiService;
  signedIn: SignedIn;
  /** Method and path (under /api/v1, with its query) of every request, in order. */
  requests: string[];
  /** Makes the stand-in fail an exact path with 500 from now on. */
  fail(path: string): void;
  /** Another signed-in client of the same stand-in (a second browser). */
  another(username: string): Promise<ApiService>;
  close(): Promise<void>;
}

export async function startUsersStandIn(username = 'owner'): Promise<UsersStandIn> {
  const app = await buildApp({ dbPath: ':memory:', demoPassword: TEST_PASSWORD });
  const requests: string[] = [];
  const failing = new Set<string>();
  app.addHook('preHandler', async (request, reply) => {
    const url = request.url.replace(/^\/api\/v1/, '');
    requests.push(`${request.method} ${url}`);
    if (failing.has(url.split('?')[0] ?? '')) await reply.code(500).send({ title: 'Internal Server Error' });
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const client = async (
    name: string,
    locator: ServiceLocator,
  ): Promise<{ api: ApiService; signedIn: SignedIn }> => {
    const signedIn = await signInWithBranch(app, name, 0);
    const storage = {
      accessToken: signedIn.token,
      selectedTenantId: null,
      localeCode: 'en',
      clearAuthentication: async () => undefined,
    };
    const api = new ApiService(storage, {
      baseUrl: `${address}/api/v1`,
      locator,
      navigateToLogin: () => undefined,
    });
    return { api, signedIn };
  };
  const locator = new ServiceLocator();
  const { api, signedIn } = await client(username, locator);
  locator.put(ApiService, api);
  return {
    app,
    locator,
    api,
    signedIn,
    requests,
    fail: (path) => failing.add(path),
    another: async (name) => (await client(name, new ServiceLocator())).api,
    close: () => app.close(),
  };
}
