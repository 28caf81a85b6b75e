import { publicSiteOrigin } from '@/core/widgets/publicLegalUrl';

/** Where users download the desktop scanner companion: a build setting, a page of the public site by default. */
export function scannerDownloadUrl(): string {
  const configured: unknown = import.meta.env?.VITE_ZEVRIN_SCANNER_DOWNLOAD_URL;
  if (typeof configured === 'string' && configured.trim() !== '') {
    try {
      const url = new URL(configured.trim());
      if (url.protocol === 'https:' || url.protocol === 'http:') return url.toString();
    } catch {
      // Not an address: keep the default.
    }
  }
  return new URL('/downloads/scanner', publicSiteOrigin()).toString();
}
