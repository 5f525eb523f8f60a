import { SET_CREATE_POST, SET_CREATE_POST_STOP } from '../actionTypes';
import type { AppAction } from '../appActions';

/** "start" while a story draft waits for upload, "stop" otherwise. */
export type CreatePostState = { CreatePost: 'start' | 'stop' };

export const initialCreatePostState: CreatePostState = { CreatePost: 'stop' };

export function createpost(
  state: CreatePostState = initialCreatePostState,
  action: AppAction,
): CreatePostState {
  switch (action.type) {
    case SET_CREATE_POST:
      // The payload is ignored: raising the flag always means "start".
      return { ...state, CreatePost: 'start' };
    case SET_CREATE_POST_STOP:
      return { ...state, CreatePost: 'stop' };
    default:
      return state;
  }
}
