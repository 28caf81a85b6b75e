import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { SessionController } from '@/core/services/SessionController';
import { runStartup } from '@/startup/runStartup';
import { renderTestPage } from '../shared/renderTestPage';
import { IntakeKitPage } from './IntakeKitPage';

// Test page of the service order intake on the signed-in stand-in; only the browser journeys load it.
async function main(): Promise<void> {
  const language = new URLSearchParams(window.location.search).get('lang') ?? 'ar';
  await runStartup();
  await translations.ensureComplete();
  // the session's language, so that the session's own restore keeps it
  await locator.find(SessionController).setLanguage(language);
  translations.setLanguage(language);
  document.documentElement.lang = language;
  document.documentElement.dir = translations.direction;
  renderTestPage(<IntakeKitPage />);
}

void main();
