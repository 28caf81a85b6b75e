import { locator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { kitOptions } from '../shared/kitOptions';
import { renderTestPage, loadAllTexts } from '../shared/renderTestPage';
import { tokenApiService } from '../shared/tokenApiService';
import { RecognitionKitPage } from './RecognitionKitPage';

// Test page of plate and VIN recognition; only the browser journeys load it, with the token of a
// signed-in user in this tab's session storage.
const options = kitOptions(window.location.search);
loadAllTexts(options.language);
locator.put(ApiService, tokenApiService('recognition-kit-token', options.language));
renderTestPage(<RecognitionKitPage />, options.dark);
