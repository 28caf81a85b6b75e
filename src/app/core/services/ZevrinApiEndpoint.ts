import { normalizeZevrinApiBaseUrl } from './normalizeZevrinApiBaseUrl';

const apiPath = '/api/v1';

export const ZevrinApiEndpoint = {
  /** The API base URL of an origin; an origin that already ends with "/api/v1" keeps it once. */
  apiV1BaseUrl(origin: string): string {
    const normalized = normalizeZevrinApiBaseUrl(origin);
    if (normalized === '') return apiPath;
    if (normalized.toLowerCase().endsWith(apiPath)) return normalized;
    return normalized + apiPath;
  },
} as const;
