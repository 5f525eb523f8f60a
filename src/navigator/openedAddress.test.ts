/*
 * Checks the rules for opened addresses through tables of cases, using plain route lists and no
 * drawn screens. The first table fixes which address each level of a stack shows, the second
 * whether an address has to wait over a given top screen, and the last what a waiting address does
 * as the stack and the signed-in user change. No case leaves state behind, so their order does not
 * matter.
 */
import type { RouteName } from '../navigation/routes';
import { addressStep, stackAddresses, waitsToOpen, type AddressStep } from './openedAddress';

const ME = 7;
const POST = '/post/46';
/**
 * The last name is on top: stack('Home', 'Login') has index 1, so addressStep reads Login as the
 * top route.
 */
const stack = (...names: RouteName[]) => ({
  routes: names.map((name) => ({ name })),
  index: names.length - 1,
});

describe('the addresses the stack shows', () => {
  it.each<[string, { name: RouteName; params?: unknown }[], string | null, string[]]>([
    [
      'each route its own',
      [
        { name: 'Home' },
        { name: 'Search' },
        { name: 'SearchResult', params: { searchText: 'นภา' } },
      ],
      null,
      ['/', '/search', '/search?q=%E0%B8%99%E0%B8%A0%E0%B8%B2'],
    ],
    [
      'a route without its own shows the one below it, never its parameters',
      [
        { name: 'Home' },
        { name: 'Register' },
        { name: 'RegisterDetail', params: { email: 'a@b.test', password: 'secret' } },
      ],
      null,
      ['/', '/register', '/register'],
    ],
    [
      'an address waiting for a sign-in, on Home and Login',
      [{ name: 'Home' }, { name: 'Login' }, { name: 'Agreement' }],
      POST,
      [POST, POST, '/terms'],
    ],
    ['a stack the follow feed was reset to', [{ name: 'FollowFeed' }], null, ['/following']],
  ])('%s', (_case, routes, waiting, addresses) => {
    // A route without an address repeats the one below, so RegisterDetail gives /register and its
    // email and password stay out of the address. A waiting address replaces only those of Home
    // and Login: Agreement above them still gives /terms.
    expect(stackAddresses(routes, waiting)).toEqual(addresses);
  });
});

describe('when an opened address shows its screens', () => {
  it.each<[string, string, RouteName, boolean]>([
    ['a post over a fresh start waits', POST, 'Home', true],
    ['a post over the sign-in kept by a reload waits', POST, 'Login', true],
    ['a post over a stack kept by a reload does not: the stack wins', POST, 'Profile', false],
    ['an address of nothing does not', '/nowhere', 'Home', false],
  ])('%s', (_case, address, top, waits) => {
    // Both conditions must hold. Profile on top fails the first although the post address is
    // valid; /nowhere fails the second although Home is on top.
    expect(waitsToOpen(address, top)).toBe(waits);
  });

  // An undefined user id covers both a check still running and nobody signed in; the stack tells
  // them apart, by Home alone or Login on top.
  it.each<[string, string, ReturnType<typeof stack>, number | undefined, AddressStep]>([
    ['the stored sign-in still being checked', POST, stack('Home'), undefined, { kind: 'wait' }],
    ['nobody signed in: Login first', POST, stack('Home', 'Login'), undefined, { kind: 'wait' }],
    ['signed in, the sign-in screen still on', POST, stack('Home', 'Login'), ME, { kind: 'wait' }],
    [
      'signed in, Home alone',
      POST,
      stack('Home'),
      ME,
      { kind: 'open', routes: [{ name: 'PostView', params: { postid: 46 } }] },
    ],
    [
      'the own notifications, for the user signed in',
      '/notifications',
      stack('Home'),
      ME,
      { kind: 'open', routes: [{ name: 'Notification', params: { userId: ME } }] },
    ],
    [
      'a screen of signing in, over Login',
      '/forgot-password',
      stack('Home', 'Login'),
      undefined,
      { kind: 'open', routes: [{ name: 'ForgetPassword', params: undefined }] },
    ],
    [
      'a screen of signing in, for someone signed in: nothing',
      '/terms',
      stack('Home'),
      ME,
      { kind: 'open', routes: [] },
    ],
    [
      'a screen of signing in before Login is up',
      '/terms',
      stack('Home'),
      undefined,
      { kind: 'wait' },
    ],
    ['an address of nothing', '/post/abc', stack('Home'), undefined, { kind: 'open', routes: [] }],
  ])('%s', (_case, address, routes, userId, step) => {
    // An open step with no routes ends the wait with nothing to show, unlike a wait step.
    // /post/abc gets it at once, before the user or the stack is looked at.
    expect(addressStep(address, routes, userId)).toEqual(step);
  });
});
