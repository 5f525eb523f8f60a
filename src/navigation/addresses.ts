import type { Id } from '../api/models';
import type { RouteName, StoredParamList } from './routes';

/**
 * The browser build's addresses: each screen has a readable path
 * (`/post/46`, `/profile/7`, `/search?q=…`), written as the stack changes, and
 * an address opened in a new tab shows its screen above Home. An address
 * carries ids and texts only: a screen whose parameters are a record or a
 * secret (the registration details, profile editing, post settings, the edit
 * composer) or a file of this run (the player) has no address of its own and
 * shows the one of the screen below it.
 */

/** A route as an address opens it: its name and its plain parameters. */
export type AddressRoute = {
  [R in RouteName]: { name: R; params: StoredParamList[R] };
}[RouteName];

/**
 * Whom the screens of an address are for: the signed-in user (they open once
 * someone is signed in), or someone signing in (they open over Login).
 */
export type Audience = 'signedIn' | 'signedOut';

/** What an opened address shows above the first screen, and for whom. */
export type AddressTarget = { audience: Audience; routes: AddressRoute[] };

const SEARCH_TEXT = 'q';
const CATEGORY_NAME = 'name';

/** Ids as the servers give them: a positive whole number. */
const NUMBER_ID = /^[1-9][0-9]{0,15}$/;
/** A story document's id: letters, digits, "-" and "_". */
const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

const segment = (value: Id) => encodeURIComponent(String(value));

function withQuery(path: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return search === '' ? path : `${path}?${search}`;
}

type AddressOf = { [R in RouteName]: (params: StoredParamList[R]) => string | null };

const ADDRESS_OF: AddressOf = {
  Home: () => '/',
  Login: () => '/login',
  Search: () => '/search',
  SearchResult: (p) => withQuery('/search', { [SEARCH_TEXT]: p.searchText }),
  UserRecommend: () => '/people/recommended',
  Register: () => '/register',
  RegisterDetail: () => null,
  ForgetPassword: () => '/forgot-password',
  NavigateMenu: () => null,
  Interest: () => '/interests',
  Profile: (p) => `/profile/${segment(p.userid)}`,
  EditProfile: () => null,
  CreatePost: (p) => (p?.post === undefined ? '/create/link' : null),
  PostView: (p) => `/post/${segment(p.postid)}`,
  ChangePassword: () => '/change-password',
  FollowFeed: () => '/following',
  CategoryFeed: (p) =>
    withQuery(p.categoryId === null ? '/category' : `/category/${segment(p.categoryId)}`, {
      [CATEGORY_NAME]: p.categoryName,
    }),
  WorldFeed: () => null,
  Notification: () => '/notifications',
  CreatePostVideo: () => '/create/story',
  SettingPost: () => null,
  PlayerHls: () => null,
  PostDetail: (p) => `/story/${segment(p.postid)}/${segment(p.vodid)}`,
  Agreement: () => '/terms',
};

/** The address of a route of the stack; null for one that has none of its own. */
export function routeToPath(name: RouteName, params: unknown): string | null {
  try {
    return (ADDRESS_OF[name] as (p: unknown) => string | null)(params ?? undefined);
  } catch {
    // Parameters of another shape (a route kept by an older build): no address.
    return null;
  }
}

const numberId = (text: string | undefined): number | undefined =>
  text !== undefined && NUMBER_ID.test(text) ? Number(text) : undefined;

const signedIn = (...routes: AddressRoute[]): AddressTarget => ({ audience: 'signedIn', routes });
const signedOut = (...routes: AddressRoute[]): AddressTarget => ({
  audience: 'signedOut',
  routes,
});

/**
 * The screens an address names, to be opened above Home (or above Login, for
 * those of someone signing in); null when it names none: the first screen
 * alone (`/`, `/login`), an unknown path, or an id that cannot be one.
 * `userId` is the signed-in user's, for the screens of one's own (the
 * notifications, the follow feed); without it they open nothing yet.
 */
export function pathToRoutes(address: string, userId: Id | undefined): AddressTarget | null {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return null;
  }
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/$/, '') : url.pathname;
  let parts: string[];
  try {
    parts = path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return null;
  }
  const query = url.searchParams;
  const [first, second, third, ...rest] = parts;
  if (rest.length > 0) return null;
  const own = (route: (id: Id) => AddressRoute): AddressTarget =>
    userId === undefined ? signedIn() : signedIn(route(userId));

  // One word, or a word and an id ("post/:"); a third part only where a screen takes one.
  switch (second === undefined ? first : `${first}/:`) {
    case 'search': {
      const searchText = query.get(SEARCH_TEXT)?.trim() ?? '';
      return searchText === ''
        ? signedIn({ name: 'Search', params: undefined })
        : signedIn({ name: 'SearchResult', params: { searchText } });
    }
    case 'notifications':
      return own((id) => ({ name: 'Notification', params: { userId: id } }));
    case 'following':
      return own((id) => ({ name: 'FollowFeed', params: { userId: id } }));
    case 'interests':
      return signedIn({ name: 'Interest', params: undefined });
    case 'change-password':
      return signedIn({ name: 'ChangePassword', params: undefined });
    case 'category':
      return signedIn({
        name: 'CategoryFeed',
        params: { categoryId: null, categoryName: query.get(CATEGORY_NAME) ?? '' },
      });
    // Registration starts with the terms: they are accepted before its form.
    case 'terms':
    case 'register':
      return signedOut({ name: 'Agreement', params: undefined });
    case 'forgot-password':
      return signedOut({ name: 'ForgetPassword', params: undefined });
    case 'profile/:': {
      const userid = numberId(second);
      return userid === undefined || third !== undefined
        ? null
        : signedIn({ name: 'Profile', params: { userid } });
    }
    case 'post/:': {
      const postid = numberId(second);
      return postid === undefined || third !== undefined
        ? null
        : signedIn({ name: 'PostView', params: { postid } });
    }
    case 'story/:': {
      const postid = numberId(second);
      return postid === undefined || third === undefined || !DOCUMENT_ID.test(third)
        ? null
        : signedIn({ name: 'PostDetail', params: { postid, vodid: third } });
    }
    case 'category/:': {
      const categoryId = numberId(second);
      return categoryId === undefined || third !== undefined
        ? null
        : signedIn({
            name: 'CategoryFeed',
            params: { categoryId, categoryName: query.get(CATEGORY_NAME) ?? '' },
          });
    }
    case 'people/:':
      return second === 'recommended' && third === undefined
        ? signedIn({ name: 'UserRecommend', params: undefined })
        : null;
    case 'create/:':
      if (third !== undefined) return null;
      if (second === 'link') return signedIn({ name: 'CreatePost', params: undefined });
      if (second === 'story') return signedIn({ name: 'CreatePostVideo', params: undefined });
      return null;
    default:
      return null;
  }
}
