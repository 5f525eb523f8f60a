import type { ComponentType } from 'react';

import { Login } from '../screens/account/Login';
import { MediaPickerPreview } from '../screens/create/MediaPickerPreview';
import { Home } from '../screens/feed/Home';
import { NavigateMenu } from '../screens/feed/NavigateMenu';
import { WorldFeed } from '../screens/feed/WorldFeed';
import { Placeholder } from './Placeholder';
import type { RouteName } from './routes';
import type { ScreenProps } from './types';

export type ScreenTable = { [R in RouteName]: ComponentType<ScreenProps<R>> };

/** The screen drawn for each route. Routes without their screen yet show the placeholder. */
export const screens: ScreenTable = {
  Login,
  Home,
  Search: Placeholder,
  SearchResult: Placeholder,
  UserRecommend: Placeholder,
  Register: Placeholder,
  RegisterDetail: Placeholder,
  ForgetPassword: Placeholder,
  NavigateMenu,
  Interest: Placeholder,
  Profile: Placeholder,
  EditProfile: Placeholder,
  CreatePost: Placeholder,
  PostView: Placeholder,
  ChangePassword: Placeholder,
  FollowFeed: Placeholder,
  CategoryFeed: Placeholder,
  WorldFeed,
  Notification: Placeholder,
  CreatePostVideo: Placeholder,
  SettingPost: Placeholder,
  PlayerHls: Placeholder,
  PostDetail: Placeholder,
  Agreement: Placeholder,
};

/**
 * Pages of the browser build outside the stack, by the query word that opens
 * them ("?mediaPicker"): components that are not routes, mounted as their
 * owners mount them.
 */
export const previewPages: Record<string, ComponentType> = {
  mediaPicker: MediaPickerPreview,
};
