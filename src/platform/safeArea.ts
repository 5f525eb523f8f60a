import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as they are at start, so that the safe-area
 * provider draws its content in the first pass instead of waiting a frame to
 * measure them. On Android the native module has them at hand.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
