import { isAxiosError } from 'axios';
import { asTrimmedText, isJsonMap } from '@/core/utils/json';

/**
 * Whether a failure ends the session: a 401 to a request made with a stored token, except
 * the tax-authority integration's own 401s and the ones that only deny a single action.
 */
export function shouldExpireSession(error: unknown, tokenStored: boolean): boolean {
  if (!tokenStored) return false;
  if (!isAxiosError(error) || !error.response || error.response.status !== 401) return false;
  const body: unknown = error.response.data;
  if (!isJsonMap(body)) return true;
  if (asTrimmedText(body['source']) === 'tax_provider') return false;
  const detail = asTrimmedText(body['detail']);
  if (detail.startsWith('tax_provider_') || detail.endsWith('_denied') || detail.endsWith('_forbidden')) return false;
  return true;
}
