import type { RouteName } from '../navigation/routes';
import { editProfileTexts } from '../screens/account/editProfileTexts';
import { interestTexts } from '../screens/account/interestTexts';
import { loginTexts } from '../screens/account/loginTexts';
import { changePasswordTexts, forgetPasswordTexts } from '../screens/account/passwordTexts';
import { registerTexts } from '../screens/account/registerTexts';
import { createPostTexts } from '../screens/create/createPostTexts';
import { storyTexts } from '../screens/create/storyTexts';
import { feedTexts, followFeedTexts } from '../screens/feed/feedTexts';
import { homeTexts } from '../screens/feed/homeTexts';
import { postDetailTexts } from '../screens/feed/postDetailTexts';
import { postViewTexts } from '../screens/feed/postViewTexts';
import { userRecommendTexts } from '../screens/feed/userRecommendTexts';
import { notificationTexts } from '../screens/people/notificationTexts';
import { profileTexts } from '../screens/people/profileTexts';
import { searchTexts } from '../screens/people/searchTexts';
import { playerTexts } from '../screens/player/playerTexts';

/** The app's name, after the screen's in the browser's title. */
export const APP_NAME = 'Orpa';

/**
 * Each route's name as the browser's title says it (a screen reader reads it
 * on every change of screen). Each is the screen's own title where it shows
 * one, and else the name its heading gives it.
 */
export const screenTitles: Record<RouteName, string> = {
  Login: loginTexts.signIn,
  Home: homeTexts.home,
  Search: searchTexts.title,
  SearchResult: searchTexts.resultsTitle,
  UserRecommend: userRecommendTexts.title,
  Register: registerTexts.registerTitle,
  RegisterDetail: registerTexts.detailTitle,
  ForgetPassword: forgetPasswordTexts.title,
  NavigateMenu: homeTexts.menu,
  Interest: interestTexts.title,
  Profile: profileTexts.title,
  EditProfile: editProfileTexts.title,
  CreatePost: createPostTexts.title,
  PostView: postViewTexts.title,
  ChangePassword: changePasswordTexts.title,
  FollowFeed: homeTexts.followFeed,
  CategoryFeed: followFeedTexts.categoryTitle,
  WorldFeed: feedTexts.worldFeedTitle,
  Notification: notificationTexts.title,
  CreatePostVideo: storyTexts.composerTitle,
  SettingPost: storyTexts.settingsTitle,
  PlayerHls: playerTexts.title,
  PostDetail: postDetailTexts.title,
  Agreement: registerTexts.agreementTitle,
};

/** The browser's title while `route` is on top: "โปรไฟล์ – Orpa". */
export const documentTitleOf = (route: RouteName): string => `${screenTitles[route]} – ${APP_NAME}`;
