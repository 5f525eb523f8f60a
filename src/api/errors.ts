/**
 * The ways a REST request fails. A reply with a status other than 200 is a
 * `LoopbackStatusError`: for another success status its `data` is the decoded
 * body, for an error status the text of the body's `error.message`. No reply
 * at all, or an error reply without `error.message`, is a
 * `LoopbackNetworkError`, which carries no status.
 */
export class LoopbackStatusError<D = unknown> extends Error {
  readonly status: number;
  readonly data: D;

  constructor(status: number, data: D) {
    super(`HTTP ${status}`);
    this.name = 'LoopbackStatusError';
    this.status = status;
    this.data = data;
  }
}

export class LoopbackNetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LoopbackNetworkError';
  }
}

export type LoopbackError = LoopbackStatusError | LoopbackNetworkError;

/** True for a rejection that came with a reply status (any record with a numeric `status`). */
export function hasStatus(error: unknown): error is LoopbackStatusError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { status?: unknown }).status === 'number'
  );
}
