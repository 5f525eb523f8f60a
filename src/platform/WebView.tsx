/*
 * Draws a page at the given size in the native web view and passes just the description of a load
 * error to `onError`.
 */
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebPageProps } from './webViewTypes';

export type { WebPageProps } from './webViewTypes';

/** A web page inside the screen. */
export function WebPage({ url, width, height, onError }: WebPageProps) {
  return (
    <NativeWebView
      source={{ uri: url }}
      style={{ width, height }}
      onError={(event) => onError?.(event.nativeEvent.description)}
    />
  );
}
