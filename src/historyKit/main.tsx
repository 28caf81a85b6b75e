import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '@/core/platform/DialogHost';
import { NoticeHost } from '@/core/platform/NoticeHost';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { HistoryKitPage } from './HistoryKitPage';

// Test page of the customer history dialogs; only the browser journeys load it. The journey signs in
// through the API and leaves the token in this tab's session storage before the page starts.
const query = new URLSearchParams(window.location.search);
const language = ['ar', 'en', 'ur', 'tr', 'fil'].includes(query.get('lang') ?? '') ? (query.get('lang') ?? 'ar') : 'ar';
translations.setTables(AppTranslations.keys());
translations.setLanguage(language);

const api = new ApiService(
  {
    accessToken: window.sessionStorage.getItem('history-kit-token'),
    selectedTenantId: null,
    localeCode: language,
    clearAuthentication: async () => undefined,
  },
  { baseUrl: `${window.location.origin}/api/v1`, navigateToLogin: () => undefined },
);

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ThemeRoot darkMode={false}>
        <HistoryKitPage api={api} branchId={query.get('branchId')} />
        <DialogHost />
        <NoticeHost />
      </ThemeRoot>
    </StrictMode>,
  );
}
