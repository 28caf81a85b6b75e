/*
 * Builds an API client around a token from session storage, registers it in the locator and then
 * mounts the recognition page with the dialog and notice hosts. The registration comes before the
 * render, so a component that looks the client up while it first renders finds it.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '@/core/platform/DialogHost';
import { locator } from '@/core/platform/locator';
import { NoticeHost } from '@/core/platform/NoticeHost';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { kitOptions } from '../kit/kitOptions';
import { RecognitionKitPage } from './RecognitionKitPage';

// Test page of plate and VIN recognition; only the browser journeys load it, with the token of a
// signed-in user in this tab's session storage.
const options = kitOptions(window.location.search);
translations.setTables(AppTranslations.keys());
translations.setLanguage(options.language);

/**
 * Read once, at load: a token stored later takes effect only after a reload. With no entry the
 * token is null and the page still renders.
 */
const token = window.sessionStorage.getItem('recognition-kit-token');
locator.put(
  ApiService,
  new ApiService(
    {
      accessToken: token,
      selectedTenantId: null,
      localeCode: options.language,
      clearAuthentication: async () => undefined,
    },
    { navigateToLogin: () => undefined },
  ),
);

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ThemeRoot darkMode={options.dark}>
        <RecognitionKitPage />
        <DialogHost />
        <NoticeHost />
      </ThemeRoot>
    </StrictMode>,
  );
}
