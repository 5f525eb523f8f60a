import { appSettings, endpoints } from '../../core/settings';
import {
  ADD_OR_UPDATE_FOLLOW,
  DELET_FOLLOW,
  RESPONSE_API_ERROR,
  SET_FOLLOW,
  SET_NOTI,
  SET_USER,
} from '../actionTypes';
import type { AppAction } from '../appActions';
import { userRecordFields, type EmptyUserRecord, type SessionUser, type UserId } from '../records';

export type UserState = {
  user: SessionUser;
  userList: unknown[];
  userListId: unknown[];
  /** The REST API base. */
  host: string;
  /** The content web site's base. */
  webHost: string;
  /** The connection-failure flag behind the error alert. */
  err: boolean;
  badgeNoti: boolean;
  GoogleAnalyticsIOS: string;
  GoogleAnalyticsAndroid: string;
  /** Ids of the users the signed-in user follows. */
  follow: UserId[];
};

function emptyUserRecord(): EmptyUserRecord {
  const record = Object.fromEntries(userRecordFields.map((field) => [field, null]));
  return { ...record, facebookstatus: true } as EmptyUserRecord;
}

export const initialUserState: UserState = {
  user: emptyUserRecord(),
  userList: [],
  userListId: [],
  host: endpoints.host,
  webHost: endpoints.hostName,
  err: false,
  badgeNoti: false,
  GoogleAnalyticsIOS: appSettings.analyticsTrackingId,
  GoogleAnalyticsAndroid: appSettings.analyticsTrackingId,
  follow: [],
};

export function user(state: UserState = initialUserState, action: AppAction): UserState {
  switch (action.type) {
    case SET_USER:
      return { ...state, user: action.payload };
    case RESPONSE_API_ERROR:
      return { ...state, err: action.payload };
    case SET_NOTI:
      return { ...state, badgeNoti: action.payload };
    case SET_FOLLOW:
      return { ...state, follow: listOf(action.payload) };
    case ADD_OR_UPDATE_FOLLOW:
      // No duplicate check: an id added twice is held twice.
      return { ...state, follow: [...state.follow, ...listOf(action.payload)] };
    case DELET_FOLLOW:
      return { ...state, follow: state.follow.filter((id) => id !== action.payload) };
    default:
      return state;
  }
}

/** A copy of a list payload; anything else counts as an empty list. */
function listOf<T>(payload: readonly T[]): T[] {
  return Array.isArray(payload) ? [...payload] : [];
}
