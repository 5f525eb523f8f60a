import type { ComposedStory, Id, PostRecord, StoryEdit, UserRecord } from '../api/models';

/**
 * Every route of the app's stack and the parameters its callers pass.
 * `undefined` means the route takes none.
 */
export type RootStackParamList = {
  Login: undefined;
  Home: undefined;
  Search: undefined;
  SearchResult: {
    searchText: string;
    /** Called with every new text typed on the results screen. */
    item: (text: string) => void;
  };
  UserRecommend: undefined;
  Register: undefined;
  RegisterDetail: { email: string; password: string };
  ForgetPassword: undefined;
  /** Embedded by Home; no screen opens it by name. */
  NavigateMenu: undefined;
  Interest: undefined;
  Profile: {
    userid: Id;
    /** From the home menu: called once when the profile is first shown. */
    tgProfile?: () => void;
  };
  EditProfile: { user: UserRecord };
  /** No parameters for a new link post; `post` to edit one. */
  CreatePost: { post?: PostRecord } | undefined;
  PostView: {
    postid: Id;
    /** Called with the post id after its owner deleted it. */
    fn?: (postid: Id) => unknown;
    ownerProfile?: boolean;
  };
  ChangePassword: undefined;
  FollowFeed: { userId: Id };
  /** `categoryId` is null when the section's first row has no post. */
  CategoryFeed: { categoryId: Id | null; categoryName: string };
  /** Embedded by Home. */
  WorldFeed: undefined;
  Notification: { userId: Id };
  /** `editing`: a waiting draft to edit, in place of a new story. */
  CreatePostVideo: { editing?: StoryEdit } | undefined;
  SettingPost: {
    _id: string;
    data: ComposedStory;
    tags: string[];
    /** The waiting draft this story replaces once stored (its key), and its category. */
    replacing?: { key: string; categoryId: Id | '' };
    /** Closes the story composer. */
    onBackHome: () => void;
  };
  PlayerHls: { source: { uri: string } };
  PostDetail: {
    postid: Id;
    vodid: string;
    ownerProfile?: boolean;
    /** Called with the post id after its owner deleted it. */
    fn?: (postid: Id) => unknown;
  };
  Agreement: undefined;
};

export type RouteName = keyof RootStackParamList;

/** A function a caller hands to the screen it opens. */
export type RouteCallback = (...args: never[]) => unknown;

/** The names of the parameters of `P` that are callbacks. */
type CallbackKeys<P> = P extends object
  ? { [K in keyof P]-?: NonNullable<P[K]> extends RouteCallback ? K : never }[keyof P]
  : never;

/**
 * What the `nav` slice keeps of a route's parameters: all but the callbacks,
 * which live beside the stack (the slice stays plain, serializable data).
 */
export type StoredParams<P> = P extends object ? Omit<P, CallbackKeys<P>> : P;

/** The parameters of each route as the `nav` slice keeps them. */
export type StoredParamList = { [R in RouteName]: StoredParams<RootStackParamList[R]> };

/** The callbacks of one route, by parameter name. */
export type RouteCallbacks = Record<string, RouteCallback>;

// One entry per route, in the order of the route table; `satisfies` makes the
// compiler refuse a route that is missing here.
const routeTable = {
  Login: true,
  Home: true,
  Search: true,
  SearchResult: true,
  UserRecommend: true,
  Register: true,
  RegisterDetail: true,
  ForgetPassword: true,
  NavigateMenu: true,
  Interest: true,
  Profile: true,
  EditProfile: true,
  CreatePost: true,
  PostView: true,
  ChangePassword: true,
  FollowFeed: true,
  CategoryFeed: true,
  WorldFeed: true,
  Notification: true,
  CreatePostVideo: true,
  SettingPost: true,
  PlayerHls: true,
  PostDetail: true,
  Agreement: true,
} as const satisfies Record<RouteName, true>;

/** The route names, in the order of the route table. */
export const routeNames = Object.keys(routeTable) as RouteName[];

export const initialRouteName: RouteName = 'Home';

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(routeTable, name);
}
