import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type View,
} from 'react-native';

import { cancelFocusMove, focusIsPlaced, hasFocus, moveFocusTo } from '../platform/accessibility';
import { linkProps } from '../platform/webProps';
import { useScreenFocus } from './screenFocus';
import { PRESS_GUARD_MS } from './timing';

export type PressGuardProps = Omit<PressableProps, 'onPress'> & {
  /** Called for the first press of a guard period; a value that is not a function is ignored. */
  onPress?: ((event: GestureResponderEvent) => void) | null | false;
};

// A browser takes the keyboard's focus away from a control that is made
// disabled. There the guard's own short window leaves the target as it is
// (the guard refuses the presses itself); a target its caller disables (a
// form's button while its request runs) gets the focus back once it is
// enabled again, when the keyboard had pressed it and focus has gone nowhere
// since. A phone keeps TalkBack's focus on a disabled view, and the platform
// refuses its touches.
const keepsFocusWhenOff = Platform.OS === 'web';

/**
 * A touch target without visual feedback that lets one press through per
 * 1500 ms. A second press inside that time, even one that arrives before the
 * target is drawn disabled, does not reach `onPress`. A `disabled` given by
 * the caller wins over the guard's own flag. A press notes the target as the
 * control that opened what follows (a screen, a dialog), so that focus comes
 * back to it.
 */
export function PressGuard({ onPress, disabled, ...rest }: PressGuardProps) {
  const [guarded, setGuarded] = useState(false);
  const immediate = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const target = useRef<View>(null);
  const focus = useScreenFocus();
  // Pressed while it had the keyboard's focus: it takes it back when enabled again.
  const regainFocus = useRef(false);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // A focus move to this control not yet told ends with it.
  useLayoutEffect(() => () => cancelFocusMove(target.current), []);

  useEffect(() => {
    if (disabled || !regainFocus.current) return;
    regainFocus.current = false;
    if (!focusIsPlaced()) moveFocusTo(target.current);
  }, [disabled]);

  const handlePress = useCallback(
    (event: GestureResponderEvent) => {
      setGuarded(true);
      // One timer per guard period, started by the press that opened it.
      if (!timer.current) {
        timer.current = setTimeout(() => {
          timer.current = null;
          immediate.current = false;
          setGuarded(false);
        }, PRESS_GUARD_MS);
      }
      const first = !immediate.current;
      immediate.current = true;
      if (first && typeof onPress === 'function') {
        regainFocus.current = keepsFocusWhenOff && hasFocus(target.current);
        focus.noteOpener(target);
        onPress(event);
      }
    },
    [onPress, focus],
  );

  const link = rest.accessibilityRole === 'link' || rest.role === 'link';
  return (
    <Pressable
      {...rest}
      {...(link ? linkProps() : undefined)}
      ref={target}
      disabled={keepsFocusWhenOff ? disabled : (disabled ?? guarded)}
      onPress={handlePress}
    />
  );
}
