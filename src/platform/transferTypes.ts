/** One file sent as a multipart POST. */
export type UploadRequest = {
  url: string;
  /** The file's address: a file:// path on a phone, an object URL of a picked file in a browser. */
  fileUri: string;
  /** Name of the file part. */
  fieldName: string;
  /** File name of the part; the sent file keeps its own name on disk. */
  fileName: string;
  mimeType: string;
  /**
   * Extra headers. A Content-Type given here is left out: the transfer
   * writes its own "multipart/form-data" with the part boundary.
   */
  headers?: Record<string, string>;
  /** Text parts sent before the file. */
  parameters?: Record<string, string>;
  /** Bytes written and bytes in total, while the body is sent. */
  onProgress?: (written: number, total: number) => void;
  /** Give up when nothing moves for this long (default 60000 ms). */
  idleTimeoutMs?: number;
  signal?: AbortSignal;
};

/** The server's answer: any status; the caller decides what counts as done. */
export type UploadResult = { status: number; body: string };

export const DEFAULT_IDLE_TIMEOUT_MS = 60000;

export class TransferIdleError extends Error {
  constructor(ms: number) {
    super(`upload idle for ${ms} ms`);
    this.name = 'TransferIdleError';
  }
}

export class TransferAbortedError extends Error {
  constructor() {
    super('upload aborted');
    this.name = 'TransferAbortedError';
  }
}

/** Headers without Content-Type (the transfer sets its own, with the boundary). */
export function withoutContentType(headers: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

/** A timer that fires `onIdle` once when `touch` has not been called for `ms`. */
export function idleWatch(ms: number, onIdle: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(onIdle, ms);
  };
  arm();
  return {
    touch: arm,
    stop: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
