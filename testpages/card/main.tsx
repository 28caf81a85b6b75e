/*
 * Prepares what the card checkout looks up and then renders its page with the simulated terminal's
 * screen beside it. The API client, the application context and the terminal are all in place
 * before the render, because the page's first effect already asks the locator for the context. The
 * terminal's acquirer works through the same API client as the page.
 */
import { observable } from 'mobx';
import { openBox } from '@/core/platform/boxes';
import { locator } from '@/core/platform/locator';
import { installPaymentTerminal } from '@/core/platform/paymentTerminal';
import { NearpayApplicationContext } from '@/core/payments/NearpayApplicationContext';
import { SimulatedPaymentTerminal } from '@/core/payments/SimulatedPaymentTerminal';
import { SimulatedTerminalScreen } from '@/core/payments/SimulatedTerminalScreen';
import { standInAcquirer } from '@/core/payments/standInAcquirer';
import { terminalApplicationId } from '@/core/payments/terminalApplicationId';
import { ApiService } from '@/core/services/ApiService';
import { mainBoxName } from '@/core/services/StorageService';
import { isJsonMap } from '@/core/utils/json';
import { UserSession } from '@/data/models/UserSession';
import { renderTestPage, loadAllTexts } from '../shared/renderTestPage';
import { testPageLanguage, tokenApiService } from '../shared/tokenApiService';
import { CardKitPage, type CardKitSession } from './CardKitPage';

// Test page of the card checkout; only the browser journeys load it. The journey signs in through the API
// and leaves the token and the signed-in user in this tab's session storage before the page starts.
const query = new URLSearchParams(window.location.search);
const language = testPageLanguage(query);
loadAllTexts(language);

async function start(): Promise<void> {
  const api = tokenApiService('card-kit-token', language, { baseUrl: `${window.location.origin}/api/v1` });
  locator.put(ApiService, api);
  locator.put(
    NearpayApplicationContext,
    new NearpayApplicationContext(terminalApplicationId, await openBox(mainBoxName)),
  );
  installPaymentTerminal(new SimulatedPaymentTerminal(standInAcquirer(api), { interactive: true }));
  // The "null" fallback turns a missing entry into a parsed null. Whatever is not a JSON map
  // leaves the session without a user, and the page then never enables its pay button.
  const stored: unknown = JSON.parse(window.sessionStorage.getItem('card-kit-user') ?? 'null');
  // Shallow on purpose of identity: replacing the user is tracked, while the UserSession instance
  // is stored as it is and not converted.
  const session: CardKitSession = observable(
    { user: isJsonMap(stored) ? UserSession.fromJson(stored) : null },
    {},
    { deep: false },
  );

  renderTestPage(
    <CardKitPage api={api} session={session} query={query} />,
    false,
    <SimulatedTerminalScreen />,
  );
}

void start();
