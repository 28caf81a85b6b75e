/*
 * Starts the documents test page in one of two ways. A live page runs the application's start-up
 * and loads the profile through the API; otherwise the texts are installed locally and a fixed
 * profile is built from the fixture settings. Either way profile() hands back a loader, and main
 * sets language and direction before it renders the page with the preview host beside it.
 */
import { locator } from '@/core/platform/locator';
import { setScannerCompanionOrigin } from '@/core/platform/scanner/scannerCompanionSettings';
import { translations } from '@/core/platform/translation';
import { BusinessDocumentPrintService } from '@/core/printing/BusinessDocumentPrintService';
import { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import { DocumentPreviewHost } from '@/core/printing/preview/DocumentPreviewHost';
import { ApiService } from '@/core/services/ApiService';
import { installTranslations } from '@/core/translations/installTranslations';
import { runStartup } from '@/startup/runStartup';
import { localSession } from '../shared/localSession';
import { renderTestPage } from '../shared/renderTestPage';
import { DocumentsKitPage, documentsWindowKey } from './DocumentsKitPage';
import { fixturePrintSettings } from './documentFixtures';
import { documentsKitOptions } from './documentsKitOptions';

// Test page of the printed documents; only the browser journeys load it.
const options = documentsKitOptions(window.location.search);
// Runs while the module loads, so the origin is set before main begins the start-up. It is null
// when the query names no scanner.
setScannerCompanionOrigin(options.scanner);

async function profile(): Promise<() => Promise<BusinessPrintProfile>> {
  if (options.live) {
    await runStartup();
    // The application's later pages load the rest of the texts; printed documents read them too.
    await translations.ensureComplete();
    const api = locator.find(ApiService);
    // The API is asked through this loader at each use, so a live page does not hold on to one
    // profile as the fixed branch does.
    return () => BusinessDocumentPrintService.loadProfile(api);
  }
  installTranslations();
  // Without an actions parameter the value is null and no local session is made. An empty
  // parameter gives an empty list, which still counts as true, so the session is made with no
  // actions allowed.
  if (options.actions) await localSession('zevrin_documents_kit_box', documentsWindowKey, options.actions);
  const fixed = BusinessPrintProfile.fromMap(fixturePrintSettings({ printType: options.printType }));
  return () => Promise.resolve(fixed);
}

async function main(): Promise<void> {
  // Set-up must finish first: the page reads translated texts as it renders, and setting the
  // language afterwards gives the query the last word over the start-up.
  const loadProfile = await profile();
  translations.setLanguage(options.language);
  document.documentElement.lang = options.language;
  // Read after setLanguage, because the direction follows the language just chosen.
  document.documentElement.dir = translations.direction;
  renderTestPage(
    <>
      <DocumentsKitPage options={options} loadProfile={loadProfile} />
      <DocumentPreviewHost />
    </>,
  );
}

void main();
