import { useWindowDimensions } from 'react-native';

/** The width and height the screens are laid out in. */
export type AppWindow = { width: number; height: number };

/**
 * The size the screens are laid out in: on a phone, its window. Every layout
 * rule that depends on the width (W) reads it here.
 */
export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** The app fills the phone's window: nothing to place. */
export function placeAppColumn(): void {}
