import { locator } from '@/core/platform/locator';
import type { ApiService } from '@/core/services/ApiService';
import { MerchantBackgroundSyncService } from '@/core/services/MerchantBackgroundSyncService';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { QuotationPresentationService } from '@/core/services/QuotationPresentationService';
import type { SessionController } from '@/core/services/SessionController';
import type { StorageService } from '@/core/services/StorageService';
import {
  inboxServerOperations,
  pushServerOperations,
} from '@/shared/notifications/notificationServerOperations';
import { ZevrinNotificationInboxController } from '@/shared/notifications/ZevrinNotificationInboxController';
import { ZevrinPushNotifications } from '@/shared/notifications/ZevrinPushNotifications';
import { SessionInbox } from '@/core/services/SessionInbox';
import { SessionPushRegistration } from '@/core/services/SessionPushRegistration';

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
 * The one place where start-up creates the services of later features, in their fixed order:
 * quotation presentation, background refresh, notification inbox, the notification device id,
 * push notifications.
 */
export async function createLaterStartupServices({
  api,
  session,
  storage,
  cache,
}: StartupContext): Promise<StartedActivities> {
  locator.put(QuotationPresentationService, new QuotationPresentationService(api, session, cache));
  const sync = locator.put(
    MerchantBackgroundSyncService,
    new MerchantBackgroundSyncService(api, session, cache),
  );
  const inbox = locator.put(
    ZevrinNotificationInboxController,
    new ZevrinNotificationInboxController(inboxServerOperations(api, session)),
  );
  const deviceId = await storage.getOrCreateNotificationDeviceId();
  const push = locator.put(
    ZevrinPushNotifications,
    new ZevrinPushNotifications(deviceId, pushServerOperations(api, session, inbox)),
  );
  // The session drives both through core's ports.
  locator.put(SessionInbox, inbox);
  locator.put(SessionPushRegistration, push);
  return {
    startBackgroundSync: () => sync.start(),
    startInboxAutoRefresh: () => inbox.startAutoRefresh(),
    initializePush: (hasBranchContext) => void push.initialize(hasBranchContext),
    refreshInbox: () => void inbox.refreshInbox(),
  };
}
