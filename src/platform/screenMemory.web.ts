import { log } from '../core/log';

/**
 * The tab's session storage holds each route's state under its key: it lives
 * as long as the tab, through reloads, and no other tab sees it.
 */
const PREFIX = 'orpa.screen.';

export function keptScreenState(key: string): unknown {
  try {
    const text = window.sessionStorage.getItem(PREFIX + key);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch (error) {
    log('screenMemory', 'unreadable', error);
    return undefined;
  }
}

export function keepScreenState(key: string, state: object): void {
  try {
    window.sessionStorage.setItem(PREFIX + key, JSON.stringify(state));
  } catch (error) {
    // Storage full or refused: the screen still works, a reload just starts it afresh.
    log('screenMemory', 'not kept', error);
  }
}

export function forgetScreenState(key: string): void {
  try {
    window.sessionStorage.removeItem(PREFIX + key);
  } catch {
    // Nothing could be kept either.
  }
}
