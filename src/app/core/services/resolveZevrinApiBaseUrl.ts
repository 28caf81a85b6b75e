import { normalizeZevrinApiBaseUrl } from './normalizeZevrinApiBaseUrl';

/** The origin given at build time (`VITE_ZEVRIN_API_ORIGIN`), or undefined when the build set none. */
export function configuredZevrinApiOrigin(): string | undefined {
  // import.meta.env is absent outside Vite (benchmarks run under tsx).
  return import.meta.env?.VITE_ZEVRIN_API_ORIGIN;
}

/** The page's own origin: the built client served by the stand-in talks to the host it came from. */
export function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
}

/**
 * The API origin: the build setting, else the fallback origin. Both empty is a broken build,
 * so start-up stops here rather than sending requests to a relative URL by accident.
 */
export function resolveZevrinApiBaseUrl(
  configured: string | null | undefined = configuredZevrinApiOrigin(),
  fallback: string = pageOrigin(),
): string {
  const origin = normalizeZevrinApiBaseUrl(configured);
  if (origin !== '') return origin;
  const fallbackOrigin = normalizeZevrinApiBaseUrl(fallback);
  if (fallbackOrigin !== '') return fallbackOrigin;
  throw new Error('The native API fallback cannot be empty.');
}
