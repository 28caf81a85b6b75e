// A process locator with the permanent services the shell reads, for the shell's own tests.
import { locator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { ShellMenuState } from '@/core/services/ShellMenuState';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import type { JsonMap } from '@/core/utils/json';
import { Routes } from '@/routes/Routes';
import type { ShellRoute } from '../navigation/ShellRoute';

/** A router stand-in: the path shown and every replacement asked for. */
export class MemoryShellRoute implements ShellRoute {
  readonly replaced: string[] = [];
  leaves = 0;

  constructor(public path: string = Routes.root) {}

  tabParameter(): string | null {
    return this.path.startsWith(Routes.tabPrefix) ? this.path.slice(Routes.tabPrefix.length) || null : null;
  }

  currentRoute(): string {
    return this.path;
  }

  replace(route: string): void {
    this.replaced.push(route);
    this.path = route;
  }

  leaveApplication(): void {
    this.leaves += 1;
  }
}

type ApiReply = Awaited<ReturnType<ApiService['get']>>;

/** The requests the shell sends, answered from `replies` by path (404-free: unknown paths give {}). */
class RecordingApi extends ApiService {
  readonly requests: string[] = [];
  replies: Record<string, unknown> = {};

  override get(path: string): Promise<ApiReply> {
    this.requests.push(`GET ${path}`);
    const data = Object.prototype.hasOwnProperty.call(this.replies, path) ? this.replies[path] : {};
    return Promise.resolve({ data, status: 200, statusText: 'OK', headers: {}, config: {} } as ApiReply);
  }
}

export interface ShellTestBed {
  session: SessionController;
  api: RecordingApi;
  menuState: ShellMenuState;
  history: NavigationHistoryService;
  /** Requests and tab loads in the order they happened. */
  events: string[];
  /** Every application-wide language switch the session asked for. */
  languageSwitches: string[];
}

export const ownerJson = (overrides: JsonMap = {}): JsonMap => ({
  id: '1',
  tenantId: '1',
  username: 'owner',
  name: 'Owner',
  nameAr: 'المالك',
  branchId: 1,
  branchSelectionRequired: false,
  ...overrides,
});

const hour = 3_600_000;

/**
 * Resets the process locator and registers the shell's permanent services with the user signed in
 * (or nobody, for `user: null`). `now` is the clock of the history service.
 */
export async function startShellTestBed(
  options: { user?: JsonMap | null; locale?: string; now?: () => number } = {},
): Promise<ShellTestBed> {
  locator.reset();
  const user = options.user === undefined ? ownerJson() : options.user;
  const { storage } = await memoryStorage(
    user === null ? {} : { user, token: 'token-1', expiresAt: Date.now() + hour },
  );
  if (options.locale) await storage.setLocale(options.locale);
  const events: string[] = [];
  const api = new RecordingApi(storage, { baseUrl: 'http://127.0.0.1:9/api/v1', locator });
  const originalGet = api.get.bind(api);
  api.get = (path: string) => {
    events.push(`GET ${path}`);
    return originalGet(path);
  };
  const history = locator.put(
    NavigationHistoryService,
    new NavigationHistoryService(options.now ?? Date.now),
  );
  const menuState = locator.put(ShellMenuState, new ShellMenuState());
  locator.put(ApiService, api);
  const languageSwitches: string[] = [];
  const session = locator.put(
    SessionController,
    new SessionController(storage, {
      locator,
      replaceAllWithLogin: () => undefined,
      applyLocale: (code) => {
        languageSwitches.push(code);
      },
    }),
  );
  await session.restore();
  // The restored session refreshes its profile in the background; tests start after it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  events.length = 0;
  api.requests.length = 0;
  languageSwitches.length = 0;
  return { session, api, menuState, history, events, languageSwitches };
}
