import { SET_CREATE_POST, SET_CREATE_POST_STOP } from '../actionTypes';
import type { SetCreatePostAction, SetCreatePostStopAction } from '../appActions';

/** A story draft waits for upload. */
export function setCreatePost(): SetCreatePostAction {
  return { type: SET_CREATE_POST, payload: 'start' };
}

/** No story draft waits any more. */
export function setCreatePostStop(): SetCreatePostStopAction {
  return { type: SET_CREATE_POST_STOP, payload: 'stop' };
}
