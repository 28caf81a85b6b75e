import { openBox } from '@/core/platform/boxes';
import { locator } from '@/core/platform/locator';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { StorageService } from '@/core/services/StorageService';
import { UserSession } from '@/data/models/UserSession';

/** A local user of a test page allowed only the given actions in one window. */
export async function localSession(boxName: string, windowKey: string, actions: readonly string[]): Promise<StorageService> {
  const storage = new StorageService(await openBox(boxName));
  await storage.initialize();
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = locator.put(
    SessionController,
    new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
  );
  const user = UserSession.fromJson({
    id: 'test-page',
    navigationMode: 'restricted',
    allowedWindowKeys: [windowKey],
    allowedActionKeys: actions.map((action) => `window.${windowKey}.${action}`),
  });
  await session.startSession(new Date(Date.now() + 3_600_000), false, user, 'test-page');
  return storage;
}
