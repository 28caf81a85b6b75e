/*
 * Starts the card checkout page on its own, with a simulated terminal in place of a real one.
 * Texts and language are set as the module loads; `start` then builds the API service, registers
 * what the payment code looks up, restores the user from session storage and renders last.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { observable } from 'mobx';
import { openBox } from '@/core/platform/boxes';
import { DialogHost } from '@/core/platform/DialogHost';
import { locator } from '@/core/platform/locator';
import { NoticeHost } from '@/core/platform/NoticeHost';
import { installPaymentTerminal } from '@/core/platform/paymentTerminal';
import { translations } from '@/core/platform/translation';
import { NearpayApplicationContext } from '@/core/payments/NearpayApplicationContext';
import { SimulatedPaymentTerminal } from '@/core/payments/SimulatedPaymentTerminal';
import { SimulatedTerminalScreen } from '@/core/payments/SimulatedTerminalScreen';
import { standInAcquirer } from '@/core/payments/standInAcquirer';
import { terminalApplicationId } from '@/core/payments/terminalApplicationId';
import { ApiService } from '@/core/services/ApiService';
import { mainBoxName } from '@/core/services/StorageService';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { isJsonMap } from '@/core/utils/json';
import { UserSession } from '@/data/models/UserSession';
import { CardKitPage, type CardKitSession } from './CardKitPage';

// Test page of the card checkout; only the browser journeys load it. The journey signs in through the API
// and leaves the token and the signed-in user in this tab's session storage before the page starts.
const query = new URLSearchParams(window.location.search);
/**
 * '?lang=tr' gives 'tr'; a missing or unlisted language, such as '?lang=de', gives 'ar'.
 */
const language = ['ar', 'en', 'ur', 'tr', 'fil'].includes(query.get('lang') ?? '') ? (query.get('lang') ?? 'ar') : 'ar';
translations.setTables(AppTranslations.keys());
translations.setLanguage(language);

async function start(): Promise<void> {
  // A plain object takes the place of the storage service. The token is read once, here, so one
  // written to session storage later is not picked up by this object.
  const api = new ApiService(
    {
      accessToken: window.sessionStorage.getItem('card-kit-token'),
      selectedTenantId: null,
      localeCode: language,
      // This and `navigateToLogin` do nothing, so the page stays where it is when the service
      // calls them.
      clearAuthentication: async () => undefined,
    },
    { baseUrl: `${window.location.origin}/api/v1`, navigateToLogin: () => undefined },
  );
  locator.put(ApiService, api);
  locator.put(NearpayApplicationContext, new NearpayApplicationContext(terminalApplicationId, await openBox(mainBoxName)));
  installPaymentTerminal(new SimulatedPaymentTerminal(standInAcquirer(api), { interactive: true }));
  // With no stored user, the text 'null' parses to null and the session starts without one. Text
  // that is not JSON throws here, before anything is rendered.
  const stored: unknown = JSON.parse(window.sessionStorage.getItem('card-kit-user') ?? 'null');
  // With `deep: false`, putting another object in `user` notifies observers, but this call does
  // not make the fields inside that object observable.
  const session: CardKitSession = observable({ user: isJsonMap(stored) ? UserSession.fromJson(stored) : null }, {}, { deep: false });

  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <ThemeRoot darkMode={false}>
        <CardKitPage api={api} session={session} query={query} />
        <DialogHost />
        <NoticeHost />
        <SimulatedTerminalScreen />
      </ThemeRoot>
    </StrictMode>,
  );
}

void start();
