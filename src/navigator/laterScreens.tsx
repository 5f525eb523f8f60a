import { Agreement } from '../screens/account/Agreement';
import { ChangePassword } from '../screens/account/ChangePassword';
import { EditProfile } from '../screens/account/EditProfile';
import { ForgetPassword } from '../screens/account/ForgetPassword';
import { Interest } from '../screens/account/Interest';
import { Register } from '../screens/account/Register';
import { RegisterDetail } from '../screens/account/RegisterDetail';
import { CreatePost } from '../screens/create/CreatePost';
import { CreatePostVideo } from '../screens/create/CreatePostVideo';
import { MediaPickerPreview } from '../screens/create/MediaPickerPreview';
import { SettingPost } from '../screens/create/SettingPost';
import { CategoryFeed } from '../screens/feed/CategoryFeed';
import { FollowFeed } from '../screens/feed/FollowFeed';
import { PostDetail } from '../screens/feed/PostDetail';
import { PostView } from '../screens/feed/PostView';
import { UserRecommend } from '../screens/feed/UserRecommend';
import { Notification } from '../screens/people/Notification';
import { Profile } from '../screens/people/Profile';
import { Search } from '../screens/people/Search';
import { SearchResult } from '../screens/people/SearchResult';
import { PlayerHls } from '../screens/player/PlayerHls';

export { storyUploads } from '../screens/create/storyUploads';

// The screens that are not part of a signed-in start, in one module: the
// browser build loads them as one file when the first of them opens, so the
// start loads none of their code, nor the code they share (the loads through
// which they get server data among it).

export const laterScreens = {
  Agreement,
  ChangePassword,
  EditProfile,
  ForgetPassword,
  Interest,
  Register,
  RegisterDetail,
  CreatePost,
  CreatePostVideo,
  SettingPost,
  CategoryFeed,
  FollowFeed,
  PostDetail,
  PostView,
  UserRecommend,
  Notification,
  Profile,
  Search,
  SearchResult,
  PlayerHls,
  MediaPickerPreview,
};

export type LaterScreenName = keyof typeof laterScreens;
