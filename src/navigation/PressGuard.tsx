import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { PRESS_GUARD_MS } from './timing';

export type PressGuardProps = Omit<PressableProps, 'onPress'> & {
  /** Called for the first press of a guard period; a value that is not a function is ignored. */
  onPress?: ((event: GestureResponderEvent) => void) | null | false;
};

/**
 * A touch target without visual feedback that lets one press through per
 * 1500 ms. A second press inside that time, even one that arrives before the
 * target is drawn disabled, does not reach `onPress`. A `disabled` given by
 * the caller wins over the guard's own flag.
 */
export function PressGuard({ onPress, disabled, ...rest }: PressGuardProps) {
  const [guarded, setGuarded] = useState(false);
  const immediate = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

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
      if (first && typeof onPress === 'function') onPress(event);
    },
    [onPress],
  );

  return <Pressable {...rest} disabled={disabled ?? guarded} onPress={handlePress} />;
}
