import axios, { isAxiosError, type AxiosInstance } from 'axios';
import { resolveZevrinApiBaseUrl } from './resolveZevrinApiBaseUrl';
import { withReceiveTimeout } from './withReceiveTimeout';
import { ZevrinApiEndpoint } from './ZevrinApiEndpoint';

export type DeletionMethod = 'GET' | 'POST';

/** One call of the account-deletion page: method, path under the API base URL, body, headers; the decoded reply. */
export type AccountDeletionRequest = (
  method: DeletionMethod,
  path: string,
  body: object | null,
  headers: Readonly<Record<string, string>>,
) => Promise<unknown>;

// Browsers report no separate connection phase: the receive bound also covers opening it.
const receiveTimeoutMs = 45_000;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message a failed call carries: the reply's "detail", else its status, else "connection". */
export function deletionFailureMessage(error: unknown): string | null {
  if (!isAxiosError(error)) return null;
  const response = error.response;
  if (!response) return 'connection';
  const body: unknown = response.data;
  if (isMap(body)) {
    const detail = body['detail'];
    if (detail !== undefined && detail !== null)
      return typeof detail === 'string' ? detail : JSON.stringify(detail);
  }
  return String(response.status);
}

/**
 * The account-deletion endpoints' own HTTP client: no bearer token and no tenant header, so the
 * page works signed in or not. One client per opening of the page; `close` cancels what is pending.
 */
export class AccountDeletionHttpClient {
  readonly baseUrl: string;
  private readonly client: AxiosInstance;
  private readonly abort = new AbortController();

  constructor(baseUrl: string = ZevrinApiEndpoint.apiV1BaseUrl(resolveZevrinApiBaseUrl())) {
    this.baseUrl = baseUrl;
    this.client = axios.create({
      baseURL: baseUrl,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      adapter: withReceiveTimeout(axios.getAdapter(axios.defaults.adapter), receiveTimeoutMs),
      transitional: { clarifyTimeoutError: true },
    });
  }

  readonly request: AccountDeletionRequest = async (method, path, body, headers) => {
    try {
      const reply = await this.client.request({
        method,
        url: path,
        headers: { ...headers },
        signal: this.abort.signal,
        ...(body === null ? {} : { data: body }),
      });
      return reply.data;
    } catch (error) {
      const message = deletionFailureMessage(error);
      if (message === null) throw error;
      throw new Error(message);
    }
  };

  close(): void {
    this.abort.abort();
  }
}
