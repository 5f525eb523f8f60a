import { BackHandler } from 'react-native';

import type { Unsubscribe } from './types';

/**
 * Listens to the hardware back button. The handler returns true when it has
 * handled the press; false lets the platform's default run (leaving the app).
 */
export function subscribe(handler: () => boolean): Unsubscribe {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
