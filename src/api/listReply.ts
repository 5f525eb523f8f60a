import { JsonListSplitter } from './jsonList';

type Decoded = { ok: true; value: unknown } | { ok: false };

/** Characters split at a time before the elements found so far are looked at. */
const SPLIT_STRETCH = 16 * 1024;
/**
 * Bytes of a piece decoded at a time: a body that came in while the page was
 * busy is handed over in pieces of megabytes, whose first elements are read
 * without decoding the rest of the piece first.
 */
const DECODE_STRETCH = 64 * 1024;

/** A reply body's text as JSON; an empty body decodes to null. */
export function decodeText(text: string): Decoded {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Why a list reply failed: its body stopped coming in (or never did), or it is not JSON. */
export type ListReplyFailure = { kind: 'noReply'; cause: unknown } | { kind: 'unreadable' };

/** A piece of a reply's body: bytes from a stream, or the whole text. */
type Piece = Uint8Array | string;

/** A reply's body as it comes in: its pieces, then the end (or a failure). */
type BodySource = {
  /** Reads the body, handing each piece to `piece`; stops early once `stop()` is true. */
  read(piece: (piece: Piece) => void, stop: () => boolean): Promise<void>;
};

/**
 * The body of a reply, chunk by chunk where the platform's fetch hands out
 * the body as a stream (browsers; the native fetch of the app's runtime),
 * else its whole text in one piece.
 */
function bodyOf(response: Response): BodySource {
  const stream = (response as { body?: ReadableStream<Uint8Array> | null }).body;
  if (
    stream === null ||
    stream === undefined ||
    typeof stream.getReader !== 'function' ||
    typeof TextDecoder !== 'function'
  ) {
    return { read: async (piece) => piece(await response.text()) };
  }
  return {
    async read(piece, stop) {
      const reader = stream.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        piece(value);
        if (stop()) {
          reader.cancel().catch(() => undefined);
          return;
        }
      }
    },
  };
}

/**
 * A reply whose body is a JSON list, read as it arrives: its elements can be
 * taken (and are parsed) one batch at a time, the first ones while the rest is
 * still coming in. The body is read in full from the start, whether or not
 * elements are taken, and only held: its text is decoded, split and parsed
 * as far as the elements taken need, so a long reply costs nothing before its
 * elements are asked for. A body that is JSON but not a list has no elements.
 */
export class ListReply {
  #splitter = new JsonListSplitter();
  /** Pieces that came in and are not split yet, from `#next` on. */
  #pieces: Piece[] = [];
  #next = 0;
  /** Characters of several bytes cut between two chunks are put together by the decoder. */
  #decoder: TextDecoder | undefined;
  /** The piece of bytes being decoded, and how far it is decoded. */
  #bytes: Uint8Array | undefined;
  #bytesAt = 0;
  /** The decoded text of the piece being split, and how far it is split. */
  #text = '';
  #textAt = 0;
  /** The body has come in to its end. */
  #arrived = false;
  /** The list has been split to its end and read well. */
  #ended = false;
  #failure: ListReplyFailure | undefined;
  #waiting: (() => void)[] = [];
  readonly #toError: (failure: ListReplyFailure) => Error;

  /**
   * Starts reading `response`; `settled` is called once the body has been
   * read to its end or has failed. A failure is handed to `toError` for the
   * error that `next` rejects with.
   */
  constructor(
    response: Response,
    toError: (failure: ListReplyFailure) => Error,
    settled: () => void,
  ) {
    this.#toError = toError;
    void this.#read(bodyOf(response)).finally(settled);
  }

  async #read(body: BodySource): Promise<void> {
    try {
      await body.read(
        (piece) => {
          this.#pieces.push(piece);
          this.#wake();
        },
        () => this.#failure !== undefined,
      );
    } catch (cause) {
      this.#fail({ kind: 'noReply', cause });
      return;
    }
    this.#arrived = true;
    this.#wake();
  }

  #fail(failure: ListReplyFailure): void {
    this.#failure ??= failure;
    this.#wake();
  }

  #wake(): void {
    for (const resolve of this.#waiting.splice(0)) resolve();
  }

  /**
   * Splits one more stretch of the text that came in; false when there is
   * none. A piece is split a stretch at a time, so that the first elements
   * are handed out without splitting the rest of a large piece first.
   */
  #splitPiece(): boolean {
    if (this.#textAt === this.#text.length) {
      if (this.#bytes === undefined) {
        if (this.#next === this.#pieces.length) return false;
        const piece = this.#pieces[this.#next];
        // Let go of pieces once taken.
        this.#pieces[this.#next++] = '';
        if (this.#next === this.#pieces.length) {
          this.#pieces = [];
          this.#next = 0;
        }
        if (typeof piece === 'string') this.#text = piece;
        else {
          this.#bytes = piece;
          this.#bytesAt = 0;
        }
      }
      if (this.#bytes !== undefined) {
        const end = Math.min(this.#bytes.length, this.#bytesAt + DECODE_STRETCH);
        this.#text = (this.#decoder ??= new TextDecoder()).decode(
          this.#bytes.subarray(this.#bytesAt, end),
          { stream: true },
        );
        this.#bytesAt = end;
        if (end === this.#bytes.length) this.#bytes = undefined;
      }
      this.#textAt = 0;
    }
    const end = Math.min(this.#text.length, this.#textAt + SPLIT_STRETCH);
    this.#splitter.push(
      this.#textAt === 0 && end === this.#text.length
        ? this.#text
        : this.#text.slice(this.#textAt, end),
    );
    this.#textAt = end;
    if (end === this.#text.length) {
      this.#text = '';
      this.#textAt = 0;
    }
    if (this.#splitter.broken) this.#fail({ kind: 'unreadable' });
    return true;
  }

  /** Once the body has come in and is split: how it reads. */
  #finish(): void {
    if (this.#decoder) this.#splitter.push(this.#decoder.decode());
    const end = this.#splitter.end();
    if (end.kind === 'broken') return this.#fail({ kind: 'unreadable' });
    if (end.kind === 'notList' && !decodeText(end.text).ok)
      return this.#fail({ kind: 'unreadable' });
    this.#ended = true;
  }

  /**
   * The next elements, at most `most`: as soon as at least one is complete,
   * or none once the list has ended. Rejects once the reply has failed (cut,
   * timed out, not JSON), also when elements read before the failure are
   * still waiting to be taken.
   */
  async next(most: number): Promise<unknown[]> {
    for (;;) {
      if (this.#failure !== undefined) throw this.#toError(this.#failure);
      const texts = this.#splitter.take(most);
      if (texts.length > 0) {
        try {
          return texts.map((text) => JSON.parse(text) as unknown);
        } catch {
          this.#fail({ kind: 'unreadable' });
          continue;
        }
      }
      if (this.#ended) return [];
      if (this.#splitPiece()) continue;
      if (this.#arrived) {
        this.#finish();
        continue;
      }
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    }
  }
}

/** How long one slice of reading may hold the thread before it yields to the event loop. */
const SLICE_MS = 8;
/** Elements taken at a time inside a slice. */
const ELEMENTS_PER_STEP = 4;

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Every remaining element of `reply`, each through `read` (elements it gives
 * undefined for are skipped), in slices that yield to the event loop, so the
 * screen goes on drawing while a long list is parsed. `count` is the number of
 * elements taken, read or not.
 */
export async function readRest<T>(
  reply: ListReply,
  read: (element: unknown) => T | undefined,
): Promise<{ items: T[]; count: number }> {
  const items: T[] = [];
  let count = 0;
  let sliceStart = now();
  for (;;) {
    const batch = await reply.next(ELEMENTS_PER_STEP);
    if (batch.length === 0) return { items, count };
    count += batch.length;
    for (const element of batch) {
      const item = read(element);
      if (item !== undefined) items.push(item);
    }
    if (now() - sliceStart >= SLICE_MS) {
      await nextTask();
      sliceStart = now();
    }
  }
}
