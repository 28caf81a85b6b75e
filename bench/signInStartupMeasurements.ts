// The app's own start in Chromium, as main.tsx runs it: the start-up services (the page's own splash
// shows meanwhile, drawn without the app's script), then the root, until the sign-in form stands in a
// drawn frame. Each step runs on a page of its own (the runner loads the page afresh for every run), so a start finds the device as a browser
// restart does: the catalogue of the earlier step on disk, nothing of it in memory.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { cacheBoxName, catalogueRecordsName, MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { openBox } from '@/core/platform/boxes';
import { openRecordStore } from '@/core/platform/recordStore';
import type { JsonMap } from '@/core/utils/json';
import { ZevrinApp } from '@/ZevrinApp';
import { runStartup } from '@/startup/runStartup';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';

export type SignInStartupStep =
  /** Writes a catalogue of this many items as the app keeps it; answers the ms it took. */
  | { step: 'seed'; items: number }
  /** Removes every device store the app keeps. */
  | { step: 'clear' }
  /** Starts the app; answers the ms from the page's navigation until the sign-in form is drawn. */
  | { step: 'start' };

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    // Blocked only until the page before this one has let go of it.
    request.onerror = () => reject(request.error ?? new Error(`${name} was not deleted`));
  });
}

async function seed(items: number): Promise<number> {
  const session = {
    selectedTenantId: null,
    user: { id: 'u1', tenantId: 't1', tenantCode: 'T1', branchId: 1 },
    hasBranchContext: true,
  };
  const catalogue = generateItemCatalogue({ count: items, unitsPerProduct: 3 }) as unknown as JsonMap[];
  const t0 = performance.now();
  const cache = new MerchantDataCacheService(openBox(cacheBoxName), session, {
    records: openRecordStore(catalogueRecordsName),
  });
  await cache.writeForScope(cache.currentScopeId ?? '', 'items', catalogue, false);
  return performance.now() - t0;
}

/** Resolves in the first frame after the sign-in form entered the page. */
function signInFormDrawn(): Promise<void> {
  const present = () => document.querySelector('[data-testid="login-submit"]') !== null;
  return new Promise((resolve) => {
    const drawn = () => requestAnimationFrame(() => resolve());
    if (present()) {
      drawn();
      return;
    }
    const watch = new MutationObserver(() => {
      if (!present()) return;
      watch.disconnect();
      drawn();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

async function start(): Promise<number> {
  // The app's entry path, as a browser started on the app opens it.
  history.replaceState(null, '', '/');
  const container = document.createElement('div');
  container.id = 'root';
  document.body.append(container);
  const drawn = signInFormDrawn();
  const result = await runStartup();
  createRoot(container).render(createElement(ZevrinApp, { sessionController: result.session, initialRoute: result.initialRoute }));
  await drawn;
  // The page's clock starts at its navigation: its script fetched and compiled are inside the figure.
  return performance.now();
}

export async function measureSignInStartup(step: SignInStartupStep): Promise<number> {
  switch (step.step) {
    case 'seed':
      return seed(step.items);
    case 'clear':
      await Promise.all(
        [`box:${cacheBoxName}`, `records:${catalogueRecordsName}`].map((name) => deleteDatabase(name)),
      );
      return 0;
    case 'start':
      return start();
  }
}
