import { kitOptions } from '../shared/kitOptions';
import { renderTestPage, loadAllTexts } from '../shared/renderTestPage';
import { KitPage } from './KitPage';

// Test page of the shared interface kit; only the browser journeys load it.
const options = kitOptions(window.location.search);
loadAllTexts(options.language);
renderTestPage(<KitPage />, options.dark);
