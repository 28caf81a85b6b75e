import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '@/core/platform/DialogHost';
import { NoticeHost } from '@/core/platform/NoticeHost';
import { translations } from '@/core/platform/translation';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { AppTranslations } from '@/core/translations/AppTranslations';

/** Every text table, in the page's language, before anything draws. */
export function loadAllTexts(language: string): void {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage(language);
}

/**
 * Draws a test page in the application's theme, with the dialog and notice hosts its widgets expect;
 * an overlay (a simulated device's screen) goes above them.
 */
export function renderTestPage(page: ReactNode, dark = false, overlay: ReactNode = null): void {
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <ThemeRoot darkMode={dark}>
        {page}
        <DialogHost />
        <NoticeHost />
        {overlay}
      </ThemeRoot>
    </StrictMode>,
  );
}
