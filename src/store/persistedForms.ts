import type { RootState, SliceName } from './rootReducer';

/**
 * What each slice's stored copy holds: only what is small and safe to keep.
 * Never the post map or the feeds (they grow with the session and are loaded
 * again anyway), never the user record (it holds the session token and the
 * video-host token; the sign-in has its own secure storage), never route
 * params (a password travels to the registration details as one): the two
 * route lists keep route names only. Nothing reads these copies back into
 * the slices, so each form is free to be smaller than its slice.
 */
export const persistedForms: { [K in SliceName]: (slice: RootState[K]) => object } = {
  form: () => ({}),
  drawer: (s) => s,
  user: (s) => ({
    host: s.host,
    webHost: s.webHost,
    err: s.err,
    badgeNoti: s.badgeNoti,
    GoogleAnalyticsIOS: s.GoogleAnalyticsIOS,
    GoogleAnalyticsAndroid: s.GoogleAnalyticsAndroid,
  }),
  nav: (s) => ({ index: s.index, routes: s.routes.map((route) => ({ name: route.name })) }),
  router: (s) => ({ router: s.router.map((route) => ({ routeName: route.routeName })) }),
  backbutton: (s) => s,
  profile: (s) => ({
    countPost: s.countPost,
    countFollower: s.countFollower,
    countFollowing: s.countFollowing,
  }),
  comment: () => ({}),
  subscribe: () => ({}),
  post: (s) => ({ lastedId: s.lastedId }),
  createpost: (s) => s,
  userRecommend: () => ({}),
  profileuser: () => ({}),
};
