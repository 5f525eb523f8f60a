import { log } from '../core/log';
import { timeoutSignal } from './timeouts';

/** A reply of the video host: its status, its decoded body and its headers. */
export type HttpResponse<T> = { status: number; data: T; headers: Headers };

/** What `HttpClient` hands back in place of a reply for a 401 and for the duplicate reply. */
export type HttpMarker = 'unauthorized' | 'Duplicate';

/** A call through `HttpClient` settles with the reply or with one of the two marker texts. */
export type HttpReply<T> = HttpResponse<T> | HttpMarker;

/** What a caller may add to a call: its own headers, and a signal that abandons it. */
export type HttpCallOptions = { headers?: Record<string, string>; signal?: AbortSignal };

export const DUPLICATE_MESSAGE = 'Duplicate E-mail or Service';

/**
 * A failed call: `response` is the reply when the server answered with a
 * status outside 2xx, and absent when no reply came (no connection, no reply
 * in time, abandoned by the caller).
 */
export class HttpError extends Error {
  readonly response?: HttpResponse<unknown>;

  constructor(message: string, response?: HttpResponse<unknown>, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpError';
    this.response = response;
  }
}

/** True for a failure of a call through `HttpClient`. */
export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** True when `HttpClient` answered with a marker text instead of a reply. */
export function isHttpMarker(value: unknown): value is HttpMarker {
  return value === 'unauthorized' || value === 'Duplicate';
}

const ACCEPT = 'application/json, text/plain, */*';

/** A form or a file goes as it is (fetch writes its type); anything else as JSON. */
function encode(body: unknown): { body?: BodyInit; type?: string } {
  if (body === undefined) return {};
  if (body instanceof FormData || body instanceof Blob) return { body };
  return { body: JSON.stringify(body), type: 'application/json' };
}

/** A body is read as JSON when it is JSON, else kept as its text (an empty body is ""). */
function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function mapFailure(response: HttpResponse<unknown>): HttpMarker {
  const { status, data } = response;
  if (status === 401) {
    log('unauthorized, logging out ...');
    return 'unauthorized';
  }
  if (
    status === 422 &&
    typeof data === 'object' &&
    data !== null &&
    (data as { message?: unknown }).message === DUPLICATE_MESSAGE
  ) {
    log(DUPLICATE_MESSAGE);
    return 'Duplicate';
  }
  throw new HttpError(`Request failed with status code ${status}`, response);
}

async function call<T>(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  body: unknown,
  { headers, signal }: HttpCallOptions = {},
): Promise<HttpReply<T>> {
  // Every call is abandoned when it has no reply in time, or when the
  // caller's own signal fires first; the timer stops when the call settles.
  const deadline = timeoutSignal(undefined, signal);
  try {
    const sent = encode(body);
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, {
        method,
        headers: {
          Accept: ACCEPT,
          ...(sent.type === undefined ? {} : { 'Content-Type': sent.type }),
          ...headers,
        },
        body: sent.body,
        signal: deadline.signal,
      });
      text = await response.text();
    } catch (cause) {
      throw new HttpError('No reply', undefined, { cause });
    }
    const reply: HttpResponse<unknown> = {
      status: response.status,
      data: decode(text),
      headers: response.headers,
    };
    if (response.status >= 200 && response.status < 300) return reply as HttpResponse<T>;
    return mapFailure(reply);
  } finally {
    deadline.clear();
  }
}

/**
 * The one shared HTTP client for the video host: no base address, no default
 * headers of ours (callers pass full URLs and their own headers), JSON bodies
 * (forms and files as they are).
 * Its replies are mapped: a 401 resolves with "unauthorized", a 422 whose
 * body's `message` is "Duplicate E-mail or Service" resolves with
 * "Duplicate"; every other status outside 2xx rejects with an `HttpError`
 * holding the reply, and no reply rejects with one holding none. Nothing else
 * happens on a 401: the session stays.
 */
export const HttpClient = {
  get: <T>(url: string, options?: HttpCallOptions) => call<T>('GET', url, undefined, options),
  post: <T>(url: string, body: unknown, options?: HttpCallOptions) =>
    call<T>('POST', url, body, options),
  delete: <T>(url: string, options?: HttpCallOptions) => call<T>('DELETE', url, undefined, options),
};
