import { config } from '../api/Loopback';
import { log } from '../core/log';
import { resetAction } from '../navigation/actions';
import { onChangedElsewhere } from '../platform/storageChanges';
import type { Unsubscribe } from '../platform/types';
import type { AppStore } from '../store';
import { setUser } from '../store/actions/user';
import { signedInUserId } from '../store/records';
import { readSession, sessionToken, USER_INFO_KEY, type StoredSession } from './storedSession';

const tokenOf = (user: unknown): string => {
  const token = (user as { accessToken?: unknown } | null)?.accessToken;
  return typeof token === 'string' ? token : '';
};

/** Whether the stored sign-in is still the session `user` holds. */
function stillStored(user: unknown, stored: StoredSession | null): boolean {
  const id = signedInUserId(stored);
  return (
    id !== undefined &&
    String(id) === String(signedInUserId(user)) &&
    sessionToken(stored) === tokenOf(user)
  );
}

/**
 * Ends the session of this copy of the app, whose sign-in was ended elsewhere:
 * nobody is signed in here any more (so nothing more is sent for that user,
 * uploads included), the token is forgotten, and the sign-in screen is shown.
 * Nothing is written: the stored sign-in is already the other copy's.
 */
function endHere(store: AppStore): void {
  log('session', 'the sign-in was ended in another window: signed out here too');
  config.set('access_token', '');
  store.dispatch(setUser([]));
  store.dispatch(resetAction([{ routeName: 'Login' }], 0));
}

/**
 * Looks at the stored sign-in after another copy of the app changed it: a
 * sign-out there, or a sign-in of someone else, ends the session here. A
 * change that keeps the same session (a profile saved there) changes nothing.
 */
export async function checkSessionElsewhere(store: AppStore): Promise<void> {
  const user = store.getState().user.user;
  if (signedInUserId(user) === undefined) return;
  const stored = await readSession();
  // This copy may have signed out or in meanwhile: then that is the news.
  if (store.getState().user.user === user && !stillStored(user, stored)) endHere(store);
}

/**
 * Follows the stored sign-in while other copies of the app change it (other
 * tabs of the browser; a phone has none), one check after another.
 */
export function followSessionElsewhere(store: AppStore): Unsubscribe {
  let checks = Promise.resolve();
  return onChangedElsewhere(USER_INFO_KEY, () => {
    checks = checks.then(() => checkSessionElsewhere(store));
  });
}
