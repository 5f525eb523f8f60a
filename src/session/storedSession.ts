import type { UserRecord } from '../api/models';
import * as deviceStorage from '../platform/deviceStorage';
import { withLock } from '../platform/locks';
import * as secureStorage from '../platform/secureStorage';
import { log } from '../core/log';

/**
 * The signed-in user at rest. Device storage holds the user record under
 * `userInfo` (the JSON text of an empty list after sign-out); its two tokens,
 * the REST session token `accessToken` and the video host's bearer
 * `access_token`, are kept apart in the secure store and put back when the
 * record is read, so readers get the record exactly as it was written.
 */

export const USER_INFO_KEY = 'userInfo';
/** Secure store key of the tokens that belong to `userInfo`. */
export const SESSION_SECRETS_KEY = 'userInfo.secrets';

const SECRET_FIELDS = ['accessToken', 'access_token'] as const;
type SecretField = (typeof SECRET_FIELDS)[number];
type Secrets = Partial<Pick<UserRecord, SecretField>>;

/** A stored user record; `id` is missing when nobody is signed in. */
export type StoredUser = Partial<UserRecord> & Record<string, unknown>;

/** What `userInfo` holds: a user record, or the empty list sign-out leaves. */
export type StoredSession = StoredUser | never[];

// The last write, so that a read started after it (the Home check right after
// sign-in) sees the record even while the two stores are still being written.
let lastWrite: Promise<unknown> = Promise.resolve();

function split(record: StoredUser): { plain: StoredUser; secrets: Secrets } {
  const plain: StoredUser = {};
  const secrets: Secrets = {};
  for (const [key, value] of Object.entries(record)) {
    if ((SECRET_FIELDS as readonly string[]).includes(key)) {
      secrets[key as SecretField] = value as Secrets[SecretField];
    } else plain[key] = value;
  }
  return { plain, secrets };
}

const hasSecrets = (secrets: Secrets): boolean => Object.keys(secrets).length > 0;

/** The lock every write of the stored session holds, in this copy of the app and any other. */
const SESSION_LOCK = 'orpa-session';

/** Writes both stores; the caller holds the lock. */
function writeBoth(record: StoredSession): Promise<void> {
  let writes: Promise<unknown>[];
  if (Array.isArray(record)) {
    writes = [
      secureStorage.removeItem(SESSION_SECRETS_KEY),
      deviceStorage.setItem(USER_INFO_KEY, JSON.stringify(record)),
    ];
  } else {
    const { plain, secrets } = split(record);
    writes = [
      hasSecrets(secrets)
        ? secureStorage.setItem(SESSION_SECRETS_KEY, JSON.stringify(secrets))
        : secureStorage.removeItem(SESSION_SECRETS_KEY),
      deviceStorage.setItem(USER_INFO_KEY, JSON.stringify(plain)),
    ];
  }
  // Both writes start now, in the order the stores queue them.
  return Promise.all(writes).then(() => undefined);
}

function tracked<T>(write: Promise<T>): Promise<T> {
  lastWrite = write.catch(() => undefined);
  return write;
}

/** Stores the session record of a new sign-in (or the empty list of a sign-out). */
export function writeSession(record: StoredSession): Promise<void> {
  return tracked(withLock(SESSION_LOCK, () => writeBoth(record)));
}

const sameSession = (stored: StoredSession | null, record: StoredUser): boolean =>
  !Array.isArray(stored) &&
  stored !== null &&
  sessionToken(stored) !== '' &&
  sessionToken(stored) === record.accessToken &&
  String(stored.id) === String(record.id);

/**
 * Stores a changed record of the session in use (an edited profile), unless
 * that session has ended meanwhile: signed out, or another sign-in since, in
 * this copy of the app or another. Resolves with whether it was stored.
 */
export function rewriteSession(record: StoredUser): Promise<boolean> {
  return tracked(
    withLock(SESSION_LOCK, async () => {
      if (!sameSession(await readStored(false), record)) return false;
      await writeBoth(record);
      return true;
    }),
  );
}

/** Stores the empty list that means "signed out". */
export function writeSignedOut(): Promise<void> {
  return writeSession([]);
}

async function readSecrets(): Promise<Secrets> {
  try {
    const text = await secureStorage.getItem(SESSION_SECRETS_KEY);
    if (text === null || text === undefined) return {};
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Secrets)
      : {};
  } catch (error) {
    log('userInfo', 'session tokens unreadable', error);
    return {};
  }
}

/**
 * The stored session with its tokens put back, or null when there is none.
 * A `userInfo` that cannot be parsed as a record or a list counts as none.
 */
export async function readSession(): Promise<StoredSession | null> {
  await lastWrite;
  return readStored(true);
}

/**
 * The stored session as it stands, without waiting for a write on its way;
 * with `moveTokens`, tokens found in the clear are moved to the secure store.
 */
async function readStored(moveTokens: boolean): Promise<StoredSession | null> {
  let text: string | null;
  try {
    text = await deviceStorage.getItem(USER_INFO_KEY);
  } catch (error) {
    log('userInfo', 'unreadable', error);
    return null;
  }
  if (text === null || text === undefined) return null;

  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log('userInfo', 'not a JSON text; treated as signed out');
    return null;
  }
  if (Array.isArray(parsed)) return [];
  if (typeof parsed !== 'object' || parsed === null) {
    log('userInfo', 'not a record; treated as signed out');
    return null;
  }

  const { plain, secrets: inTheClear } = split(parsed as StoredUser);
  let secrets: Secrets;
  if (hasSecrets(inTheClear)) {
    // Written with its tokens in the clear (by an earlier build or a direct
    // write): those are the newest; move them to the secure store.
    secrets = inTheClear;
    if (moveTokens)
      rewriteSession({ ...plain, ...inTheClear }).catch((error: unknown) =>
        log('userInfo', 'could not move the session tokens', error),
      );
  } else {
    secrets = await readSecrets();
  }

  const record: StoredUser = {};
  if ('accessToken' in secrets) record.accessToken = secrets.accessToken;
  Object.assign(record, plain);
  if ('access_token' in secrets) record.access_token = secrets.access_token;
  return record;
}

/** The REST session token of a stored session ("" when it has none). */
export function sessionToken(session: StoredSession | null): string {
  if (session === null || Array.isArray(session)) return '';
  const token = session.accessToken;
  return typeof token === 'string' ? token : '';
}
