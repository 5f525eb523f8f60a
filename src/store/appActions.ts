/*
 * Holds types only: each action pairs a literal type string with the shape of its payload, so a
 * check on `type` narrows the payload too. The action creators return the single types, while the
 * store's dispatch and the thunks accept the `AppAction` union. A new action therefore has to join
 * that union before the typed dispatch takes it.
 */
import type { PostRecord, Userrecomment, WorldFeedReply } from '../api/models';
import type { NavigationAction } from '../navigation/actions';
import type {
  ADD_OR_UPDATE_FOLLOW,
  ADD_OR_UPDATE_FOLLOWFEED,
  ADD_OR_UPDATE_POST,
  CLEAR_FOLLOWFEED,
  CLEAR_POST,
  DELET_FOLLOW,
  GET_WORLD_FEED,
  REFRESH_POST,
  RESPONSE_API_ERROR,
  SET_CREATE_POST,
  SET_CREATE_POST_STOP,
  SET_FOLLOW,
  SET_NOTI,
  SET_USER,
  SET_USER_RECOMMEND,
} from './actionTypes';
import type { RehydrateAction } from './persistence';
import type { SessionUser, UserId } from './records';

// The records of every action the app dispatches.

export type SetUserAction = { type: typeof SET_USER; payload: SessionUser };
export type ResponseApiErrAction = { type: typeof RESPONSE_API_ERROR; payload: boolean };
export type SetNotiAction = { type: typeof SET_NOTI; payload: boolean };
export type SetFollowAction = { type: typeof SET_FOLLOW; payload: UserId[] };
export type AddOrUpdateFollowAction = { type: typeof ADD_OR_UPDATE_FOLLOW; payload: UserId[] };
export type DeleteFollowAction = { type: typeof DELET_FOLLOW; payload: UserId };

/**
 * The type admits any string, though the creator sends the fixed word 'start', and its counterpart
 * below sends 'stop'.
 */
export type SetCreatePostAction = { type: typeof SET_CREATE_POST; payload: string };
export type SetCreatePostStopAction = { type: typeof SET_CREATE_POST_STOP; payload: string };

export type GetWorldFeedAction = { type: typeof GET_WORLD_FEED; payload: WorldFeedReply };
/**
 * One page of posts to append: the first load, the later loads and `refreshPost` share this
 * action, and earlier pages stay.
 */
export type RefreshPostAction = { type: typeof REFRESH_POST; payload: PostRecord[] };
export type AddOrUpdatePostAction = { type: typeof ADD_OR_UPDATE_POST; payload: PostRecord[] };
export type AddOrUpdateFollowFeedAction = {
  type: typeof ADD_OR_UPDATE_FOLLOWFEED;
  payload: PostRecord[];
};
export type ClearPostAction = { type: typeof CLEAR_POST };
export type ClearFollowFeedAction = { type: typeof CLEAR_FOLLOWFEED };

export type SetUserRecommendAction = { type: typeof SET_USER_RECOMMEND; payload: Userrecomment[] };

export type UserAction =
  | SetUserAction
  | ResponseApiErrAction
  | SetNotiAction
  | SetFollowAction
  | AddOrUpdateFollowAction
  | DeleteFollowAction;

export type PostAction =
  | GetWorldFeedAction
  | RefreshPostAction
  | AddOrUpdatePostAction
  | AddOrUpdateFollowFeedAction
  | ClearPostAction
  | ClearFollowFeedAction;

/**
 * Navigation and rehydrate actions belong here as well, so one dispatch type covers them along
 * with the slice actions.
 */
export type AppAction =
  | UserAction
  | PostAction
  | SetCreatePostAction
  | SetCreatePostStopAction
  | SetUserRecommendAction
  | NavigationAction
  | RehydrateAction;
