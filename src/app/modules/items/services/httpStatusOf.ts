import { isJsonMap } from '@/core/utils/json';

/** The HTTP status of a failed request's reply; null for failures without a reply. */
export function httpStatusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const response = (error as { response?: unknown }).response;
  return isJsonMap(response) && typeof response['status'] === 'number' ? response['status'] : null;
}
