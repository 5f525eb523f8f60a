import type { ComponentType } from 'react';

import { Login } from '../screens/account/Login';
import { Home } from '../screens/feed/Home';
import { NavigateMenu } from '../screens/feed/NavigateMenu';
import { PostView } from '../screens/feed/PostView';
import { UserRecommend } from '../screens/feed/UserRecommend';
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
  UserRecommend,
  Register: Placeholder,
  RegisterDetail: Placeholder,
  ForgetPassword: Placeholder,
  NavigateMenu,
  Interest: Placeholder,
  Profile: Placeholder,
  EditProfile: Placeholder,
  CreatePost: Placeholder,
  PostView,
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
