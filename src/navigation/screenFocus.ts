import { createContext, useContext, useLayoutEffect } from 'react';

import {
  cancelFocusMove,
  focusIsPlaced,
  isDrawn,
  moveFocusTo,
  type FocusNode,
} from '../platform/accessibility';

/** Something of a screen that focus can go to, while it is drawn. */
export type FocusTarget = { readonly current: FocusNode };

/**
 * Where focus goes within one screen of the stack: to its heading when the
 * screen is opened, back to the control that opened another screen or a
 * dialog when that is gone again, and to where its content starts for the
 * skip link. The stack tells it when its screen comes on top; it moves focus
 * only while its screen is on top.
 */
export type ScreenFocus = {
  /** The screen's heading (one per screen); null when it goes. */
  setHeading(target: FocusTarget | null): void;
  /** Where the screen's content starts, past what repeats (a strip); the heading when unset. */
  setContent(target: FocusTarget | null): void;
  /** The control that is opening another screen or a dialog. */
  noteOpener(target: FocusTarget): void;
  /** Focus back on the opener, or on the heading when the opener is gone. */
  returnToOpener(): void;
  /** Focus on where the content starts; false when nothing is drawn to take it. */
  focusContent(): boolean;
};

export type SceneFocus = ScreenFocus & {
  /** The screen came on top: opened anew (`returned` false) or back from what covered it. */
  arrive(returned: boolean): void;
  /** The screen left the top. */
  leave(): void;
};

const focusOn = (target: FocusTarget | null): boolean =>
  target !== null && isDrawn(target.current) && moveFocusTo(target.current);

/** The focus of one screen; `top`: whether the screen is on top as it is made. */
export function createSceneFocus(top: boolean): SceneFocus {
  let onTop = top;
  let heading: FocusTarget | null = null;
  let content: FocusTarget | null = null;
  let opener: FocusTarget | null = null;
  // Opened before its heading was drawn (a screen whose code is still loading).
  let headingAwaited = false;

  const toHeading = () => {
    headingAwaited = !focusOn(heading);
  };

  return {
    setHeading(target) {
      heading = target;
      if (!headingAwaited || !onTop || target === null) return;
      // The user went somewhere of their own meanwhile: focus stays there.
      if (focusIsPlaced()) headingAwaited = false;
      else toHeading();
    },
    setContent(target) {
      content = target;
    },
    noteOpener(target) {
      opener = target;
    },
    returnToOpener() {
      if (!onTop) return;
      if (!focusOn(opener)) toHeading();
    },
    focusContent() {
      return focusOn(content) || focusOn(heading);
    },
    arrive(returned) {
      onTop = true;
      if (returned) this.returnToOpener();
      else toHeading();
    },
    leave() {
      onTop = false;
      headingAwaited = false;
    },
  };
}

/** A screen drawn outside a stack: on top for good, and never told that it arrives. */
const ScreenFocusContext = createContext<ScreenFocus>(createSceneFocus(true));

/** Hands each screen of the stack its focus. */
export const ScreenFocusProvider = ScreenFocusContext.Provider;

/** The focus of the screen the caller is drawn in. */
export function useScreenFocus(): ScreenFocus {
  return useContext(ScreenFocusContext);
}

/** Makes `target` the screen's heading while the caller is drawn. */
export function useScreenHeadingTarget(target: FocusTarget): void {
  const focus = useScreenFocus();
  useLayoutEffect(() => {
    focus.setHeading(target);
    // Drawn by now (a layout effect runs once its views are there).
    const node = target.current;
    return () => {
      cancelFocusMove(node);
      focus.setHeading(null);
    };
  }, [focus, target]);
}

/** Makes `target` where the screen's content starts while the caller is drawn (the skip link's goal). */
export function useContentStartTarget(target: FocusTarget): void {
  const focus = useScreenFocus();
  useLayoutEffect(() => {
    focus.setContent(target);
    const node = target.current;
    return () => {
      cancelFocusMove(node);
      focus.setContent(null);
    };
  }, [focus, target]);
}
