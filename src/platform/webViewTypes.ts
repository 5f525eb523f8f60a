import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Whether the embedded page has history behind it and ahead of it. */
export type WebHistory = { canGoBack: boolean; canGoForward: boolean };

/** What a screen can do with the embedded page. */
export type WebViewHandle = {
  goBack(): void;
  goForward(): void;
  reload(): void;
};

export type EmbeddedWebViewProps = {
  /** An http or https address, or '' for an empty page. Any other address is not loaded. */
  url: string;
  /** Called after every navigation inside the page. */
  onHistoryChange?: (history: WebHistory) => void;
  /** Called when a page fails to load. */
  onLoadError?: (description: string) => void;
  /**
   * Drawn over the view from the moment a page starts loading (at first, and
   * on a reload) until it has loaded or failed to.
   */
  renderLoading?: () => ReactElement;
  /** The page's name for the screen reader (a post's title); its address when absent. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
};

const WEB_SCHEME = /^https?:\/\//i;

/** Only http and https pages are opened in the embedded view. */
export const isWebPage = (url: string): boolean => WEB_SCHEME.test(url);
