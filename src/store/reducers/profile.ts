/*
 * Supplies the profile slice with blank texts, zero counts and an empty list. The reducer returns
 * the object it receives whatever the action, so comparing this slice by `===` shows no change.
 */
import type { AppAction } from '../appActions';

export type ProfileState = {
  displayName: string;
  username: string;
  description: string;
  avatar: string;
  cover: string;
  countPost: number;
  countFollower: number;
  countFollowing: number;
  postUser: unknown[];
};

export const initialProfileState: ProfileState = {
  displayName: '',
  username: '',
  description: '',
  avatar: '',
  cover: '',
  countPost: 0,
  countFollower: 0,
  countFollowing: 0,
  postUser: [],
};

/** Keeps its initial state for the whole run. */
export function profile(
  state: ProfileState = initialProfileState,
  _action: AppAction,
): ProfileState {
  return state;
}
