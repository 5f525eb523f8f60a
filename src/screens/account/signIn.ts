import { hasStatus } from '../../api/errors';
import { config, Loopback } from '../../api/Loopback';
import type { LoginReply, LoginRequest, UserRecord } from '../../api/models';
import { readLoginReply, readUserRecord } from '../../api/readRecords';
import { log } from '../../core/log';
import { writeSession } from '../../session/storedSession';
import type { AppDispatch } from '../../store';
import { responseApiErr, setUser } from '../../store/actions/user';

/** The platform every sign-in reports, on phones and in the browser alike. */
export const SIGN_IN_PLATFORM = 'android';

/**
 * Why a sign-in did not happen: the e-mail and password were refused, there
 * were too many failed sign-ins (the server makes them wait), the service
 * failed (5xx), or there was no reply at all.
 */
export type SignInRefusal = 'credentials' | 'throttled' | 'unavailable' | 'noReply';

/** What a failed `login` request says: only a refusal of the request itself is about the credentials. */
export function refusalOf(error: unknown): SignInRefusal {
  if (!hasStatus(error)) return 'noReply';
  if (error.status === 429) return 'throttled';
  return error.status >= 500 ? 'unavailable' : 'credentials';
}

export type SignInResult =
  /** Signed in: the session record is in the store and being written to device storage. */
  | { kind: 'signedIn'; user: UserRecord }
  /** No sign-in, for that reason. Nothing was stored. */
  | { kind: 'refused'; reason: SignInRefusal }
  /** Signed in, but no user record could be read; the new token stays set. */
  | { kind: 'userUnread' };

const users = new Loopback('users');

/**
 * The e-mail sign-in: `login` with the e-mail in lower case and the password
 * as typed, then the token into the settings store, the user's record read
 * with it, and the session record (`accessToken` first, then the user's
 * fields) written to device storage and put into the store. A sign-in that
 * gets no reply at all also raises the connection-failure alert.
 */
export async function signIn(
  email: string,
  password: string,
  dispatch: AppDispatch,
): Promise<SignInResult> {
  const request: LoginRequest = {
    email: email.toLowerCase(),
    password,
    platform: SIGN_IN_PLATFORM,
  };
  let reply: LoginReply | undefined;
  try {
    reply = readLoginReply((await users.exec<unknown>('login', 'post', request)).data);
  } catch (error) {
    log('login', 'refused', error);
    const reason = refusalOf(error);
    if (reason === 'noReply') dispatch(responseApiErr(true));
    return { kind: 'refused', reason };
  }
  if (reply === undefined || reply.id === '') {
    log('login', 'reply without a session token');
    return { kind: 'refused', reason: 'credentials' };
  }

  config.set('access_token', reply.id);

  let user: UserRecord | undefined;
  try {
    user = readUserRecord((await users.findById<unknown>(reply.userId)).data);
  } catch (error) {
    log('login', 'user record unreadable', error);
    return { kind: 'userUnread' };
  }
  // A reply that is not a user record (null, a list, a record without id) is no better.
  if (user === undefined) {
    log('login', 'user record unreadable: not a user record');
    return { kind: 'userUnread' };
  }
  const session: UserRecord = { accessToken: reply.id, ...user };

  // Not waited for: the Home check reads it back after the reset.
  writeSession(session).catch((error: unknown) => log('userInfo', 'not written', error));
  await dispatch(setUser(session));
  return { kind: 'signedIn', user: session };
}
