// Checked reading of values that come from outside: server replies, stored
// JSON, route parameters. A reader takes an unknown value and gives back what
// has the expected type, or undefined; nothing here throws. Record readers
// keep only the fields they know, each read by its own reader, so a field of
// the wrong type is simply missing, and list readers skip entries that do not
// read (a null in a list, a record without its id).

/** Reads one value: the value when it has the expected type, else undefined. */
export type Reader<T> = (value: unknown) => T | undefined;

/** A text. */
export const text: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

/** A finite number. */
export const num: Reader<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A boolean. */
export const bool: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/** A record identifier as the server gives it: a non-empty text or a finite number. */
export const id: Reader<string | number> = (value) =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

/** A plain record (not a list, not null). */
export const plainRecord: Reader<Record<string, unknown>> = (value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** Any value, as it is (for fields the client only passes back). */
export const anything: Reader<unknown> = (value) => value;

// A scheme of http or https, a host, then anything without white space or
// control characters.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\\u0000-\u001f]+(?:[/?#][^\s\u0000-\u001f]*)?$/i;

/**
 * An absolute http or https address. Anything else (a `javascript:`, `file:`,
 * `data:` or `intent:` address, a relative path, a text with spaces around
 * it) reads as missing, so it is never loaded or opened.
 */
export const webAddress: Reader<string> = (value) =>
  typeof value === 'string' && WEB_ADDRESS.test(value) ? value : undefined;

/** A path on a file host: a text that begins with "/" (and not "//", another host). */
export const hostPath: Reader<string> = (value) =>
  typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? value : undefined;

/** A value that may also be null: null stays null, anything else goes through `reader`. */
export function nullable<T>(reader: Reader<T>): Reader<T | null> {
  return (value) => (value === null ? null : reader(value));
}

/** One of the given texts. */
export function oneOf<const T extends string>(...choices: readonly T[]): Reader<T> {
  return (value) =>
    typeof value === 'string' && (choices as readonly string[]).includes(value)
      ? (value as T)
      : undefined;
}

/** A list whose entries go through `item`; entries that do not read are skipped. Not a list: missing. */
export function listOf<T>(item: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const out: T[] = [];
    for (const entry of value) {
      const read = item(entry);
      if (read !== undefined) out.push(read);
    }
    return out;
  };
}

/** As `listOf`, but anything that is not a list reads as the empty list. */
export function list<T>(value: unknown, item: Reader<T>): T[] {
  return listOf(item)(value) ?? [];
}

/** The readers of a record's fields, one per field. */
export type Shape<T> = { [K in keyof T]-?: Reader<Exclude<T[K], undefined>> };

type RequiredKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? never : K }[keyof T];

/**
 * A record reader: each field of `shape` is read by its reader and kept when
 * it reads; fields the shape does not name are dropped. The record reads as
 * missing when a required field of `T` (one whose type does not allow
 * undefined) is missing or of the wrong type.
 */
export function recordOf<T extends object>(
  shape: Shape<T>,
  required: readonly RequiredKeys<T>[],
): Reader<T> {
  const keys = Object.keys(shape) as (keyof T & string)[];
  return (value) => {
    const source = plainRecord(value);
    if (source === undefined) return undefined;
    const out: Partial<Record<keyof T, unknown>> = {};
    for (const key of keys) {
      if (!(key in source)) continue;
      const read = (shape[key] as Reader<unknown>)(source[key]);
      if (read !== undefined) out[key] = read;
    }
    for (const key of required) if (out[key] === undefined) return undefined;
    return out as T;
  };
}

/**
 * As `recordOf`, and every other field of the source is kept as it is, for
 * records the client stores whole and passes back (link metadata).
 */
export function openRecordOf<T extends object>(
  shape: Shape<T>,
): Reader<T & Record<string, unknown>> {
  const known = recordOf<T>(shape, []);
  const keys = new Set(Object.keys(shape));
  return (value) => {
    const source = plainRecord(value);
    if (source === undefined) return undefined;
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(source)) if (!keys.has(key)) out[key] = field;
    return Object.assign(out, known(source)) as T & Record<string, unknown>;
  };
}

/** `value` read by `reader`, or `fallback` when it does not read. */
export function orElse<T>(value: unknown, reader: Reader<T>, fallback: T): T {
  const read = reader(value);
  return read === undefined ? fallback : read;
}
