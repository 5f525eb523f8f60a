/*
 * Binds each route name to the component drawn for it, and the preview words of the browser build
 * to components that stand outside the stack. The imports are static, so loading this module loads
 * the code of all these screens at once, while the tables of the same names in `AppNavigator.tsx`
 * load most of theirs on demand. `MediaPickerPreview` has no route name, so it can stand in
 * `previewPages` but not in `screens`.
 */
import type { ComponentType } from 'react';

import { Agreement } from '../screens/account/Agreement';
import { ChangePassword } from '../screens/account/ChangePassword';
import { EditProfile } from '../screens/account/EditProfile';
import { ForgetPassword } from '../screens/account/ForgetPassword';
import { Interest } from '../screens/account/Interest';
import { Login } from '../screens/account/Login';
import { CreatePost } from '../screens/create/CreatePost';
import { CreatePostVideo } from '../screens/create/CreatePostVideo';
import { SettingPost } from '../screens/create/SettingPost';
import { Register } from '../screens/account/Register';
import { RegisterDetail } from '../screens/account/RegisterDetail';
import { CategoryFeed } from '../screens/feed/CategoryFeed';
import { FollowFeed } from '../screens/feed/FollowFeed';
import { MediaPickerPreview } from '../screens/create/MediaPickerPreview';
import { Home } from '../screens/feed/Home';
import { NavigateMenu } from '../screens/feed/NavigateMenu';
import { PostDetail } from '../screens/feed/PostDetail';
import { PostView } from '../screens/feed/PostView';
import { UserRecommend } from '../screens/feed/UserRecommend';
import { WorldFeed } from '../screens/feed/WorldFeed';
import { PlayerHls } from '../screens/player/PlayerHls';
import { Notification } from '../screens/people/Notification';
import { Profile } from '../screens/people/Profile';
import { Search } from '../screens/people/Search';
import { SearchResult } from '../screens/people/SearchResult';
import type { RouteName } from './routes';
import type { ScreenProps } from './types';

/**
 * Mapped over `RouteName`, so a route added to `RootStackParamList` does not compile until the
 * table has an entry for it. Each component is also checked against its own route's parameters:
 * the one under `FollowFeed` must accept a `params` of `{ userId: Id }`.
 */
export type ScreenTable = { [R in RouteName]: ComponentType<ScreenProps<R>> };

/** The screen drawn for each route. */
export const screens: ScreenTable = {
  Login,
  Home,
  Search,
  SearchResult,
  UserRecommend,
  Register,
  RegisterDetail,
  ForgetPassword,
  NavigateMenu,
  Interest,
  Profile,
  EditProfile,
  CreatePost,
  PostView,
  ChangePassword,
  FollowFeed,
  CategoryFeed,
  WorldFeed,
  Notification,
  CreatePostVideo,
  SettingPost,
  PlayerHls,
  PostDetail,
  Agreement,
};

/**
 * Pages of the browser build outside the stack, by the query word that opens
 * them ("?mediaPicker"): components that are not routes, mounted as their
 * owners mount them.
 */
export const previewPages: Record<string, ComponentType> = {
  mediaPicker: MediaPickerPreview,
};
