import type { Id } from '../api/models';
import { pathToRoutes, routeToPath, type AddressRoute } from '../navigation/addresses';
import type { RouteName } from '../navigation/routes';

/**
 * The rules of an address opened in a new tab (or typed): its screens open
 * above the first screen once the sign-in has been decided, and until then
 * the screens that decide it show the address. Plain functions over the
 * stack; the history host applies them.
 */

/** A route of the stack as these rules read it. */
type StackRoute = { name: RouteName; params?: unknown };

/** The screens that decide who is signed in: an address waits on them until it can open. */
const SIGN_IN_GATE: ReadonlySet<RouteName> = new Set(['Home', 'Login']);

/** Whether a page opened at `address` over a stack topped by `top` has screens to open. */
export function waitsToOpen(address: string, top: RouteName): boolean {
  return SIGN_IN_GATE.has(top) && pathToRoutes(address, undefined) !== null;
}

/**
 * The address shown while each route of the stack is on top: the route's
 * own, else the one of the route below it. While an opened address waits
 * (`waiting`), Home and Login show it, so that a reload there still leads to it.
 */
export function stackAddresses(routes: readonly StackRoute[], waiting: string | null): string[] {
  let path = '/';
  return routes.map((route) => {
    const own =
      waiting !== null && SIGN_IN_GATE.has(route.name)
        ? waiting
        : routeToPath(route.name, route.params);
    path = own ?? path;
    return path;
  });
}

/** What becomes of a waiting address as the stack and the sign-in change. */
export type AddressStep =
  /** Not yet: the sign-in is still to be decided. */
  | { kind: 'wait' }
  /** Its time has come: these routes open on top (none, when it has nothing for this user). */
  | { kind: 'open'; routes: AddressRoute[] };

/**
 * The screens of a signed-in user open once someone is signed in and Home
 * alone is on the stack (after the stored sign-in's check, or the reset that
 * ends a sign-in); those of someone signing in open once Login is on top with
 * nobody signed in. Someone signed in has no use for the screens of signing in.
 */
export function addressStep(
  address: string,
  stack: { routes: readonly StackRoute[]; index: number },
  userId: Id | undefined,
): AddressStep {
  const target = pathToRoutes(address, userId);
  if (target === null) return { kind: 'open', routes: [] };
  const { routes, index } = stack;
  if (userId !== undefined && routes.length === 1 && routes[0].name === 'Home') {
    return { kind: 'open', routes: target.audience === 'signedIn' ? target.routes : [] };
  }
  if (userId === undefined && target.audience === 'signedOut' && routes[index]?.name === 'Login') {
    return { kind: 'open', routes: target.routes };
  }
  return { kind: 'wait' };
}
