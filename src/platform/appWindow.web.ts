import { useWindowDimensions } from 'react-native';

import { Colors } from '../resources/colors';
import { columnWidths, COLUMN_MAX_WIDTH } from '../resources/layout';

/** The width and height the screens are laid out in. */
export type AppWindow = { width: number; height: number };

const STYLE_ID = 'app-column';
/** The page's custom property that holds the classic scrollbar's width. */
const SCROLLBAR_VAR = '--app-scrollbar';

let measured: { ratio: number; width: number } | undefined;

/**
 * The width a classic scrollbar takes from a scroll area (a desktop
 * browser's, 15 px at 100 %), in CSS pixels; 0 where scrollbars are drawn
 * over the content (phones, and desktops set to overlay them). Measured once
 * per zoom level: the bar keeps its size on the screen as the page zooms.
 */
function scrollbarWidth(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const ratio = window.devicePixelRatio;
  if (measured?.ratio === ratio) return measured.width;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;top:-200px;width:100px;height:100px;overflow:scroll;';
  document.body.appendChild(probe);
  const width = probe.offsetWidth - probe.clientWidth;
  probe.remove();
  measured = { ratio, width };
  document.documentElement.style.setProperty(SCROLLBAR_VAR, `${width}px`);
  return width;
}

/**
 * The size the screens are laid out in: the window's height, and the width
 * the content of the app's column has beside a classic scrollbar (the
 * column's, up to `COLUMN_MAX_WIDTH`). The column is widened by the bar, up
 * to the window's width, so that a scrolling screen shows all of what it lays
 * out and a desktop window still gets the widest layout.
 */
export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  return { width: columnWidths(width, scrollbarWidth()).content, height };
}

/**
 * Makes the page's body the app's column: centred, `COLUMN_MAX_WIDTH` wide
 * at most, with room for a classic scrollbar beside that, and the page's
 * colour around it. The body is made the containing block of fixed-position
 * content (its transform), so the modals, toasts, pickers and overlays that
 * are drawn into the body, outside the app's root element, are laid out in
 * the column too; what overflows the column is clipped.
 */
export function placeAppColumn(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `html { background-color: ${Colors.page}; }`,
    `body { max-width: calc(${COLUMN_MAX_WIDTH}px + var(${SCROLLBAR_VAR}, 0px));`,
    '  margin: 0 auto; overflow: hidden;',
    `  transform: translateZ(0); background-color: ${Colors.background}; }`,
  ].join('\n');
  document.head.appendChild(style);
  scrollbarWidth();
}
