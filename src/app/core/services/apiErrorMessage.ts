import { AxiosError, isAxiosError } from 'axios';
import { tr } from '@/core/platform/translation';
import { apiRefusalOf, apiServerMessage, refusalText } from './apiServerMessage';
import { isSessionExpiredFailure } from './isSessionExpiredFailure';


// Node reports rejected certificates with these codes; browsers only report a network error.
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function keyForFailureKind(error: AxiosError): string {
  if (error.response) return 'api_request_failed';
  const code = error.code ?? '';
  // The client reports every time-out as ETIMEDOUT; ECONNABORTED is an aborted request.
  if (code === AxiosError.ERR_CANCELED || code === AxiosError.ECONNABORTED) return 'api_request_failed';
  if (code === AxiosError.ETIMEDOUT) return 'api_request_timeout';
  if (certificateCodes.has(code)) return 'api_secure_connection_failed';
  // Network errors and anything else that got no reply.
  return 'api_connection_failed';
}

/** The one translated sentence for a failure; "" when it ended the session. */
export function apiErrorMessage(error: unknown): string {
  if (isSessionExpiredFailure(error)) return '';
  if (!isAxiosError(error)) return tr('api_request_failed');

  const response = error.response;
  if (response) {
    const status = response.status;
    // A server failure's own text is its internals, not something the user can act on.
    if (status > 499) {
      const refusal = apiRefusalOf(response.data);
      const known = refusal === null ? null : refusalText(refusal);
      if (known !== null) return known;
      return tr(status === 504 ? 'api_request_timeout' : 'api_server_unavailable');
    }
    const serverMessage = apiServerMessage(response.data);
    if (serverMessage !== null) return serverMessage;
    if (status === 404) return tr('api_endpoint_not_found');
    if (status === 408) return tr('api_request_timeout');
  }
  return tr(keyForFailureKind(error));
}
