import { renderTestPage, loadAllTexts } from '../shared/renderTestPage';
import { testPageLanguage, tokenApiService } from '../shared/tokenApiService';
import { HistoryKitPage } from './HistoryKitPage';

// Test page of the customer history dialogs; only the browser journeys load it, with the token of a
// signed-in user in this tab's session storage.
const query = new URLSearchParams(window.location.search);
const language = testPageLanguage(query);
loadAllTexts(language);
const api = tokenApiService('history-kit-token', language, { baseUrl: `${window.location.origin}/api/v1` });
renderTestPage(<HistoryKitPage api={api} branchId={query.get('branchId')} />);
