import { config, Loopback } from '../../api/Loopback';
import type { Id, UserChanges, UserRecord } from '../../api/models';
import { readUserRecord } from '../../api/readRecords';
import { timeoutSignal } from '../../api/timeouts';
import { log } from '../../core/log';
import { endpoints } from '../../core/settings';
import type { AppDispatch, AppThunk } from '../../store';
import { setUser } from '../../store/actions/user';
import { rewriteSession, writeSignedOut } from '../../session/storedSession';
import { getImageSmall } from '../feed/postRules';
import { uploadPicture } from './pictureUpload';
import {
  AFTER_UPLOAD_MS,
  BACK_DELAY_MS,
  CONVERSION_DONE_MS,
  CONVERSION_MAX_CHECKS,
  CONVERSION_RETRY_MS,
  HEIC_COVER_EXTRA_MS,
  SIGN_OUT_DELAY_MS,
} from './editProfileTiming';

// The timed rules are read from here as well.
export * from './editProfileTiming';

const users = new Loopback('users');

export type Wait = (ms: number) => Promise<void>;
export const wait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Pictures from the phone's camera roll may be HEIC: the server converts them in its own time. */
export const isHeic = (uri: string): boolean => uri.includes('HEIC');

export type SaveInput = {
  avatar?: { uri: string };
  cover?: { uri: string };
  displayName: string;
  description: string;
  username: string;
  email: string;
  /** The signed-in user of the store: whose record, and the upload token. */
  userId: Id;
  accessToken: string;
  /** The content web site's base, where uploaded pictures are served. */
  webHost: string;
};

export type SaveOutcome =
  | { kind: 'emptyName' }
  /** An upload or the update was refused, failed or got no reply in time (logged). */
  | { kind: 'failed' }
  /** Saved; `pictureLate`: the server had not yet served a new picture's small copy. */
  | { kind: 'saved'; user: UserRecord; pictureLate: boolean }
  /** The session ended before the reply came: nothing was stored, and there is nothing to tell. */
  | { kind: 'ended' };

function sessionEnded(): SaveOutcome {
  log('EditProfile', 'the session ended before the save was answered: nothing stored');
  return { kind: 'ended' };
}

/** Whether the store still holds the session the save was made for. */
const stillSignedIn =
  (input: SaveInput): AppThunk<boolean> =>
  (_dispatch, getState) => {
    const user = getState().user.user;
    return (
      !Array.isArray(user) &&
      String(user.id) === String(input.userId) &&
      user.accessToken === input.accessToken
    );
  };

/** The picture upload's address on the REST API, with the user's token. */
export function profileUploadUrl(accessToken: string): string {
  return `${endpoints.host}/uploads/users/upload?accessToken=${accessToken}`;
}

/** Uploads a picked picture; resolves with its address on the content web site. */
async function uploadProfilePicture(uri: string, input: SaveInput): Promise<string> {
  const stored = await uploadPicture(profileUploadUrl(input.accessToken), uri);
  return `${input.webHost}/images/users/${stored.name}`;
}

/** A conversion check that got no reply within the request time-out. */
class CheckTimedOut extends Error {}

/** One conversion check: the small copy's length header, or null for a refusal or a failure. */
async function checkSmallCopy(url: string): Promise<string | null> {
  const deadline = timeoutSignal();
  try {
    const reply = await fetch(url, { method: 'GET', signal: deadline.signal });
    // A refused request (not yet served, say) counts as a failure, as with
    // a plain client that rejects on an error status.
    return reply.ok ? (reply.headers.get('content-length') ?? '') : null;
  } catch (error) {
    if (deadline.signal.aborted) throw new CheckTimedOut('conversion check: no reply in time');
    log('EditProfile', 'conversion check failed', error);
    return null;
  } finally {
    deadline.clear();
  }
}

/**
 * Waits until the server serves the small copy of a new picture: a good
 * reply whose length header is anything but "0". Resolves true once it is
 * served. Gives up (false) after a bounded number of checks, or at the first
 * check that gets no reply within the request time-out, so the blocking
 * indicator cannot stay up for good; the picture itself is stored either way.
 */
export async function waitForConversion(pictureUrl: string, pause: Wait): Promise<boolean> {
  const small = getImageSmall(pictureUrl) ?? pictureUrl;
  for (let check = 0; check < CONVERSION_MAX_CHECKS; check++) {
    let length: string | null;
    try {
      length = await checkSmallCopy(small);
    } catch (error) {
      log('EditProfile', 'conversion wait gave up', error);
      return false;
    }
    if (length !== null && length !== '0') {
      await pause(CONVERSION_DONE_MS);
      return true;
    }
    await pause(CONVERSION_RETRY_MS);
  }
  log('EditProfile', 'conversion wait gave up');
  return false;
}

/**
 * The save: the avatar upload, then the cover upload (each followed by the
 * conversion wait for a HEIC picture), the empty-name check, the update, the
 * stored record, and after the back delay the record in the store.
 */
export async function saveProfile(
  input: SaveInput,
  dispatch: AppDispatch,
  pause: Wait = wait,
): Promise<SaveOutcome> {
  const changes: UserChanges = {};
  let backDelay = BACK_DELAY_MS;
  let pictureLate = false;
  try {
    if (input.avatar) {
      changes.avatar = await uploadProfilePicture(input.avatar.uri, input);
      if (isHeic(input.avatar.uri)) {
        pictureLate = !(await waitForConversion(changes.avatar, pause));
      } else await pause(AFTER_UPLOAD_MS);
    }
    if (input.cover) {
      changes.cover = await uploadProfilePicture(input.cover.uri, input);
      if (isHeic(input.cover.uri)) {
        backDelay += HEIC_COVER_EXTRA_MS;
        if (!(await waitForConversion(changes.cover, pause))) pictureLate = true;
      } else await pause(AFTER_UPLOAD_MS);
    }
    if (input.displayName === '') return { kind: 'emptyName' };
    changes.description = input.description;
    changes.displayName = input.displayName;
    changes.email = input.email;
    changes.username = input.username;

    const reply = await users.updateById<unknown>(input.userId, changes);
    const record = readUserRecord(reply.data);
    if (record === undefined) throw new Error('update: unreadable reply');
    const user: UserRecord = { ...record, accessToken: input.accessToken };
    // Nothing is written for a session that ended while the save was on its
    // way (signed out here or in another tab, or someone else signed in).
    if (!(await rewriteSession(user))) return sessionEnded();
    await pause(backDelay);
    if (!dispatch(stillSignedIn(input))) return sessionEnded();
    await dispatch(setUser(user));
    return { kind: 'saved', user, pictureLate };
  } catch (error) {
    log('EditProfile', 'save failed', error);
    return { kind: 'failed' };
  }
}

/**
 * Sign-out: tells the server (not waited for), forgets the user on the
 * device and in the store, then after a moment clears the token. Resolves
 * when the stack may go back to Home.
 */
export async function signOut(dispatch: AppDispatch, pause: Wait = wait): Promise<void> {
  const token = config.get('access_token') ?? '';
  fetch(`${config.get('baseUrl') ?? ''}/logout?access_token=${token}`).catch((error: unknown) =>
    log('EditProfile', 'logout request failed', error),
  );
  try {
    await writeSignedOut();
  } catch (error) {
    log('EditProfile', 'userInfo not written', error);
  }
  dispatch(setUser([]));
  await pause(SIGN_OUT_DELAY_MS);
  config.set('access_token', '');
}
