import type { ApiService } from '@/core/services/ApiService';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import type { SessionController } from '@/core/services/SessionController';
import type { StorageService } from '@/core/services/StorageService';

/** What start-up hands the services of later features. */
export interface StartupContext {
  api: ApiService;
  session: SessionController;
  storage: StorageService;
  cache: MerchantDataCacheService;
}

/** The background activities start-up starts once the root is shown. */
export interface StartedActivities {
  startBackgroundSync(): void;
  startInboxAutoRefresh(): void;
  initializePush(hasBranchContext: boolean): void;
  refreshInbox(): void;
}

/**
 * The one place where start-up creates the services of features that are not built yet
 * (quotation presentation, background refresh, notification inbox, push notifications).
 * Each feature replaces its step here; until then the step creates nothing and starts nothing.
 */
export async function createLaterStartupServices(_context: StartupContext): Promise<StartedActivities> {
  return {
    startBackgroundSync: () => undefined,
    startInboxAutoRefresh: () => undefined,
    initializePush: () => undefined,
    refreshInbox: () => undefined,
  };
}
