/**
 * The app's one way to the console log. Every value goes through the
 * redaction below first, so that no session token, password or push token
 * reaches a log line, whatever a caller hands in: URLs with the REST token in
 * their query, URLs with a token as the path segment after `accessTokens/`,
 * bearer headers, JSON texts and records with secret fields, and errors that
 * carry any of these (an HTTP client error holds its request's URL and headers).
 * A release build logs less still: the tag and the errors, nothing of what a
 * user wrote or who they are (see loggedValues).
 */

export const REDACTED = '[redacted]';

/** Record keys whose values are secrets. */
const SECRET_KEYS = new Set(
  [
    'access_token',
    'accessToken',
    'authorization',
    'password',
    'oldPassword',
    'newPassword',
    'confirmPassword',
    'pushToken',
  ].map((key) => key.toLowerCase()),
);

const isSecretKey = (key: string): boolean => SECRET_KEYS.has(key.toLowerCase());

// `access_token=T` / `accessToken=T` in a query (or anywhere in a text).
const QUERY_TOKEN = /((?:access_token|accessToken)=)[^&#\s"'<>]*/g;
// `.../accessTokens/T` and `.../AccessTokens/T`: the token as a path segment.
const PATH_TOKEN = /(\/[Aa]ccessTokens\/)[^/?#\s"'<>]+/g;
// `Bearer T` in a header value or a message.
const BEARER = /(Bearer\s+)[^\s"',]+/gi;
// `"password":"..."` and the like inside a JSON text.
const JSON_SECRET =
  /("(?:access_token|accessToken|authorization|password|oldPassword|newPassword|confirmPassword|pushToken)"\s*:\s*")(?:[^"\\]|\\.)*"/gi;

/** The text with every token value it carries replaced by "[redacted]". */
export function redactUrl(text: string): string {
  return text
    .replace(QUERY_TOKEN, `$1${REDACTED}`)
    .replace(PATH_TOKEN, `$1${REDACTED}`)
    .replace(BEARER, `$1${REDACTED}`)
    .replace(JSON_SECRET, `$1${REDACTED}"`);
}

const MAX_DEPTH = 8;

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function redactEntries(
  source: object,
  target: Record<string, unknown>,
  depth: number,
  seen: WeakSet<object>,
): void {
  for (const [key, value] of Object.entries(source)) {
    target[key] =
      isSecretKey(key) && value !== null && value !== undefined && value !== ''
        ? REDACTED
        : redactValue(value, depth + 1, seen);
  }
}

function redactError(error: Error, depth: number, seen: WeakSet<object>): Error {
  const copy = new Error(redactUrl(error.message));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : redactUrl(error.stack);
  redactEntries(error, copy as unknown as Record<string, unknown>, depth, seen);
  if ('cause' in error && !Object.prototype.propertyIsEnumerable.call(error, 'cause')) {
    (copy as { cause?: unknown }).cause = redactValue(error.cause, depth + 1, seen);
  }
  return copy;
}

/**
 * A copy of `value` that is safe to log. Texts are redacted, lists, plain
 * records and errors are copied with redacted content; other class instances
 * (requests, header holders, streams) are shown by their class name only, as
 * they may hold secrets in ways this walk cannot see.
 */
export function redactValue(
  value: unknown,
  depth = 0,
  seen: WeakSet<object> = new WeakSet(),
): unknown {
  if (typeof value === 'string') return redactUrl(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return value;
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
    if (value instanceof Error) return redactError(value, depth, seen);
    if (isPlainRecord(value)) {
      const copy: Record<string, unknown> = {};
      redactEntries(value, copy, depth, seen);
      return copy;
    }
    return `[${value.constructor?.name ?? 'object'}]`;
  } finally {
    seen.delete(value);
  }
}

/**
 * True in a release build (and wherever the build does not say it is a
 * development one). A release build's log is read off phones by anyone with a
 * cable: it says what went wrong, never what a user wrote or who they are.
 */
export function isReleaseBuild(): boolean {
  return typeof __DEV__ === 'undefined' || !__DEV__;
}

/** An error as a release build logs it: its kind, its message and where it was thrown, redacted. */
function releaseError(error: Error): Error {
  const copy = new Error(redactUrl(error.message));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : redactUrl(error.stack);
  // A reply status or a system error code says what failed; the rest an error
  // carries (a reply's records, a request's body) is the user's.
  const { status, code } = error as { status?: unknown; code?: unknown };
  if (typeof status === 'number') Object.assign(copy, { status });
  if (typeof code === 'string' || typeof code === 'number') Object.assign(copy, { code });
  return copy;
}

/**
 * What a log line holds of `values`. A development build shows every value,
 * redacted; a release build only the errors among them (see releaseError):
 * records, texts, ids and counts are left out, as any of them may be a
 * user's content or identity.
 */
export function loggedValues(values: unknown[], release: boolean): unknown[] {
  if (!release) return values.map((value) => redactValue(value));
  return values.filter((value): value is Error => value instanceof Error).map(releaseError);
}

/** Writes one log line: a short tag (a fixed text) and what the build shows of the values. */
export function log(tag: string, ...values: unknown[]): void {
  console.log(redactUrl(tag), ...loggedValues(values, isReleaseBuild()));
}

/**
 * Logs a tag that stands for a push token ("getFCMToken", "refreshToken").
 * The token itself is a credential of the device and never reaches the log,
 * in any build: the line says only whether there was one.
 */
export function logToken(tag: string, token: unknown): void {
  log(tag, typeof token === 'string' && token !== '' ? REDACTED : token);
}
