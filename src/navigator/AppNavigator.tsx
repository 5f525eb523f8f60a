import { lazy, type ComponentType } from 'react';

import { Login } from '../screens/account/Login';
import { Home } from '../screens/feed/Home';
import { beginHomeStart } from '../screens/feed/homeStart';
import { NavigateMenu } from '../screens/feed/NavigateMenu';
import { WorldFeed } from '../screens/feed/WorldFeed';
import type { RouteName } from '../navigation/routes';
import type { ScreenProps } from '../navigation/types';

// The screens of a signed-in start (Home with its world feed and tab bar) and
// Login come with the app's code; every other screen's code is loaded when it
// is first opened (in the browser build a separate file), so the start reads
// and runs less.
const Agreement = lazy(() =>
  import('../screens/account/Agreement').then((m) => ({ default: m.Agreement })),
);
const ChangePassword = lazy(() =>
  import('../screens/account/ChangePassword').then((m) => ({ default: m.ChangePassword })),
);
const EditProfile = lazy(() =>
  import('../screens/account/EditProfile').then((m) => ({ default: m.EditProfile })),
);
const ForgetPassword = lazy(() =>
  import('../screens/account/ForgetPassword').then((m) => ({ default: m.ForgetPassword })),
);
const Interest = lazy(() =>
  import('../screens/account/Interest').then((m) => ({ default: m.Interest })),
);
const CreatePost = lazy(() =>
  import('../screens/create/CreatePost').then((m) => ({ default: m.CreatePost })),
);
const CreatePostVideo = lazy(() =>
  import('../screens/create/CreatePostVideo').then((m) => ({ default: m.CreatePostVideo })),
);
const SettingPost = lazy(() =>
  import('../screens/create/SettingPost').then((m) => ({ default: m.SettingPost })),
);
const Register = lazy(() =>
  import('../screens/account/Register').then((m) => ({ default: m.Register })),
);
const RegisterDetail = lazy(() =>
  import('../screens/account/RegisterDetail').then((m) => ({ default: m.RegisterDetail })),
);
const CategoryFeed = lazy(() =>
  import('../screens/feed/CategoryFeed').then((m) => ({ default: m.CategoryFeed })),
);
const FollowFeed = lazy(() =>
  import('../screens/feed/FollowFeed').then((m) => ({ default: m.FollowFeed })),
);
const MediaPickerPreview = lazy(() =>
  import('../screens/create/MediaPickerPreview').then((m) => ({ default: m.MediaPickerPreview })),
);
const PostDetail = lazy(() =>
  import('../screens/feed/PostDetail').then((m) => ({ default: m.PostDetail })),
);
const PostView = lazy(() =>
  import('../screens/feed/PostView').then((m) => ({ default: m.PostView })),
);
const UserRecommend = lazy(() =>
  import('../screens/feed/UserRecommend').then((m) => ({ default: m.UserRecommend })),
);
const PlayerHls = lazy(() =>
  import('../screens/player/PlayerHls').then((m) => ({ default: m.PlayerHls })),
);
const Notification = lazy(() =>
  import('../screens/people/Notification').then((m) => ({ default: m.Notification })),
);
const Profile = lazy(() =>
  import('../screens/people/Profile').then((m) => ({ default: m.Profile })),
);
const Search = lazy(() => import('../screens/people/Search').then((m) => ({ default: m.Search })));
const SearchResult = lazy(() =>
  import('../screens/people/SearchResult').then((m) => ({ default: m.SearchResult })),
);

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

/**
 * Started as the app starts, before the first drawing: the first route's
 * sign-in check and the requests that travel beside it.
 */
export const beginFirstRoute: () => void = beginHomeStart;
