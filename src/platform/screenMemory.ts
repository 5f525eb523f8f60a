/**
 * What a screen keeps of its own state over a reload of the browser's page,
 * by its route's key (a reload opens the same routes under the same keys). A
 * phone has no reload: nothing is kept.
 */

/** The state kept for the route `key`, as it was written; undefined when there is none. */
export function keptScreenState(_key: string): unknown {
  return undefined;
}

/** Keeps `state` (plain data) for the route `key`. */
export function keepScreenState(_key: string, _state: object): void {}

/** Drops what is kept for the route `key` (its screen has left the stack). */
export function forgetScreenState(_key: string): void {}
