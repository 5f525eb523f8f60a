import { hasStatus } from '../errors';
import { isHttpError } from '../HttpClient';

/**
 * Why a load failed: `unanswered` when no usable reply came (no connection,
 * no reply in time, a server error), which trying again may mend; `refused`
 * when the server answered that it will not give what was asked (a 4xx: not
 * there, not allowed, not valid).
 */
export type LoadFailure = 'unanswered' | 'refused';

const kindOfStatus = (status: number): LoadFailure => (status >= 500 ? 'unanswered' : 'refused');

export function failureOf(error: unknown): LoadFailure {
  if (isHttpError(error)) {
    const status = error.response?.status;
    return status === undefined ? 'unanswered' : kindOfStatus(status);
  }
  return hasStatus(error) ? kindOfStatus(error.status) : 'unanswered';
}
