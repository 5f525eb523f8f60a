import { useWindowDimensions } from 'react-native';

import { Colors } from '../resources/colors';
import { COLUMN_MAX_WIDTH } from '../resources/layout';

/** The width and height the screens are laid out in. */
export type AppWindow = { width: number; height: number };

const STYLE_ID = 'app-column';

/**
 * The size the screens are laid out in: the window's height, and the width of
 * the app's column (the window's, up to `COLUMN_MAX_WIDTH`).
 */
export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}

/**
 * Makes the page's body the app's column: centred, at most
 * `COLUMN_MAX_WIDTH` wide, with the page's colour around it. The body is made
 * the containing block of fixed-position content (its transform), so the
 * modals, toasts, pickers and overlays that are drawn into the body, outside
 * the app's root element, are laid out in the column too; what overflows the
 * column is clipped.
 */
export function placeAppColumn(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `html { background-color: ${Colors.page}; }`,
    `body { max-width: ${COLUMN_MAX_WIDTH}px; margin: 0 auto; overflow: hidden;`,
    `  transform: translateZ(0); background-color: ${Colors.background}; }`,
  ].join('\n');
  document.head.appendChild(style);
}
