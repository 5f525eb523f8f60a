import { config, Loopback } from '../../api/Loopback';
import type { AccessTokenPushRegistration, Id, UserRecord } from '../../api/models';
import { log } from '../../core/log';
import { readSession, sessionToken, sessionUserId } from '../../store/session';
import * as push from '../../platform/push';
import * as splash from '../../platform/splash';
import type { AppDispatch, RootState } from '../../store';
import { setUser } from '../../store/actions/user';
import type { SessionUser } from '../../store/records';

// The Home screen's session check and the tab bar's rules, without drawing.

const users = new Loopback('users');
const AccessTokens = new Loopback('AccessTokens');
const Pushes = new Loopback('Pushes');

/** Time after which the create and notification buttons act again. */
export const MENU_GATE_MS = 500;
/** Time after the profile screen's call after which the profile button acts again. */
export const PROFILE_GATE_MS = 1000;

/** The signed-in user's id, or undefined while nobody is signed in. */
export function signedInUserId(user: SessionUser): Id | undefined {
  if (Array.isArray(user)) return undefined;
  const { id } = user;
  return id === null || id === undefined || id === '' ? undefined : id;
}

/**
 * Opens Login on top of the stack, unless Login is already the most recently
 * visited route. The visited-route list is only read.
 */
export function goToLogin(getState: () => RootState, openLogin: () => void): void {
  const visited = getState().router.router;
  if (visited[visited.length - 1]?.routeName !== 'Login') openLogin();
}

/** Whether the server still accepts `token` as the session of user `id`. */
async function tokenAccepted(id: Id, token: string): Promise<boolean> {
  try {
    await users.exec(`${id}/accessTokens/${token}`, 'get');
    return true;
  } catch (error) {
    log('Home', 'session token refused', error);
    return false;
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

export type SessionCheckResult = 'signedIn' | 'login';

/**
 * The check of the stored sign-in when a Home screen is created: the stored
 * record, its token into the settings store, the token test, then the
 * splash screen, the user into the store and the push registration. Anything
 * missing or refused calls `toLogin`.
 */
export async function checkStoredSignIn(
  dispatch: AppDispatch,
  toLogin: () => void,
): Promise<SessionCheckResult> {
  const session = await readSession();
  if (session === null) {
    toLogin();
    return 'login';
  }
  const token = sessionToken(session);
  config.set('access_token', token);
  const id = sessionUserId(session);
  if (id === undefined || !(await tokenAccepted(id, token))) {
    toLogin();
    return 'login';
  }
  splash.hide();
  await dispatch(setUser(session as UserRecord));
  await registerPushToken(token);
  return 'signedIn';
}

/**
 * The check again after a connection failure: without a stored record, Login;
 * with a record that has an id, the token test, and Login when it fails.
 */
export async function recheckStoredSignIn(toLogin: () => void): Promise<void> {
  const session = await readSession();
  if (session === null) {
    toLogin();
    return;
  }
  const id = sessionUserId(session);
  if (id !== undefined && !(await tokenAccepted(id, sessionToken(session)))) toLogin();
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
