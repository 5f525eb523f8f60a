import type { ComponentType } from 'react';

import { Login } from '../screens/account/Login';
import { Home } from '../screens/feed/Home';
import { beginHomeStart } from '../screens/feed/homeStart';
import { loadPipelineWith } from '../screens/create/storyUploadsOnDemand';
import { NavigateMenu } from '../screens/feed/NavigateMenu';
import { WorldFeed } from '../screens/feed/WorldFeed';
import type { RouteName } from '../navigation/routes';
import type { ScreenProps } from '../navigation/types';
import type { laterScreens, LaterScreenName } from './laterScreens';
import { retryingLazy } from './retryingLazy';
import { sharedLoad } from './sharedLoad';

// The screens of a signed-in start (Home with its world feed and tab bar) and
// Login come with the app's code; every other screen's code is loaded when the
// first of them is opened (in the browser build one separate file, which also
// holds what only they use), so the start reads and runs less. A download that
// failed is made again at the next need of it (a screen's retry, the upload's
// next try).
const laterFile = sharedLoad(() => import('./laterScreens'));
// The story upload pipeline comes with them: a start has no draft to publish.
loadPipelineWith(
  (store, toast) => laterFile.get().then((m) => m.storyUploads(store, toast)),
  laterFile.onArrival,
);
type LaterScreens = typeof laterScreens;
const lazyScreen = <N extends LaterScreenName>(name: N) =>
  retryingLazy(() =>
    laterFile.get().then((m) => m.laterScreens[name] as ComponentType<object>),
  ) as unknown as LaterScreens[N];

const Agreement = lazyScreen('Agreement');
const ChangePassword = lazyScreen('ChangePassword');
const EditProfile = lazyScreen('EditProfile');
const ForgetPassword = lazyScreen('ForgetPassword');
const Interest = lazyScreen('Interest');
const CreatePost = lazyScreen('CreatePost');
const CreatePostVideo = lazyScreen('CreatePostVideo');
const SettingPost = lazyScreen('SettingPost');
const Register = lazyScreen('Register');
const RegisterDetail = lazyScreen('RegisterDetail');
const CategoryFeed = lazyScreen('CategoryFeed');
const FollowFeed = lazyScreen('FollowFeed');
const MediaPickerPreview = lazyScreen('MediaPickerPreview');
const PostDetail = lazyScreen('PostDetail');
const PostView = lazyScreen('PostView');
const UserRecommend = lazyScreen('UserRecommend');
const PlayerHls = lazyScreen('PlayerHls');
const Notification = lazyScreen('Notification');
const Profile = lazyScreen('Profile');
const Search = lazyScreen('Search');
const SearchResult = lazyScreen('SearchResult');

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
