import type { FeatureTranslations } from './FeatureTranslations';

/** Tax return report. */
export const taxReturnReportTranslations: FeatureTranslations = {
  ar: {
    tax_return_page: 'صفحة @page من @pages — @count مستند',
  },
  en: {
    tax_return_page: 'Page @page of @pages — @count documents',
  },
  ur: {
    tax_return_page: 'صفحہ @page از @pages — @count دستاویزات',
  },
  tr: {
    tax_return_page: 'Sayfa @page / @pages — @count belge',
  },
  fil: {
    tax_return_page: 'Pahina @page ng @pages — @count dokumento',
  },
};
