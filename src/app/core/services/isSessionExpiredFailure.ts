import { isAxiosError } from 'axios';

/** True for a request failure whose 401 ended the session (its error shows no message). */
export function isSessionExpiredFailure(error: unknown): boolean {
  return isAxiosError(error) && error.config?.sessionExpired === true;
}
