import { openBox } from '@/core/platform/boxes';
import { locator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { mainBoxName, StorageService } from '@/core/services/StorageService';
import { initializeWesternNumerals } from '@/core/utils/initializeWesternNumerals';
import { kitOptions } from '../shared/kitOptions';
import { renderTestPage, loadAllTexts } from '../shared/renderTestPage';
import { ScanKitPage } from './ScanKitPage';

// Test page of the workshop camera and the customer scan; only the browser journeys load it. It
// takes the session the application stored on this device (sign in on the main page first).
async function main(): Promise<void> {
  const options = kitOptions(window.location.search);
  initializeWesternNumerals();
  loadAllTexts(options.language);
  const storage = locator.put(StorageService, new StorageService(await openBox(mainBoxName)));
  await storage.initialize();
  locator.put(ApiService, new ApiService(storage));
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = locator.put(
    SessionController,
    new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
  );
  await session.restore();
  renderTestPage(<ScanKitPage />, options.dark);
}

void main();
