import type { Request } from 'express';

import { badRequest } from '../http/errors';
import type { Database, VdoCollection, VdoRow } from '../store/db';

/** The request header that names one intended write. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Field of a stored row that keeps the key it was made under; never answered. */
const KEY_FIELD = 'idempotencyKey';

const MAX_KEY_LENGTH = 200;

/** The request's key, or undefined when it sends none. */
export function idempotencyKey(req: Request): string | undefined {
  const key = req.header(IDEMPOTENCY_HEADER);
  if (key === undefined || key === '') return undefined;
  if (key.length > MAX_KEY_LENGTH) {
    throw badRequest(`The ${IDEMPOTENCY_HEADER} header is longer than ${MAX_KEY_LENGTH}`);
  }
  return key;
}

/** A stored row as it is answered: without the key it was made under. */
export function answered(row: VdoRow): VdoRow {
  if (!Object.hasOwn(row, KEY_FIELD)) return row;
  const { [KEY_FIELD]: _key, ...rest } = row;
  return rest as VdoRow;
}

/**
 * Writes made once per key and user: a request that repeats a key (its reply
 * was lost, or could not be read) is answered with the first result and
 * changes nothing. A request without a key is always a new write. Keys of
 * different users never meet.
 */
export class IdempotentWrites {
  private readonly inFlight = new Map<string, Promise<VdoRow>>();

  constructor(private readonly db: Database) {}

  private earlier(collection: VdoCollection, userId: number, key: string): VdoRow | undefined {
    return this.db
      .vdoAll(collection)
      .find((row) => row[KEY_FIELD] === key && row.userId === userId);
  }

  /**
   * The row made under this key, or a new one from `make`, which stores the
   * fields it is given beside its own. `discard` lets go of what the repeated
   * request brought (an uploaded file) when the first result is answered.
   */
  async once(
    collection: VdoCollection,
    userId: number,
    key: string | undefined,
    make: (keyField: Record<string, string>) => Promise<VdoRow> | VdoRow,
    discard?: () => Promise<void>,
  ): Promise<VdoRow> {
    if (key === undefined) return make({});
    const slot = `${collection}\n${userId}\n${key}`;
    const pending = this.inFlight.get(slot);
    const found = this.earlier(collection, userId, key);
    if (found || pending) {
      await discard?.();
      return found ?? (pending as Promise<VdoRow>);
    }
    const made = Promise.resolve().then(() => make({ [KEY_FIELD]: key }));
    this.inFlight.set(slot, made);
    try {
      return await made;
    } finally {
      this.inFlight.delete(slot);
    }
  }
}
