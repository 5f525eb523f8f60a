import { config } from '../api/Loopback';
import type { UserRecord } from '../api/models';
import { readUserRecord } from '../api/readRecords';
import * as splash from '../platform/splash';
import type { AppDispatch, RootState } from '../store';
import { responseApiErr, setUser } from '../store/actions/user';
import { signedInUserId } from '../store/records';
import { isShownRoute } from '../store/shownRoute';
import { registerPushToken } from './pushRegistration';
import { readSession, sessionToken } from './storedSession';
import { testToken, type TokenAnswer } from './tokenTest';

/** Opens Login on top of the stack, unless Login is the screen shown already. */
export function goToLogin(getState: () => RootState, openLogin: () => void): void {
  if (!isShownRoute(getState(), 'Login')) openLogin();
}

/**
 * Requests that need only the session token, sent beside its test so that
 * they do not wait for its answer: `send` sends them, `onSent` takes what it
 * returned.
 */
export type BesideTokenTest<T> = { send: () => T; onSent: (sent: T) => void };

/**
 * The first half of a check: the stored record read, its token into the
 * settings store, and the token test (with the requests sent beside it, when
 * asked for) on its way. Null when no user is stored.
 */
type BegunCheck<T> = {
  user: UserRecord;
  token: string;
  answer: Promise<TokenAnswer>;
  sent?: T;
} | null;

async function beginCheck<T>(
  send?: () => T,
  wanted: () => boolean = () => true,
): Promise<BegunCheck<T> | 'abandoned'> {
  const session = await readSession();
  if (!wanted()) return 'abandoned';
  const user = readUserRecord(session);
  if (user === undefined) return null;
  const token = sessionToken(session);
  config.set('access_token', token);
  const sent = send?.();
  return { user, token, answer: testToken(user.id, token), sent };
}

// The check begun when the app starts, until the first check takes it.
let begunAtStart:
  { check: Promise<BegunCheck<unknown> | 'abandoned'>; send?: () => unknown } | undefined;

/**
 * Begins the stored sign-in's check as the app starts, before any screen is
 * drawn: the record is read and the token test (and `send`'s requests) go out
 * at once. The first check takes it over; nothing is stored and no screen
 * opens until then.
 */
export function beginStoredSignInCheck(send?: () => unknown): void {
  begunAtStart = { check: beginCheck(send), send };
}

/**
 * How a check ended: signed in, sent to Login, or without a reply (the stored
 * sign-in is kept, the connection-failure alert is up, and the check is to run
 * again once the server can be reached).
 */
export type SessionCheckResult = 'signedIn' | 'login' | 'noReply' | 'abandoned';

/**
 * The check of the stored sign-in when a Home screen is created: the stored
 * record, its token into the settings store, the token test, then the
 * splash screen, the user into the store and the push registration. Anything
 * missing, or a token the server refuses, calls `toLogin`. A test that gets no
 * reply keeps the stored sign-in: the splash screen goes and the
 * connection-failure alert rises. With `beside`, its requests travel beside
 * the token test. The first check takes over the one begun at start, if any.
 * Once `wanted` answers false (its screen is gone) the check does nothing
 * more: no screen opens, nothing is stored and nothing is registered.
 */
export async function checkStoredSignIn<T>(
  dispatch: AppDispatch,
  toLogin: () => void,
  beside?: BesideTokenTest<T>,
  wanted: () => boolean = () => true,
): Promise<SessionCheckResult> {
  const early = begunAtStart;
  begunAtStart = undefined;
  const begun = await (early ? early.check : beginCheck(beside?.send, wanted));
  if (begun === 'abandoned' || !wanted()) return 'abandoned';
  if (begun === null) {
    toLogin();
    return 'login';
  }
  const { user, token, sent } = begun;
  // Requests sent at start are handed only to a check that sends the same ones.
  if (beside && sent !== undefined && (early === undefined || early.send === beside.send)) {
    beside.onSent(sent as T);
  }
  const answer = await begun.answer;
  if (!wanted()) return 'abandoned';
  if (answer === 'refused') {
    toLogin();
    return 'login';
  }
  splash.hide();
  if (answer === 'noReply') {
    dispatch(responseApiErr(true));
    return 'noReply';
  }
  await dispatch(setUser(user));
  if (!wanted()) return 'abandoned';
  await registerPushToken(token, wanted);
  return 'signedIn';
}

/**
 * The check again after a connection failure: without a stored record, Login;
 * with a record that has an id, the token test, and Login when the server
 * refuses it. No reply changes nothing.
 */
export async function recheckStoredSignIn(
  toLogin: () => void,
  wanted: () => boolean = () => true,
): Promise<void> {
  const session = await readSession();
  if (!wanted()) return;
  if (session === null) {
    toLogin();
    return;
  }
  const id = signedInUserId(session);
  if (id === undefined) return;
  if ((await testToken(id, sessionToken(session))) === 'refused' && wanted()) toLogin();
}
