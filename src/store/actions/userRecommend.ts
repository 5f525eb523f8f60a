/*
 * Builds the action that hands a whole list of recommended users to the store as its payload.
 */
import type { Userrecomment } from '../../api/models';
import { SET_USER_RECOMMEND } from '../actionTypes';
import type { SetUserRecommendAction } from '../appActions';

/** Replaces the recommended users. */
export function setUserRecommend(list: Userrecomment[]): SetUserRecommendAction {
  return { type: SET_USER_RECOMMEND, payload: list };
}
