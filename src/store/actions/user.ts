import {
  ADD_OR_UPDATE_FOLLOW,
  DELET_FOLLOW,
  RESPONSE_API_ERROR,
  SET_FOLLOW,
  SET_NOTI,
  SET_USER,
} from '../actionTypes';
import type {
  AddOrUpdateFollowAction,
  DeleteFollowAction,
  ResponseApiErrAction,
  SetFollowAction,
  SetNotiAction,
  SetUserAction,
} from '../appActions';
import type { SessionUser, UserId } from '../records';

/** Replaces the signed-in user's record (an empty list after sign-out). */
export function setUser(user: SessionUser): SetUserAction {
  return { type: SET_USER, payload: user };
}

/** Raises or lowers the connection-failure flag. */
export function responseApiErr(err: boolean): ResponseApiErrAction {
  return { type: RESPONSE_API_ERROR, payload: err };
}

/** Raises or lowers the unread-notification flag. */
export function setNoti(noti: boolean): SetNotiAction {
  return { type: SET_NOTI, payload: noti };
}

/** Replaces the followed user ids. */
export function setFollow(ids: UserId[]): SetFollowAction {
  return { type: SET_FOLLOW, payload: ids };
}

/** Appends followed user ids. */
export function addOrUpdateFollow(ids: UserId[]): AddOrUpdateFollowAction {
  return { type: ADD_OR_UPDATE_FOLLOW, payload: ids };
}

/** Removes every occurrence of one followed user id. */
export function DeleteFollow(id: UserId): DeleteFollowAction {
  return { type: DELET_FOLLOW, payload: id };
}
