import { afterNextPaint } from '@/core/platform/afterNextPaint';
import { openBox } from '@/core/platform/boxes';
import { CredentialStore } from '@/core/platform/credentialStore';
import { openRecordStore } from '@/core/platform/recordStore';
import { locator } from '@/core/platform/locator';
import { installPaymentTerminal } from '@/core/platform/paymentTerminal';
import { NearpayApplicationContext } from '@/core/payments/NearpayApplicationContext';
import { terminalApplicationId } from '@/core/payments/terminalApplicationId';
import { SimulatedPaymentTerminal } from '@/core/payments/SimulatedPaymentTerminal';
import { standInAcquirer } from '@/core/payments/standInAcquirer';
import { ApiService } from '@/core/services/ApiService';
import {
  cacheBoxName,
  catalogueRecordsName,
  MerchantDataCacheService,
  moveLegacyCacheEntries,
} from '@/core/services/MerchantDataCacheService';
import { entriesKeptOnDemand } from '@/core/services/MerchantBackgroundSyncService';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { ShellMenuState } from '@/core/services/ShellMenuState';
import { mainBoxName, StorageService } from '@/core/services/StorageService';
import { fallbackLanguage, translations } from '@/core/platform/translation';
import { loadLanguageRest, loadLanguageTable } from '@/core/translations/loadLanguageTable';
import { initializeWesternNumerals } from '@/core/utils/initializeWesternNumerals';
import { asMap, isJsonMap } from '@/core/utils/json';
import { BranchContextController } from '@/shared/controllers/BranchContextController';
import { Routes } from '@/routes/Routes';
import { createLaterStartupServices, type StartedActivities } from './laterStartupServices';
import { startOpening } from './startOpening';

export interface StartupResult {
  session: SessionController;
  initialRoute: string;
  activities: StartedActivities;
}

/** GET "/current-user" as the map the entitlement refresh reads; any other reply fails. */
export function currentUserLoader(api: ApiService): () => Promise<Record<string, unknown>> {
  return async () => {
    const reply = await api.get('/current-user');
    if (!isJsonMap(reply.data)) throw new Error('"/current-user" did not answer with a map');
    return asMap(reply.data);
  };
}

/** The first route: branch selection, the landing tab, or sign-in. */
export function chooseInitialRoute(session: SessionController): string {
  if (session.requiresBranchSelection) return Routes.selectBranch;
  if (session.isAuthenticated) return Routes.tabPath(session.user?.defaultTab || 'dashboard');
  return Routes.login;
}


/**
 * Creates every process-wide service once, in its fixed order, and registers each permanently.
 * The activities that follow the first frame are returned for the caller to start.
 */
export async function runStartup(): Promise<StartupResult> {
  initializeWesternNumerals();
  // Texts load per language: the fallback starts now, the stored language when the session is restored.
  translations.setTableLoader(loadLanguageTable, loadLanguageRest);
  void translations.ensureTable(fallbackLanguage);

  // The credential store opens beside the main box, not after it: start-up waits for both.
  const credentials = startOpening(() => CredentialStore.open());
  const mainBox = await openBox(mainBoxName);
  // The cache box can hold a large catalogue, and reading it keeps the page busy for a while: it is
  // read once the first screen has drawn, and what needs it waits for it (the cache's
  // `whenReady`), after entries of older versions moved in.
  const painted = afterNextPaint();
  // The item catalogue is kept in chunks beside its barcode index: read in steps after the first frame.
  const catalogueRecords = painted.then(() => openRecordStore(catalogueRecordsName));
  const cacheBox = painted
    .then(() => openBox(cacheBoxName))
    .then(async (box) => {
      await moveLegacyCacheEntries(mainBox, box);
      return box;
    });

  locator.put(NearpayApplicationContext, new NearpayApplicationContext(terminalApplicationId, mainBox));

  const storage = locator.put(StorageService, new StorageService(mainBox, { openCredentials: credentials }));
  // The stored language's texts load while the credentials are read; the session's restore waits for them.
  void translations.ensureTable(storage.localeCode);
  await storage.initialize();

  const api = locator.put(ApiService, new ApiService(storage));
  // No browser has the terminal's software: the simulator, charging through the server's acquirer, serves the demo.
  installPaymentTerminal(new SimulatedPaymentTerminal(standInAcquirer(api), { interactive: true }));
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  locator.put(ShellMenuState, new ShellMenuState());

  const session = locator.put(SessionController, new SessionController(storage));
  locator.find(NearpayApplicationContext).bindSession(session);
  await session.restore();

  locator.put(BranchContextController, new BranchContextController(api, session));
  if (session.hasBranchContext) await session.refreshEntitlements(currentUserLoader(api));

  const cache = new MerchantDataCacheService(cacheBox, session, { records: catalogueRecords, onDemand: entriesKeptOnDemand });
  locator.put(MerchantDataCacheService, cache);

  // The device id is read or created there, before push notifications are created with it.
  const activities = await createLaterStartupServices({ api, session, storage, cache });

  return { session, initialRoute: chooseInitialRoute(session), activities };
}

/** Starts what runs after the root is shown; none of it blocks the interface. */
export function startBackgroundActivities({ session, activities }: StartupResult): void {
  activities.startBackgroundSync();
  activities.startInboxAutoRefresh();
  activities.initializePush(session.hasBranchContext);
  if (session.hasBranchContext) activities.refreshInbox();
}
