import { baseLanguage, fallbackLanguage } from '@/core/platform/translation';

export type PublicLegalLinksApp = 'business' | 'pos';
export type PublicLegalPage = 'privacy' | 'terms';

const defaultOrigin = 'https://zevrin.app';

/** The public website's origin: a build setting, used only when it is a secure address. */
export function publicSiteOrigin(): string {
  const configured: unknown = import.meta.env['VITE_ZEVRIN_PUBLIC_SITE_ORIGIN'];
  if (typeof configured === 'string' && configured.trim() !== '') {
    try {
      const url = new URL(configured.trim());
      if (url.protocol === 'https:') return url.origin;
    } catch {
      // Not an address: keep the default.
    }
  }
  return defaultOrigin;
}

/** The language code for the public pages, with a deprecated ISO 639 code replaced by its current one. */
function pageLanguage(language: string): string {
  const base = baseLanguage(language);
  if (base === '') return fallbackLanguage;
  try {
    return baseLanguage(Intl.getCanonicalLocales(base)[0] ?? base) || fallbackLanguage;
  } catch {
    return fallbackLanguage;
  }
}

/** Address of a public legal page of the application flavour, in the interface language. */
export function publicLegalUrl(
  page: PublicLegalPage,
  app: PublicLegalLinksApp,
  language: string,
  origin = publicSiteOrigin(),
): string {
  const url = new URL(`/${page}/${app}`, origin);
  url.searchParams.set('lang', pageLanguage(language));
  return url.toString();
}
