import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';
import type { ApiRequestOptions } from './apiRequestOptions';
import { apiErrorMessage } from './apiErrorMessage';
import { textThroughBlob } from './textThroughBlob';
import { apiRefusalOf, apiServerMessage, type ApiRefusal } from './apiServerMessage';
import { isSessionExpiredFailure } from './isSessionExpiredFailure';
import { resolveZevrinApiBaseUrl } from './resolveZevrinApiBaseUrl';
import { SessionExpiryHandler } from './SessionExpiryHandler';
import { sessionEndNotice, sessionEndReasonOf } from './sessionEndNotice';
import { shouldExpireSession } from './shouldExpireSession';
import type { StorageService } from './StorageService';
import { withReceiveTimeout } from './withReceiveTimeout';
import { ZevrinApiEndpoint } from './ZevrinApiEndpoint';

/** How long a reply may stay silent before the request fails as timed out. */
export const apiReceiveTimeoutMs = 30_000;

/** A JSON map or list, or multipart form data. */
export type ApiBody = object;

export interface ApiServiceOptions {
  /** The full API base URL; by default the build's API origin plus "/api/v1". */
  baseUrl?: string;
  receiveTimeoutMs?: number;
  /** Where a `SessionExpiryHandler` is looked up; the process-wide locator by default. */
  locator?: ServiceLocator;
  /** Opens the sign-in page when no `SessionExpiryHandler` is registered; the session navigation by default. */
  navigateToLogin?: () => void;
}

type SessionStorage = Pick<
  StorageService,
  'accessToken' | 'selectedTenantId' | 'localeCode' | 'clearAuthentication'
>;

// In a page the transport is XMLHttpRequest, which reads a large text faster as a Blob.
function receivedText(adapter: AxiosAdapter): AxiosAdapter {
  return typeof XMLHttpRequest === 'undefined' ? adapter : textThroughBlob(adapter);
}

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

function failureBodyParsed(data: unknown, _headers: unknown, status?: number): unknown {
  if (typeof data !== 'string' || status === undefined || (status >= 200 && status <= 299)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The one REST client: base URL, headers of the current device session, 401 handling, messages. */
export class ApiService {
  readonly client: AxiosInstance;
  private readonly serviceLocator: ServiceLocator;
  private readonly openLogin: () => void;
  /** Set while a rejected token is ending the session; 401s meanwhile are ordinary failures. */
  private endingSession = false;

  constructor(
    private readonly storage: SessionStorage,
    options: ApiServiceOptions = {},
  ) {
    this.serviceLocator = options.locator ?? processLocator;
    this.openLogin = options.navigateToLogin ?? (() => ZevrinSessionNavigation.replaceAllWithLogin());
    const baseURL = options.baseUrl ?? ZevrinApiEndpoint.apiV1BaseUrl(resolveZevrinApiBaseUrl());
    this.client = axios.create({
      baseURL,
      headers: { 'Content-Type': 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: receivedText(
        withReceiveTimeout(axios.getAdapter(axios.defaults.adapter), options.receiveTimeoutMs ?? apiReceiveTimeoutMs),
      ),
      transitional: { clarifyTimeoutError: true },
    });
    this.client.interceptors.request.use((config) => this.addSessionHeaders(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.handleFailure(error));
  }

  get(path: string, query?: Record<string, unknown>, options: { signal?: AbortSignal } = {}): Promise<AxiosResponse<unknown>> {
    return this.client.get(path, query ? { params: query, ...options } : options);
  }

  post(path: string, data?: ApiBody, options: ApiRequestOptions = {}): Promise<AxiosResponse<unknown>> {
    return this.client.post(path, data, options);
  }

  put(path: string, data: ApiBody, options: ApiRequestOptions = {}): Promise<AxiosResponse<unknown>> {
    return this.client.put(path, data, options);
  }

  patch(path: string, data?: ApiBody, options: ApiRequestOptions = {}): Promise<AxiosResponse<unknown>> {
    return this.client.patch(path, data, options);
  }

  delete(path: string, data?: ApiBody): Promise<AxiosResponse<unknown>> {
    return this.client.delete(path, data === undefined ? {} : { data });
  }

  /**
   * A JSON reply read as its text, unparsed (the reply data is a string), for a caller that keeps the text;
   * a failure's body is parsed as for any other request, so its message reads the same. With `ifNoneMatch`
   * (the tag of a reply the caller holds) an unchanged reply comes back as status 304 without a body. With
   * `textLater` a whole reply's data may be a Blob instead, read with `replyText` when it is used.
   */
  getText(path: string, options: { signal?: AbortSignal; ifNoneMatch?: string; textLater?: boolean } = {}): Promise<AxiosResponse<unknown>> {
    const { ifNoneMatch, ...rest } = options;
    return this.client.get(path, {
      responseType: 'text',
      transformResponse: failureBodyParsed,
      ...(ifNoneMatch === undefined
        ? {}
        : { headers: { 'If-None-Match': ifNoneMatch }, validateStatus: (status) => (status >= 200 && status <= 299) || status === 304 }),
      ...rest,
    });
  }

  /** A download read as raw bytes (the reply data is an ArrayBuffer); `timeout` bounds sending and receiving. */
  getBytes(path: string, options: { receiveTimeoutMs?: number; timeout?: number; signal?: AbortSignal } = {}): Promise<AxiosResponse<unknown>> {
    return this.client.get(path, { responseType: 'arraybuffer', ...options });
  }

  /** A multipart upload that reports (bytes sent, total bytes) as it goes. */
  upload(
    path: string,
    form: FormData,
    options: {
      onProgress?: (sent: number, total: number) => void;
      receiveTimeoutMs?: number;
      responseType?: 'json' | 'arraybuffer';
    } = {},
  ): Promise<AxiosResponse<unknown>> {
    const { onProgress, ...rest } = options;
    return this.client.post(path, form, {
      ...rest,
      ...(onProgress ? { onUploadProgress: (e) => onProgress(e.loaded, e.total ?? 0) } : {}),
    });
  }

  /** Whether the failure came from a request of this client (answered or not), not from the caller's code. */
  static isRequestFailure(error: unknown): boolean {
    return isAxiosError(error);
  }

  /** A request that failed because connecting, sending or waiting for the reply took too long. */
  static isTimeout(error: unknown): boolean {
    return isAxiosError(error) && !error.response && error.code === AxiosError.ETIMEDOUT;
  }

  /** The reply body of a failed request that the server answered; null for any other failure. */
  static replyOf(error: unknown): { status: number; body: unknown } | null {
    return isAxiosError(error) && error.response
      ? { status: error.response.status, body: error.response.data }
      : null;
  }

  /** The "Retry-After" of a failed request's reply as the server wrote it; null without one. */
  static retryAfterOf(error: unknown): string | null {
    const value: unknown = isAxiosError(error) ? error.response?.headers?.['retry-after'] : undefined;
    if (typeof value === 'number') return String(value);
    return typeof value === 'string' ? value : null;
  }

  static errorMessage(error: unknown): string {
    return apiErrorMessage(error);
  }

  static showError(error: unknown): void {
    if (ApiService.isSessionExpired(error)) return;
    notices.error(apiErrorMessage(error));
  }

  /** The refusal key (and value) a failed request's reply names; null for any other failure. */
  static refusalOf(error: unknown): ApiRefusal | null {
    return isAxiosError(error) && error.response ? apiRefusalOf(error.response.data) : null;
  }

  static isSessionExpired(error: unknown): boolean {
    return isSessionExpiredFailure(error);
  }

  static shouldExpireSession(error: unknown, tokenStored: boolean): boolean {
    return shouldExpireSession(error, tokenStored);
  }

  static _serverMessage(body: unknown): string | null {
    return apiServerMessage(body);
  }

  // Session values are read as each request leaves, so sign-in, sign-out and a language change
  // apply to the next request. All of them come from memory: building headers costs no I/O.
  private addSessionHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(config.headers);
    const token = this.storage.accessToken;
    if (nonEmpty(token)) headers.set('Authorization', `Bearer ${token}`);
    const tenant = this.storage.selectedTenantId;
    if (nonEmpty(tenant)) headers.set('X-Tenant-Id', tenant);
    headers.set('Accept-Language', this.storage.localeCode);
    // The JSON default would make axios turn form data into JSON: let the platform set the
    // multipart type with its boundary.
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) headers.delete('Content-Type');
    config.headers = headers;
    return config;
  }

  private async handleFailure(error: unknown): Promise<never> {
    // While one rejected token ends the session, other 401s are ordinary failures: the session
    // ends once, and a request sent during the clean-up cannot wait on the clean-up itself.
    const tokenStored = !this.endingSession && nonEmpty(this.storage.accessToken);
    if (shouldExpireSession(error, tokenStored)) {
      const config = (error as AxiosError).config;
      if (config) config.sessionExpired = true;
      // The sign-in page says why: ended elsewhere (sign-out, password change), idle, or expired.
      sessionEndNotice.set(sessionEndReasonOf(ApiService.refusalOf(error)?.key));
      this.endingSession = true;
      try {
        await this.endSession();
      } finally {
        this.endingSession = false;
      }
    }
    throw error;
  }

  private async endSession(): Promise<void> {
    try {
      if (this.serviceLocator.isRegistered(SessionExpiryHandler)) {
        await this.serviceLocator.find(SessionExpiryHandler).expireSession();
        return;
      }
      try {
        await this.storage.clearAuthentication();
      } finally {
        this.openLogin();
      }
    } catch (failure) {
      debugLog(`Session expiry failed: ${errorText(failure)}`);
    }
  }
}
