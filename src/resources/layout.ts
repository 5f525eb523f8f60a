/**
 * The widest the app's column grows in a browser window. It is wider than any
 * phone's viewport (the largest are about 430 px), so that on a phone the app
 * fills the screen, and narrow enough that a desktop window still shows the
 * phone's layout rather than cards stretched across it. The Android app fills
 * its screen and has no column.
 */
export const COLUMN_MAX_WIDTH = 480;
