import { ApiService } from '@/core/services/ApiService';

/** The page's language from "?lang=", one of the five; Arabic by default. */
export function testPageLanguage(query: URLSearchParams): string {
  const asked = query.get('lang') ?? '';
  return ['ar', 'en', 'ur', 'tr', 'fil'].includes(asked) ? asked : 'ar';
}

/**
 * An API client under the token the journey left in this tab's session storage (it signs in through
 * the API before the page starts).
 */
export function tokenApiService(
  tokenKey: string,
  localeCode: string,
  options: { baseUrl?: string } = {},
): ApiService {
  return new ApiService(
    {
      accessToken: window.sessionStorage.getItem(tokenKey),
      selectedTenantId: null,
      localeCode,
      clearAuthentication: async () => undefined,
    },
    { ...options, navigateToLogin: () => undefined },
  );
}
