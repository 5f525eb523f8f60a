import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { createSceneFocus, type SceneFocus } from '../navigation/screenFocus';
import type { RouteName } from '../navigation/routes';
import { setDocumentTitle } from '../platform/documentTitle';
import { documentTitleOf } from './screenTitles';

/**
 * Whether the stack's run has begun: while it draws its first screens, a page
 * that loads keeps the browser's own focus.
 */
export type FocusRun = RefObject<boolean>;

/**
 * The stack's focus record; marked begun once its first drawing is done, so
 * that a screen opened from then on takes focus at its heading.
 */
export function useFocusRun(): FocusRun {
  const started = useRef(false);
  // Runs after the first screens' own effects.
  useLayoutEffect(() => {
    started.current = true;
  }, []);
  return started;
}

/**
 * The focus of one screen of the stack: when its route comes on top, focus
 * goes to its heading (a screen opened anew) or back to the control that
 * opened what covered it (a screen come back on top).
 */
export function useSceneFocus(top: boolean, run: FocusRun): SceneFocus {
  const [focus] = useState(() => createSceneFocus(top));
  const drawnBefore = useRef(false);
  // After the screen's own layout effects, so that its heading is known.
  useLayoutEffect(() => {
    const returned = drawnBefore.current;
    drawnBefore.current = true;
    if (!top) {
      focus.leave();
      return;
    }
    if (returned || run.current) focus.arrive(returned);
  }, [focus, top, run]);
  useEffect(() => () => focus.leave(), [focus]);
  return focus;
}

/** The browser's title follows the route on top. */
export function useDocumentTitle(route: RouteName | undefined): void {
  useEffect(() => {
    if (route !== undefined) setDocumentTitle(documentTitleOf(route));
  }, [route]);
}
