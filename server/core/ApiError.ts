import { STATUS_CODES } from 'node:http';

/**
 * A failure whose reply the client may see: the status and a "detail" (a machine key the client translates,
 * optionally followed by ": " and particulars).
 */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly detail: string;
  readonly title: string;
  /** Reply headers that belong to the failure ("Retry-After"). */
  readonly headers: Readonly<Record<string, string>>;

  constructor(statusCode: number, detail: string, title?: string, headers: Record<string, string> = {}) {
    super(detail);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.detail = detail;
    this.title = title ?? STATUS_CODES[statusCode] ?? 'Error';
    this.headers = headers;
  }

  static badRequest(detail: string): ApiError {
    return new ApiError(400, detail);
  }
  static unauthorized(detail: string): ApiError {
    return new ApiError(401, detail);
  }
  static forbidden(detail: string): ApiError {
    return new ApiError(403, detail);
  }
  static notFound(detail = 'not_found'): ApiError {
    return new ApiError(404, detail);
  }
  static conflict(detail: string): ApiError {
    return new ApiError(409, detail);
  }
  static unprocessable(detail: string): ApiError {
    return new ApiError(422, detail);
  }
  static tooManyRequests(detail: string, retryAfterSeconds: string): ApiError {
    return new ApiError(429, detail, undefined, { 'retry-after': retryAfterSeconds });
  }
}
