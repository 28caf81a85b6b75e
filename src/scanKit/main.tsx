/*
 * Starts the scan page on the device's stored session instead of a token handed over for the test.
 * The services are built in order of need: the opened box backs the storage, the storage backs
 * both the API client and the session controller, and the page renders only after the session has
 * been restored. The locator holds each service, so the page's components share these instances.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openBox } from '@/core/platform/boxes';
import { DialogHost } from '@/core/platform/DialogHost';
import { locator } from '@/core/platform/locator';
import { NoticeHost } from '@/core/platform/NoticeHost';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { mainBoxName, StorageService } from '@/core/services/StorageService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { initializeWesternNumerals } from '@/core/utils/initializeWesternNumerals';
import { kitOptions } from '../kit/kitOptions';
import { ScanKitPage } from './ScanKitPage';

// Test page of the workshop camera and the customer scan; only the browser journeys load it. It
// takes the session the application stored on this device (sign in on the main page first).
async function main(): Promise<void> {
  const options = kitOptions(window.location.search);
  initializeWesternNumerals();
  translations.setTables(AppTranslations.keys());
  translations.setLanguage(options.language);
  const storage = locator.put(StorageService, new StorageService(await openBox(mainBoxName)));
  // Awaited before the API client and the session controller are given the storage, so neither is
  // built on a storage that is still loading.
  await storage.initialize();
  locator.put(ApiService, new ApiService(storage));
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  // Both callbacks do nothing: the language stays the one from the address, and a request to go to
  // the login screen leaves this page in place.
  const session = locator.put(
    SessionController,
    new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
  );
  await session.restore();

  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <ThemeRoot darkMode={options.dark}>
        <ScanKitPage />
        <DialogHost />
        <NoticeHost />
      </ThemeRoot>
    </StrictMode>,
  );
}

void main();
