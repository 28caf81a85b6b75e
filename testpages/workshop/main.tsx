import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { SessionController } from '@/core/services/SessionController';
import { runStartup } from '@/startup/runStartup';
import { testPageLanguage } from '../shared/tokenApiService';
import { renderTestPage } from '../shared/renderTestPage';
import { WorkshopKitPage } from './WorkshopKitPage';

// Test page of the workshop dialogs over a stand-in order (by its number); only the browser journeys load it.
async function main(): Promise<void> {
  const query = new URLSearchParams(window.location.search);
  await runStartup();
  await translations.ensureComplete();
  const language = testPageLanguage(query);
  // Through the session, so the language it restores cannot arrive after this one.
  await locator.find(SessionController).setLanguage(language);
  document.documentElement.lang = language;
  document.documentElement.dir = translations.direction;
  renderTestPage(<WorkshopKitPage number={query.get('order') ?? ''} />);
}

void main();
