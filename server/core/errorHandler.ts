/*
 * Turns whatever a request throws into a status and a JSON body of detail and title. The installed
 * handler passes the value to toErrorReply, which tries the most specific kinds first and falls
 * through to a plain 500. Only an ApiError brings its own detail, title and headers; the other
 * branches send fixed keys or the schema validator's wording.
 */
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './ApiError';

export interface ErrorBody {
  detail: string;
  title: string;
}

export function errorBody(statusCode: number, detail: string, title?: string): ErrorBody {
  // Without a title the standard reason phrase is used: 404 gives "Not Found", and a status Node
  // has no phrase for gives "Error".
  return { detail, title: title ?? STATUS_CODES[statusCode] ?? 'Error' };
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).code === 'string';
}

/** Maps any thrown value to the status and body the client receives; internals of 5xx never leave. */
export function toErrorReply(error: unknown): { statusCode: number; body: ErrorBody } {
  if (error instanceof ApiError) {
    return { statusCode: error.statusCode, body: errorBody(error.statusCode, error.detail, error.title) };
  }
  if (error instanceof Error) {
    const fe = error as Partial<FastifyError>;
    // Has to precede the general 4xx branch, which would reduce a schema failure to
    // request_rejected.
    if (fe.validation && Array.isArray(fe.validation)) {
      const where = fe.validationContext ?? 'request';
      const first = fe.validation[0];
      // Context body with instancePath /title becomes body.title; a failure of the body itself has
      // an empty path and stays body.
      const path = first?.instancePath ? `${where}${first.instancePath.replace(/\//g, '.')}` : where;
      // Here instancePath names the object holding the extra property, so the property's own name
      // comes from params.
      const unknown = first?.keyword === 'additionalProperties' ? first.params['additionalProperty'] : undefined;
      if (typeof unknown === 'string') {
        return { statusCode: 400, body: errorBody(400, `unknown_property: ${path}.${unknown}`) };
      }
      const particulars = first?.message ? `${path} ${first.message}` : path;
      return { statusCode: 400, body: errorBody(400, `validation_failed: ${particulars}`) };
    }
    if (isFastifyError(error)) {
      switch (error.code) {
        case 'FST_ERR_CTP_INVALID_JSON_BODY':
        case 'FST_ERR_CTP_EMPTY_JSON_BODY':
          return { statusCode: 400, body: errorBody(400, 'invalid_json') };
        case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
          return { statusCode: 415, body: errorBody(415, 'unsupported_media_type') };
        case 'FST_ERR_CTP_BODY_TOO_LARGE':
        case 'FST_REQ_FILE_TOO_LARGE':
        case 'FST_FILES_LIMIT':
        case 'FST_PARTS_LIMIT':
        case 'FST_FIELDS_LIMIT':
          return { statusCode: 413, body: errorBody(413, 'payload_too_large') };
        // Other codes go on to the status checks below.
        default:
          break;
      }
    }
    // Body-parser failures carry a 4xx status; their messages are safe to name only by key.
    if (error instanceof SyntaxError && fe.statusCode === 400) {
      return { statusCode: 400, body: errorBody(400, 'invalid_json') };
    }
    const status = fe.statusCode;
    // Keeps the status but swaps the message for a fixed key; a status outside 400 to 499 ends as
    // 500.
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return { statusCode: status, body: errorBody(status, 'request_rejected') };
    }
  }
  return { statusCode: 500, body: errorBody(500, 'internal_error') };
}

/** The one error handler and the one not-found reply of the API. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const { statusCode, body } = toErrorReply(error);
    // The client sees only internal_error, so the log is where the cause can be found.
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof ApiError) void reply.headers(error.headers);
    void reply.code(statusCode).type('application/json; charset=utf-8').send(body);
  });
}

export function sendNotFound(reply: FastifyReply): void {
  void reply.code(404).type('application/json; charset=utf-8').send(errorBody(404, 'not_found'));
}
