import type { ComponentType } from 'react';

import { Login } from '../screens/account/Login';
import { CreatePost } from '../screens/create/CreatePost';
import { SettingPost } from '../screens/create/SettingPost';
import { Home } from '../screens/feed/Home';
import { NavigateMenu } from '../screens/feed/NavigateMenu';
import { PostDetail } from '../screens/feed/PostDetail';
import { UserRecommend } from '../screens/feed/UserRecommend';
import { WorldFeed } from '../screens/feed/WorldFeed';
import { PlayerHls } from '../screens/player/PlayerHls';
import { Notification } from '../screens/people/Notification';
import { Profile } from '../screens/people/Profile';
import { Search } from '../screens/people/Search';
import { SearchResult } from '../screens/people/SearchResult';
import { Placeholder } from './Placeholder';
import type { RouteName } from './routes';
import type { ScreenProps } from './types';

export type ScreenTable = { [R in RouteName]: ComponentType<ScreenProps<R>> };

/** The screen drawn for each route. Routes without their screen yet show the placeholder. */
export const screens: ScreenTable = {
  Login,
  Home,
  Search,
  SearchResult,
  UserRecommend,
  Register: Placeholder,
  RegisterDetail: Placeholder,
  ForgetPassword: Placeholder,
  NavigateMenu,
  Interest: Placeholder,
  Profile,
  EditProfile: Placeholder,
  CreatePost,
  PostView: Placeholder,
  ChangePassword: Placeholder,
  FollowFeed: Placeholder,
  CategoryFeed: Placeholder,
  WorldFeed,
  Notification,
  CreatePostVideo: Placeholder,
  SettingPost,
  PlayerHls,
  PostDetail,
  Agreement: Placeholder,
};
