/*
 * Checks the two directions of the address mapping against each other and then apart. Screens with
 * an address of their own are written to a path and read back to the same route; screens without
 * one must give null. The last group feeds hand-typed addresses to the reader alone, for those it
 * refuses and those that open something other than a plain reversal would suggest.
 */
import { pathToRoutes, routeToPath, type AddressRoute, type AddressTarget } from './addresses';
import type { RouteName } from './routes';

/**
 * Addresses such as `/following` and `/notifications` carry no id, so the 7 in their routes can
 * only come from this argument.
 */
const ME = 7;

describe('the address of each screen', () => {
  // Each address opens its screen again (the own screens for the signed-in user ME).
  it.each<[string, AddressRoute, string]>([
    ['Search', { name: 'Search', params: undefined }, '/search'],
    [
      'search results, a Thai text with spaces and signs',
      { name: 'SearchResult', params: { searchText: 'สมชาย ใจดี & #1?' } },
      '/search?q=%E0%B8%AA%E0%B8%A1%E0%B8%8A%E0%B8%B2%E0%B8%A2+%E0%B9%83%E0%B8%88%E0%B8%94%E0%B8%B5+%26+%231%3F',
    ],
    ['a profile', { name: 'Profile', params: { userid: 12 } }, '/profile/12'],
    ['a link post', { name: 'PostView', params: { postid: 46 } }, '/post/46'],
    [
      'a story post',
      { name: 'PostDetail', params: { postid: 46, vodid: '6f1c2a9e-3b7d_4e58' } },
      '/story/46/6f1c2a9e-3b7d_4e58',
    ],
    [
      'a category feed',
      { name: 'CategoryFeed', params: { categoryId: 3, categoryName: 'ข่าว' } },
      '/category/3?name=%E0%B8%82%E0%B9%88%E0%B8%B2%E0%B8%A7',
    ],
    [
      'a category feed of a section without posts',
      { name: 'CategoryFeed', params: { categoryId: null, categoryName: 'กีฬา' } },
      '/category?name=%E0%B8%81%E0%B8%B5%E0%B8%AC%E0%B8%B2',
    ],
    ['the follow feed', { name: 'FollowFeed', params: { userId: ME } }, '/following'],
    ['the notifications', { name: 'Notification', params: { userId: ME } }, '/notifications'],
    ['recommended users', { name: 'UserRecommend', params: undefined }, '/people/recommended'],
    ['the link composer', { name: 'CreatePost', params: undefined }, '/create/link'],
    ['the story composer', { name: 'CreatePostVideo', params: undefined }, '/create/story'],
    ['the interests', { name: 'Interest', params: undefined }, '/interests'],
    ['the password change', { name: 'ChangePassword', params: undefined }, '/change-password'],
    ['the terms', { name: 'Agreement', params: undefined }, '/terms'],
    ['the password recovery', { name: 'ForgetPassword', params: undefined }, '/forgot-password'],
  ])('%s', (_case, route, path) => {
    // Writing and reading are held to the same row, so a change of a path has to be made in both.
    // For the search row the query encodes spaces as "+" and "&" as "%26", and reading must give
    // back the exact text.
    expect(routeToPath(route.name, route.params)).toBe(path);
    // Only the routes are compared here, not the audience: the terms and password recovery rows
    // open for someone signing in, the others for the signed-in user.
    expect(pathToRoutes(path, ME)?.routes).toEqual([route]);
  });

  // CreatePost is also in the table above: without parameters it is `/create/link`, and only a
  // `post` to edit takes its address away.
  it.each<[RouteName, object | undefined]>([
    ['RegisterDetail', { email: 'a@b.test', password: 'secret' }],
    ['EditProfile', { user: { id: ME, accessToken: 'token' } }],
    ['SettingPost', { _id: 'd1', data: {}, tags: [] }],
    ['PlayerHls', { source: { uri: 'blob:http://app/1' } }],
    ['CreatePost', { post: { id: 46, title: 'x' } }],
  ])('%s has none of its own: its parameters are not for an address', (name, params) => {
    expect(routeToPath(name, params)).toBeNull();
  });

  // These paths are written but do not read back to their own screen, which keeps them out of the
  // round trip: `/` and `/login` open nothing above the first screen, and `/register` opens the
  // terms.
  it.each<[RouteName, string]>([
    ['Home', '/'],
    ['Login', '/login'],
    ['Register', '/register'],
  ])('%s is at %s', (name, path) => {
    expect(routeToPath(name, undefined)).toBe(path);
  });
});

describe('the screens an opened address shows', () => {
  it.each<[string, string]>([
    ['the first screen', '/'],
    ['sign-in (the first screen decides)', '/login'],
    ['an unknown path', '/nowhere'],
    ['a word without its id', '/profile'],
    ['an id that is not a number', '/post/abc'],
    ['a zero id', '/post/0'],
    ['a number written otherwise', '/post/1e3'],
    ['a negative id', '/profile/-7'],
    ['a part too many', '/post/46/edit'],
    ['a story without its document', '/story/46'],
    ['a story document id with other signs', '/story/46/a%20b'],
    ['a broken escape', '/profile/%E0%A4'],
    ['an unknown people page', '/people/all'],
    ['an unknown composer', '/create/poll'],
    ['too many parts', '/a/b/c/d'],
  ])('%s: none', (_case, address) => {
    // The rows fail at different steps. `/profile/%E0%A4` makes decodeURIComponent throw,
    // `/a/b/c/d` has a fourth part, and `/story/46/a%20b` decodes to "a b", which the document id
    // pattern refuses. `/post/1e3` would be 1000 to Number, so the digits pattern has to refuse it
    // first.
    expect(pathToRoutes(address, ME)).toBeNull();
  });

  // The trailing slash matters because splitting `/profile/7/` would otherwise leave an empty
  // third part, and a profile address with a third part opens nothing. In the search row `%20` is
  // trimmed to an empty text, which chooses Search over SearchResult.
  it.each<[string, string, AddressTarget]>([
    [
      'a trailing slash',
      '/profile/7/',
      { audience: 'signedIn', routes: [{ name: 'Profile', params: { userid: 7 } }] },
    ],
    [
      'a search without a text is the search screen',
      '/search?q=%20',
      { audience: 'signedIn', routes: [{ name: 'Search', params: undefined }] },
    ],
    [
      'a category without its name',
      '/category/3',
      {
        audience: 'signedIn',
        routes: [{ name: 'CategoryFeed', params: { categoryId: 3, categoryName: '' } }],
      },
    ],
    [
      'registration begins with its terms, for someone signing in',
      '/register',
      { audience: 'signedOut', routes: [{ name: 'Agreement', params: undefined }] },
    ],
    [
      'the own screens wait for the signed-in user',
      '/notifications',
      { audience: 'signedIn', routes: [] },
    ],
  ])('%s', (_case, address, target) => {
    // A row that expects no routes stands for a start where the user is not known yet. With ME
    // passed, `/notifications` would open the Notification route instead of an empty list.
    const userId = target.routes.length === 0 ? undefined : ME;
    expect(pathToRoutes(address, userId)).toEqual(target);
  });
});
