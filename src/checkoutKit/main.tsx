/*
 * Renders the checkout components under the app's theme, with language and brightness taken from
 * the page's query string. The dialog and notice hosts sit beside the page, inside the same theme.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '@/core/platform/DialogHost';
import { NoticeHost } from '@/core/platform/NoticeHost';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { kitOptions } from '../kit/kitOptions';
import { CheckoutKitPage } from './CheckoutKitPage';

// Test page of the shared checkout components; only the browser journeys load it.
const options = kitOptions(window.location.search);
// Tables and language are set before the render below, so the first drawing already has its texts.
translations.setTables(AppTranslations.keys());
translations.setLanguage(options.language);

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ThemeRoot darkMode={options.dark}>
        <CheckoutKitPage />
        <DialogHost />
        <NoticeHost />
      </ThemeRoot>
    </StrictMode>,
  );
}
