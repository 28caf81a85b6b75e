// Request options of our own. axios keeps unknown config fields on the request's config and
// never sends them, so they serve as the request's extra data.
import type {} from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set by the error interceptor when this request's 401 ended the session. */
    sessionExpired?: boolean;
    /** How long the reply may stay silent before the request fails as timed out (ms). */
    receiveTimeoutMs?: number;
  }
}

/** Per-request options that callers of `ApiService.post` may pass. */
export interface ApiRequestOptions {
  responseType?: 'json' | 'arraybuffer' | 'blob' | 'text';
  headers?: Record<string, string>;
  receiveTimeoutMs?: number;
  params?: Record<string, unknown>;
  signal?: AbortSignal;
}
