import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// Android's "remove animations" setting, read once at start and followed after.
let reduced = false;
let followed = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function follow(): void {
  if (followed) return;
  followed = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled()
    .then((value) => set(value === true))
    .catch(() => undefined);
}

function subscribe(listener: () => void): () => void {
  follow();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the user asked for less motion now. */
export function motionReduced(): boolean {
  follow();
  return reduced;
}

/** Whether the user asked for less motion; the caller draws again when that changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, motionReduced);
}
