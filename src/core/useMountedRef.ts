import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds true while the component is mounted, for work that
 * finishes after an await and must not touch a component that has gone.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
