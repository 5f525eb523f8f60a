import { hasStatus } from '../../api/errors';
import { config, Loopback } from '../../api/Loopback';
import type { AccessTokenPushRegistration, Id, UserRecord } from '../../api/models';
import { readUserRecord } from '../../api/readRecords';
import { log } from '../../core/log';
import { readSession, sessionToken } from '../../store/session';
import * as push from '../../platform/push';
import * as splash from '../../platform/splash';
import type { AppDispatch, RootState } from '../../store';
import { responseApiErr, setUser } from '../../store/actions/user';
import { signedInUserId } from '../../store/records';
import { isShownRoute } from '../../store/shownRoute';
import { sendWorldFeedRequests, type WorldFeedRequests } from './worldFeedRequests';

// The Home screen's session check and the tab bar's rules, without drawing.

export { signedInUserId };

const users = new Loopback('users');
const AccessTokens = new Loopback('AccessTokens');
const Pushes = new Loopback('Pushes');

/** Time after which the create and notification buttons act again. */
export const MENU_GATE_MS = 500;
/** Time after the profile screen's call after which the profile button acts again. */
export const PROFILE_GATE_MS = 1000;

/** Opens Login on top of the stack, unless Login is the screen shown already. */
export function goToLogin(getState: () => RootState, openLogin: () => void): void {
  if (!isShownRoute(getState(), 'Login')) openLogin();
}

/**
 * The server's answer to the token test: accepted, refused (a reply with a
 * status: the server said no), or no reply at all (no network, a server that
 * is down or does not answer in time).
 */
export type TokenAnswer = 'accepted' | 'refused' | 'noReply';

async function testToken(id: Id, token: string): Promise<TokenAnswer> {
  try {
    await users.exec(`${id}/accessTokens/${token}`, 'get');
    return 'accepted';
  } catch (error) {
    const answer = hasStatus(error) ? 'refused' : 'noReply';
    log(
      'Home',
      `session token ${answer === 'refused' ? 'refused' : 'not tested: no reply'}`,
      error,
    );
    return answer;
  }
}

/** Registers the device's push token with the session. A failure is only logged. */
async function registerPushToken(token: string): Promise<void> {
  try {
    const body: AccessTokenPushRegistration = {
      pushToken: String(await push.getDeviceToken()),
      status: true,
    };
    await AccessTokens.updateById(token, body);
  } catch (error) {
    log('Home', 'push token not registered', error);
  }
}

/**
 * The first half of a check: the stored record read, its token into the
 * settings store, and the token test (with the world feed's requests, when
 * asked for) on its way. Null when no user is stored.
 */
type BegunCheck = {
  user: UserRecord;
  token: string;
  answer: Promise<TokenAnswer>;
  sent?: WorldFeedRequests;
} | null;

async function beginCheck(withFeed: boolean): Promise<BegunCheck> {
  const session = await readSession();
  const user = readUserRecord(session);
  if (user === undefined) return null;
  const token = sessionToken(session);
  config.set('access_token', token);
  // Requests that need only the token travel beside its test.
  const sent = withFeed ? sendWorldFeedRequests() : undefined;
  return { user, token, answer: testToken(user.id, token), sent };
}

// The check begun when the app starts, until the first Home check takes it.
let begunAtStart: Promise<BegunCheck> | undefined;

/**
 * Begins the stored sign-in's check as the app starts, before any screen is
 * drawn: the record is read and the token test and the world feed's requests
 * go out at once. The first Home screen's check takes it over; nothing is
 * stored and no screen opens until then.
 */
export function beginStoredSignInCheck(): void {
  begunAtStart = beginCheck(true);
}

/**
 * How a check ended: signed in, sent to Login, or without a reply (the stored
 * sign-in is kept, the connection-failure alert is up, and the check is to run
 * again once the server can be reached).
 */
export type SessionCheckResult = 'signedIn' | 'login' | 'noReply';

/**
 * The check of the stored sign-in when a Home screen is created: the stored
 * record, its token into the settings store, the token test, then the
 * splash screen, the user into the store and the push registration. Anything
 * missing, or a token the server refuses, calls `toLogin`. A test that gets no
 * reply keeps the stored sign-in: the splash screen goes and the
 * connection-failure alert rises. With `onFeedSent`, the world feed's
 * requests travel beside the token test and `onFeedSent` gets them. The first
 * check takes over the one begun at start, if any.
 */
export async function checkStoredSignIn(
  dispatch: AppDispatch,
  toLogin: () => void,
  onFeedSent?: (sent: WorldFeedRequests) => void,
): Promise<SessionCheckResult> {
  const early = begunAtStart;
  begunAtStart = undefined;
  const begun = await (early ?? beginCheck(onFeedSent !== undefined));
  if (begun === null) {
    toLogin();
    return 'login';
  }
  const { user, token, sent } = begun;
  if (sent) onFeedSent?.(sent);
  const answer = await begun.answer;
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
  await registerPushToken(token);
  return 'signedIn';
}

/**
 * The check again after a connection failure: without a stored record, Login;
 * with a record that has an id, the token test, and Login when the server
 * refuses it. No reply changes nothing.
 */
export async function recheckStoredSignIn(toLogin: () => void): Promise<void> {
  const session = await readSession();
  if (session === null) {
    toLogin();
    return;
  }
  const id = signedInUserId(session);
  if (id === undefined) return;
  if ((await testToken(id, sessionToken(session))) === 'refused') toLogin();
}

/** Whether the user has unread notifications. Rejects when the request fails. */
export async function hasUnreadNotifications(userId: Id): Promise<boolean> {
  const { data } = await Pushes.find({ where: { userId, read: false, status: true } });
  return Array.isArray(data) && data.length > 0;
}

/**
 * A press gate: a press that finds it armed closes it and acts; it is armed
 * again a while after `rearmAfter`.
 */
export type PressGate = {
  /** True, closing the gate, when it was armed. */
  pass(): boolean;
  rearmAfter(ms: number): void;
  dispose(): void;
};

export function createPressGate(): PressGate {
  let armed = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    pass() {
      if (!armed) return false;
      armed = false;
      return true;
    },
    rearmAfter(ms) {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        armed = true;
      }, ms);
    },
    dispose() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
