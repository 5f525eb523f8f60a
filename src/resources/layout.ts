/**
 * The widest the app's content grows in a browser window. It is wider than
 * any phone's viewport (the largest are about 430 px), so that on a phone the
 * app fills the screen, and narrow enough that a desktop window still shows
 * the phone's layout rather than cards stretched across it. The Android app
 * fills its screen and has no column.
 */
export const COLUMN_MAX_WIDTH = 480;

/**
 * The app's column in a browser window `windowWidth` wide whose scroll areas
 * lose `scrollbar` px to a classic scrollbar (0 where bars overlay the
 * content): the column is the window's width up to the widest content with
 * the bar beside it, and the screens are laid out for what the bar leaves.
 */
export function columnWidths(
  windowWidth: number,
  scrollbar: number,
): { column: number; content: number } {
  const column = Math.min(windowWidth, COLUMN_MAX_WIDTH + scrollbar);
  return { column, content: Math.max(0, column - scrollbar) };
}
