import { kitOptions } from '../shared/kitOptions';
import { renderTestPage, loadAllTexts } from '../shared/renderTestPage';
import { CheckoutKitPage } from './CheckoutKitPage';

// Test page of the shared checkout components; only the browser journeys load it.
const options = kitOptions(window.location.search);
loadAllTexts(options.language);
renderTestPage(<CheckoutKitPage />, options.dark);
