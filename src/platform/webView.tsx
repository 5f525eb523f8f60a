import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewProps } from './webViewTypes';
import { isWebPage } from './webViewTypes';

export type { EmbeddedWebViewProps, WebHistory, WebViewHandle } from './webViewTypes';

const WEB_ORIGINS = ['http://*', 'https://*'];
const BLANK = 'about:blank';

/**
 * An embedded web page (react-native-webview). It opens http and https pages
 * only, also when the page itself links elsewhere: any other address (tel:,
 * intent:, another app's scheme) is refused, never handed to the system. It
 * has no access to files, and keeps nothing from one page to the next:
 * incognito clears the cookies, the cache and web storage each time a view
 * is made, and nothing is cached or saved while it shows. Third-party
 * cookies, location and downloads are off; the library is patched so that a
 * page's requests for the camera, the microphone or the location are refused.
 */
export function EmbeddedWebView({
  url,
  onHistoryChange,
  onLoadError,
  renderLoading,
  accessibilityLabel,
  style,
  testID,
  ref,
}: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
      reload: () => view.current?.reload(),
    }),
    [],
  );

  return (
    <WebView
      ref={view}
      testID={testID}
      accessibilityLabel={accessibilityLabel || undefined}
      style={style}
      source={{ uri: isWebPage(url) ? url : BLANK }}
      originWhitelist={WEB_ORIGINS}
      onShouldStartLoadWithRequest={(request) => isWebPage(request.url) || request.url === BLANK}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      incognito
      cacheEnabled={false}
      saveFormDataDisabled
      thirdPartyCookiesEnabled={false}
      geolocationEnabled={false}
      startInLoadingState={renderLoading !== undefined}
      renderLoading={
        renderLoading && (() => <View style={StyleSheet.absoluteFill}>{renderLoading()}</View>)
      }
      onNavigationStateChange={(state) =>
        onHistoryChange?.({ canGoBack: state.canGoBack, canGoForward: state.canGoForward })
      }
      onError={(event) => onLoadError?.(event.nativeEvent.description)}
      onHttpError={(event) => onLoadError?.(`HTTP ${event.nativeEvent.statusCode}`)}
    />
  );
}
