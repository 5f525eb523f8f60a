import type { HistoryHost, HistoryRoute } from './browserNavigation';
import { moveOf, stepsToward } from './historyPlan';
import { backTopBox, escapeTopBox, modalIsOpen } from './openBoxes';
import type { Unsubscribe } from './types';

export type { HistoryHost, HistoryRoute };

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
function entryState(routes: HistoryRoute[]): object {
  const state = { [STACK_FIELD]: routes };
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

/**
 * Keeps one history entry per route of the stack, each holding the stack up
 * to its route, and answers the browser's moves:
 * - Back one entry runs what a phone's back button runs: the open modal's
 *   back action, else the back rule. When the stack keeps its top (a screen
 *   or modal that ignores back), the entry is put back so that the user stays;
 *   when the rule leaves back to the platform, the browser leaves the app for
 *   the page before it.
 * - Forward one entry opens that route again, when it can still be opened and
 *   no modal is open; else the entry is put back.
 * - Any other move, and every change of the stack made in the app, brings the
 *   history in step with the stack.
 * Escape runs the tap-outside action of the open box on top.
 */
export function connectBrowserNavigation(host: HistoryHost): Unsubscribe {
  const { history } = window;
  /** A move of the app's own is under way: the next popstate is its end. */
  let moving = false;

  const sync = () => {
    if (moving) return;
    const routes = host.routes();
    const current = entryRoutes(history.state);
    for (const step of stepsToward(current && keysOf(current), keysOf(routes))) {
      if ('go' in step) {
        moving = true;
        history.go(step.go);
        return;
      }
      if ('push' in step) history.pushState(entryState(routes.slice(0, step.push)), '');
      else history.replaceState(entryState(routes.slice(0, step.replace)), '');
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (moving) {
      moving = false;
      sync();
      return;
    }
    const entry = entryRoutes(event.state);
    const move = moveOf(entry && keysOf(entry), keysOf(host.routes()));
    if (move === 'back' && entry && !backTopBox() && !(backRule?.() ?? false)) {
      // Left to the platform: leave for the page before the app's first entry.
      history.go(-entry.length);
      return;
    }
    if (move === 'forward' && entry && !modalIsOpen()) host.reopen(entry[entry.length - 1]);
    sync();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && escapeTopBox()) event.preventDefault();
  };

  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  const unsubscribe = host.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}
