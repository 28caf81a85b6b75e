/*
 * Mounts the kit page, with the dialog and notice hosts beside it, in the language and theme that
 * kitOptions reads from the page address. The text tables and the language are set while the
 * module loads, before the first render, so the first frame already has its texts.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '@/core/platform/DialogHost';
import { NoticeHost } from '@/core/platform/NoticeHost';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { KitPage } from './KitPage';
import { kitOptions } from './kitOptions';

// Test page of the shared interface kit; only the browser journeys load it.
const options = kitOptions(window.location.search);
translations.setTables(AppTranslations.keys());
translations.setLanguage(options.language);

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ThemeRoot darkMode={options.dark}>
        <KitPage />
        <DialogHost />
        <NoticeHost />
      </ThemeRoot>
    </StrictMode>,
  );
}
