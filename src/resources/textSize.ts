/**
 * The browser's default font size: the size that 1rem stands for unless the
 * user has set another, and the size that the app's text lengths are given in.
 */
export const DEFAULT_FONT_PX = 16;
