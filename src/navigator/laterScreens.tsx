import { QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import { useContext, type ComponentType, type ReactNode } from 'react';

import { sharedQueryClient } from '../api/query/queryClient';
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
// start loads none of their code, nor the code they share (the client through
// which they load server data among it).

/**
 * The client through which a screen loads server data: the run's one client,
 * or the one given above it (a test's own).
 */
function ServerData({ children }: { children: ReactNode }) {
  const above = useContext(QueryClientContext);
  if (above) return children;
  return <QueryClientProvider client={sharedQueryClient()}>{children}</QueryClientProvider>;
}

function withServerData<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithServerData(props: P) {
    return (
      <ServerData>
        <Screen {...props} />
      </ServerData>
    );
  }
  WithServerData.displayName = Screen.displayName ?? Screen.name;
  return WithServerData;
}

export const laterScreens = {
  Agreement: withServerData(Agreement),
  ChangePassword: withServerData(ChangePassword),
  EditProfile: withServerData(EditProfile),
  ForgetPassword: withServerData(ForgetPassword),
  Interest: withServerData(Interest),
  Register: withServerData(Register),
  RegisterDetail: withServerData(RegisterDetail),
  CreatePost: withServerData(CreatePost),
  CreatePostVideo: withServerData(CreatePostVideo),
  SettingPost: withServerData(SettingPost),
  CategoryFeed: withServerData(CategoryFeed),
  FollowFeed: withServerData(FollowFeed),
  PostDetail: withServerData(PostDetail),
  PostView: withServerData(PostView),
  UserRecommend: withServerData(UserRecommend),
  Notification: withServerData(Notification),
  Profile: withServerData(Profile),
  Search: withServerData(Search),
  SearchResult: withServerData(SearchResult),
  PlayerHls: withServerData(PlayerHls),
  MediaPickerPreview: withServerData(MediaPickerPreview),
};

export type LaterScreenName = keyof typeof laterScreens;
