import { Platform, StatusBar, type ColorValue } from 'react-native';

export type StatusBarSettings = {
  visible: boolean;
  translucent: boolean;
  backgroundColor: ColorValue;
  /** The colour of the bar's icons and text: light for a dark background. */
  content?: 'light' | 'dark';
};

/**
 * Applies the status bar settings. On Android 15 and later the app draws edge
 * to edge and the system ignores the background colour; the shell paints the
 * top inset itself for that case.
 */
export function setStatusBar({
  visible,
  translucent,
  backgroundColor,
  content,
}: StatusBarSettings): void {
  StatusBar.setHidden(!visible);
  if (content !== undefined) {
    StatusBar.setBarStyle(content === 'light' ? 'light-content' : 'dark-content');
  }
  if (Platform.OS !== 'android') return;
  StatusBar.setTranslucent(translucent);
  StatusBar.setBackgroundColor(backgroundColor);
}

/** Light text and icons in the status bar, over the app's dark headers. */
export function setStatusBarLightContent(): void {
  StatusBar.setBarStyle('light-content');
}
