import type { ErrorRequestHandler, RequestHandler } from 'express';

import { MULTIPART_TOO_LARGE } from './multipart';

/**
 * The `code` of an error reply when the error names none: the REST
 * framework's own codes where it has one for the case.
 */
const CODE_BY_STATUS: Readonly<Record<number, string>> = {
  400: 'BAD_REQUEST',
  401: 'AUTHORIZATION_REQUIRED',
  403: 'ACCESS_DENIED',
  404: 'NOT_FOUND',
  412: 'PRECONDITION_FAILED',
  413: 'REQUEST_ENTITY_TOO_LARGE',
  422: 'VALIDATION_ERROR',
  429: 'TOO_MANY_REQUESTS',
  500: 'INTERNAL_SERVER_ERROR',
  502: 'BAD_GATEWAY',
  503: 'SERVICE_UNAVAILABLE',
};

export const codeForStatus = (statusCode: number): string =>
  CODE_BY_STATUS[statusCode] ?? (statusCode >= 500 ? 'INTERNAL_SERVER_ERROR' : 'BAD_REQUEST');

/** An error that becomes a JSON reply {error: {statusCode, name, message, code}}. */
export class HttpError extends Error {
  readonly code: string;

  constructor(
    readonly statusCode: number,
    message: string,
    readonly errorName = 'Error',
    code?: string,
    /** Headers of the reply beside the body (`Retry-After`, say). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.code = code ?? codeForStatus(statusCode);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = () => new HttpError(401, 'Authorization Required');
export const forbidden = (message = 'Access denied') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
/** A record that does not exist (or that the caller may not see). */
export const modelNotFound = (message: string) =>
  new HttpError(404, message, 'Error', 'MODEL_NOT_FOUND');
export const tooLarge = (message: string) => new HttpError(413, message);
export const unprocessable = (message: string) => new HttpError(422, message, 'ValidationError');
/** Too many requests of one kind: the client may ask again after that many seconds. */
export const tooMany = (message: string, retryAfterSeconds: number) =>
  new HttpError(429, message, 'Error', undefined, { 'Retry-After': String(retryAfterSeconds) });

export function errorBody(statusCode: number, name: string, message: string, code?: string) {
  return { error: { statusCode, name, message, code: code ?? codeForStatus(statusCode) } };
}

/** Unknown routes: 404 in the same error form. */
export const noRoute: RequestHandler = (req, res) => {
  res
    .status(404)
    .json(errorBody(404, 'Error', `There is no method to handle ${req.method} ${req.path}`));
};

interface ParserError {
  status?: number;
  statusCode?: number;
  type?: string;
  code?: string;
}

/** Turns thrown errors (ours, body parser's, multer's) into the JSON error form. */
export const errorHandler: ErrorRequestHandler = (err: unknown, _req, res, next) => {
  if (res.headersSent) {
    next(err);
    return;
  }
  if (err instanceof HttpError) {
    for (const [name, value] of Object.entries(err.headers)) res.setHeader(name, value);
    res
      .status(err.statusCode)
      .json(errorBody(err.statusCode, err.errorName, err.message, err.code));
    return;
  }
  const e = err as ParserError & Error;
  if (e && e.type === 'entity.parse.failed') {
    res.status(400).json(errorBody(400, 'Error', 'The request body is not valid JSON'));
    return;
  }
  if (e && e.type === 'entity.too.large') {
    res.status(413).json(errorBody(413, 'Error', 'The request body is too large'));
    return;
  }
  if (e && e.name === 'MulterError') {
    const status = e.code !== undefined && MULTIPART_TOO_LARGE.has(e.code) ? 413 : 400;
    res.status(status).json(errorBody(status, 'Error', e.message));
    return;
  }
  const status = e?.status ?? e?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    res.status(status).json(errorBody(status, 'Error', e.message || 'Bad request'));
    return;
  }
  console.error('[standins] unexpected error', err);
  res.status(500).json(errorBody(500, 'Error', 'Internal server error'));
};
