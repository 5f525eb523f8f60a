import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

const media = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;

function subscribe(listener: () => void): () => void {
  const list = media();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

/** Whether the browser says the user asks for less motion (`prefers-reduced-motion`). */
export function motionReduced(): boolean {
  return media()?.matches ?? false;
}

/** Whether the user asked for less motion; the caller draws again when that changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, motionReduced);
}
