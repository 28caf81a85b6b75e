import { normalizeZevrinApiBaseUrl } from './normalizeZevrinApiBaseUrl';

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function isFollowedUrl(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * The absolute URL of a public asset (a vehicle make logo) given by the server as an absolute
 * URL or as a path. Only http, https and inline images are followed: any other scheme
 * (javascript:, file:, data:text/html …) gives "" so that server data never picks one.
 */
export function resolveZevrinPublicAssetUrl(path: string | null | undefined, origin: string): string {
  const trimmed = (path ?? '').trim();
  if (trimmed === '') return '';

  const firstSegment = trimmed.split(/[/?#]/, 1)[0] ?? '';
  if (schemePattern.test(trimmed)) {
    if (/^data:image\//i.test(trimmed)) return trimmed;
    try {
      const url = new URL(trimmed);
      return isFollowedUrl(url) ? url.href : '';
    } catch {
      return '';
    }
  }
  // A colon in the first segment without a valid scheme before it is not a URI reference.
  if (firstSegment.includes(':')) return '';

  const absolutePath = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  const base = normalizeZevrinApiBaseUrl(origin);
  if (base === '') return absolutePath;
  try {
    const resolved = new URL(absolutePath, new URL(base));
    return isFollowedUrl(resolved) ? resolved.href : '';
  } catch {
    return '';
  }
}
