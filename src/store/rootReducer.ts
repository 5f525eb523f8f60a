/*
 * Joins the slice reducers into one reducer whose state has a key per slice. The state type, the
 * type of the slice names and their runtime list all derive from the same object, so a slice added
 * there reaches all three.
 */
import { combineReducers } from 'redux';

import { backbutton } from './reducers/backbutton';
import { comment } from './reducers/comment';
import { createpost } from './reducers/createpost';
import { drawer } from './reducers/drawer';
import { form } from './reducers/form';
import { nav } from './reducers/nav';
import { post } from './reducers/post';
import { profile } from './reducers/profile';
import { profileuser } from './reducers/profileuser';
import { router } from './reducers/router';
import { subscribe } from './reducers/subscribe';
import { user } from './reducers/user';
import { userRecommend } from './reducers/userRecommend';

/** The thirteen slices, in their order. */
const slices = {
  form,
  drawer,
  user,
  nav,
  router,
  backbutton,
  profile,
  comment,
  subscribe,
  post,
  createpost,
  userRecommend,
  profileuser,
};

export const rootReducer = combineReducers(slices);

export type RootState = ReturnType<typeof rootReducer>;

export type SliceName = keyof typeof slices;

/**
 * Object.keys is typed as string[], hence the cast; the order follows the literal, so "form" comes
 * first.
 */
export const sliceNames = Object.keys(slices) as SliceName[];
