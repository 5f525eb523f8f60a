import type { Unsubscribe } from './types';

/** A route of the stack as a browser history entry keeps it. */
export type HistoryRoute = {
  key: string;
  /** What is needed to open the route again after a reload; absent when it cannot be. */
  route?: unknown;
};

/** A route of the stack with the address the browser shows while it is on top. */
export type AddressedRoute = HistoryRoute & {
  /** A path with its query. */
  path: string;
};

/** What the browser's history needs of the route stack. */
export type HistoryHost = {
  /** The stack, bottom first. */
  routes(): AddressedRoute[];
  /** Calls `listener` after every change of the stack. */
  subscribe(listener: () => void): Unsubscribe;
  /** Opens `route` again on top of the stack (the browser's Forward); false when it cannot. */
  reopen(route: HistoryRoute): boolean;
};

/**
 * Ties the browser's Back, Forward, reload and Escape to the route stack. A
 * phone has none of them: its back button goes through `backButton`.
 */
export function connectBrowserNavigation(_host: HistoryHost): Unsubscribe {
  return () => {};
}

/** The address the page was opened at (a path with its query); null on a phone. */
export function openingAddress(): string | null {
  return null;
}

/** The stack that the browser kept over a reload; null on a phone and at a first opening. */
export function storedRoutes(): HistoryRoute[] | null {
  return null;
}

/** Sets the back rule that the browser's Back runs. */
export function setBackRule(_rule: () => boolean): Unsubscribe {
  return () => {};
}
