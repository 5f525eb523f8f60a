import type { ComponentType } from 'react';

import { Agreement } from '../screens/account/Agreement';
import { ChangePassword } from '../screens/account/ChangePassword';
import { EditProfile } from '../screens/account/EditProfile';
import { ForgetPassword } from '../screens/account/ForgetPassword';
import { Interest } from '../screens/account/Interest';
import { Login } from '../screens/account/Login';
import { Register } from '../screens/account/Register';
import { RegisterDetail } from '../screens/account/RegisterDetail';
import { CategoryFeed } from '../screens/feed/CategoryFeed';
import { FollowFeed } from '../screens/feed/FollowFeed';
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
  Register,
  RegisterDetail,
  ForgetPassword,
  NavigateMenu,
  Interest,
  Profile: Placeholder,
  EditProfile,
  CreatePost: Placeholder,
  PostView: Placeholder,
  ChangePassword,
  FollowFeed,
  CategoryFeed,
  WorldFeed,
  Notification: Placeholder,
  CreatePostVideo: Placeholder,
  SettingPost: Placeholder,
  PlayerHls: Placeholder,
  PostDetail: Placeholder,
  Agreement,
  MediaPicker: Placeholder,
};
