import type { AddressedRoute, HistoryHost, HistoryRoute } from './browserNavigation';
import { moveOf, stepsToward } from './historyPlan';
import { backTopBox, escapeTopBox, modalIsOpen } from './openBoxes';
import type { Unsubscribe } from './types';

export type { AddressedRoute, HistoryHost, HistoryRoute };

/** The field of a history entry's state that holds the stack. */
const STACK_FIELD = 'orpaStack';

function isHistoryRoute(value: unknown): value is HistoryRoute {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { key?: unknown }).key === 'string'
  );
}

/** The stack an entry holds; null for an entry the app did not make. */
function entryRoutes(state: unknown): HistoryRoute[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const routes = (state as Record<string, unknown>)[STACK_FIELD];
  return Array.isArray(routes) && routes.every(isHistoryRoute) ? routes : null;
}

const keysOf = (routes: readonly HistoryRoute[]) => routes.map((route) => route.key);

/**
 * An entry's state for `routes`. An entry keeps only what the browser can
 * copy: when a route's data cannot be copied, the entry keeps the keys alone
 * (the routes are then not opened again after a reload).
 */
function entryState(routes: readonly AddressedRoute[]): object {
  const kept: HistoryRoute[] = routes.map(({ key, route }) =>
    route === undefined ? { key } : { key, route },
  );
  const state = { [STACK_FIELD]: kept };
  try {
    structuredClone(state);
    return state;
  } catch {
    return { [STACK_FIELD]: routes.map(({ key }) => ({ key })) };
  }
}

let backRule: (() => boolean) | null = null;

export function setBackRule(rule: () => boolean): Unsubscribe {
  backRule = rule;
  return () => {
    if (backRule === rule) backRule = null;
  };
}

export function storedRoutes(): HistoryRoute[] | null {
  return entryRoutes(window.history.state);
}

const shownAddress = () => window.location.pathname + window.location.search;

/** The address of the page as it was opened, before the app wrote any of its own. */
const openedAt = typeof window === 'undefined' ? null : shownAddress();

export function openingAddress(): string | null {
  return openedAt;
}

/**
 * Keeps one history entry per route of the stack, each holding the stack up
 * to its route and showing the address of that route, and answers the
 * browser's moves:
 * - Back runs, for each entry it goes back over, what a phone's back button
 *   runs: the open modal's back action, else the back rule. When the stack
 *   keeps its top (a modal took the action, or a screen ignores back), the
 *   history is put back so that the user stays there; when the rule leaves
 *   back to the platform, the browser leaves the app for the page before it.
 * - Forward opens the routes of the entries it goes over again, while they
 *   can still be opened and no modal is open; the history is then put back to
 *   the last route opened.
 * - Any other move, and every change of the stack made in the app, brings the
 *   history in step with the stack.
 * Escape runs the tap-outside action of the open box on top, also from a
 * text field in it.
 */
export function connectBrowserNavigation(host: HistoryHost): Unsubscribe {
  const { history } = window;
  /** A move of the app's own is under way: the next popstate is its end. */
  let moving = false;
  /** The stack is being moved to the browser's entry: the history follows once it is done. */
  let following = false;

  /** Shows `path` for the current entry, which stays as it is otherwise. */
  const showAddress = (path: string) => {
    if (shownAddress() !== path) history.replaceState(history.state, '', path);
  };

  const sync = () => {
    if (moving || following) return;
    const routes = host.routes();
    const current = entryRoutes(history.state);
    const steps = stepsToward(current && keysOf(current), keysOf(routes));
    const pathAt = (depth: number) => routes[depth - 1].path;
    // The entry shown stays (below the pushed ones): its address is brought up to date.
    if (current !== null && current.length > 0 && (steps.length === 0 || 'push' in steps[0])) {
      showAddress(pathAt(current.length));
    }
    for (const step of steps) {
      if ('go' in step) {
        moving = true;
        history.go(step.go);
        return;
      }
      if ('push' in step) {
        history.pushState(entryState(routes.slice(0, step.push)), '', pathAt(step.push));
      } else {
        history.replaceState(entryState(routes.slice(0, step.replace)), '', pathAt(step.replace));
      }
    }
  };

  /** Backs `by` routes in turn; 'left' when the back rule leaves the last one to the platform. */
  const goBackBy = (by: number): 'done' | 'left' => {
    for (let i = 0; i < by; i += 1) {
      const depth = host.routes().length;
      if (backTopBox()) return 'done';
      if (!(backRule?.() ?? false)) return 'left';
      if (host.routes().length >= depth) return 'done';
    }
    return 'done';
  };

  /** Opens the routes of `entry` above the stack's `depth` again, while they can be. */
  const reopenFrom = (entry: HistoryRoute[], depth: number) => {
    for (let at = depth; at < entry.length; at += 1) {
      if (modalIsOpen() || !host.reopen(entry[at])) return;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (moving) {
      moving = false;
      sync();
      return;
    }
    const entry = entryRoutes(event.state);
    const stack = host.routes();
    const move = moveOf(entry && keysOf(entry), keysOf(stack));
    if (entry && (move.kind === 'back' || move.kind === 'forward')) {
      following = true;
      let left = false;
      try {
        if (move.kind === 'back') left = goBackBy(move.by) === 'left';
        else reopenFrom(entry, stack.length);
      } finally {
        following = false;
      }
      if (left) {
        // Left to the platform: leave for the page before the app's first entry.
        history.go(-entry.length);
        return;
      }
    }
    sync();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && escapeTopBox()) event.preventDefault();
  };

  window.addEventListener('popstate', onPopState);
  // Taken on its way down: a text field stops its keys from reaching the window.
  window.addEventListener('keydown', onKeyDown, true);
  const unsubscribe = host.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown, true);
  };
}
