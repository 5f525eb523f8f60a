/*
 * Holds one list that `SET_USER_RECOMMEND` replaces whole; other actions get the same state object
 * back.
 */
import type { Userrecomment } from '../../api/models';
import { SET_USER_RECOMMEND } from '../actionTypes';
import type { AppAction } from '../appActions';

export type UserRecommendState = { userRecommend: Userrecomment[] };

export const initialUserRecommendState: UserRecommendState = { userRecommend: [] };

export function userRecommend(
  state: UserRecommendState = initialUserRecommendState,
  action: AppAction,
): UserRecommendState {
  switch (action.type) {
    case SET_USER_RECOMMEND:
      // The payload array itself is stored, not a copy, so its sender must not change it
      // afterwards.
      return { ...state, userRecommend: action.payload };
    default:
      return state;
  }
}
