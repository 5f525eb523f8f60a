import { create, isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { log } from '../core/log';
import { timeoutSignal } from './timeouts';

/** What `HttpClient` hands back in place of a reply for a 401 and for the duplicate reply. */
export type HttpMarker = 'unauthorized' | 'Duplicate';

/** A call through `HttpClient` settles with the reply or with one of the two marker texts. */
export type HttpReply<T> = AxiosResponse<T> | HttpMarker;

export const DUPLICATE_MESSAGE = 'Duplicate E-mail or Service';

/** True when `HttpClient` answered with a marker text instead of a reply. */
export function isHttpMarker(value: unknown): value is HttpMarker {
  return value === 'unauthorized' || value === 'Duplicate';
}

/**
 * The one shared HTTP client for the video host: no base address, no default
 * headers of ours (callers pass full URLs and their own headers). Its replies
 * are mapped: a 401 resolves with "unauthorized", a 422 whose body's `message`
 * is "Duplicate E-mail or Service" resolves with "Duplicate"; every other
 * failure rejects unchanged. Nothing else happens on a 401: the session stays.
 */
export const HttpClient = create();

// Every call is abandoned when it has no reply in time, or when the caller's
// own signal fires first; the timer stops when the call settles either way.
const deadlines = new WeakMap<InternalAxiosRequestConfig, () => void>();

function withDeadline(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const caller = config.signal instanceof AbortSignal ? config.signal : undefined;
  const deadline = timeoutSignal(undefined, caller);
  config.signal = deadline.signal;
  deadlines.set(config, deadline.clear);
  return config;
}

function clearDeadline(config: InternalAxiosRequestConfig | undefined): void {
  if (config === undefined) return;
  deadlines.get(config)?.();
  deadlines.delete(config);
}

function mapFailure(error: unknown): Promise<HttpMarker> {
  if (isAxiosError(error)) clearDeadline(error.config);
  if (!isAxiosError(error) || error.response === undefined) return Promise.reject(error);
  const { status, data } = error.response;
  if (status === 401) {
    log('unauthorized, logging out ...');
    return Promise.resolve('unauthorized');
  }
  if (
    status === 422 &&
    typeof data === 'object' &&
    data !== null &&
    (data as { message?: unknown }).message === DUPLICATE_MESSAGE
  ) {
    log(DUPLICATE_MESSAGE);
    return Promise.resolve('Duplicate');
  }
  return Promise.reject(error);
}

HttpClient.interceptors.request.use(withDeadline);
HttpClient.interceptors.response.use((response) => {
  clearDeadline(response.config);
  return response;
}, mapFailure);
