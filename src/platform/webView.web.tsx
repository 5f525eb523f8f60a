import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps } from './webViewTypes';
import { isWebPage } from './webViewTypes';

export type { EmbeddedWebViewProps, WebHistory, WebViewHandle } from './webViewTypes';

type FrameHistory = { index: number; length: number; loads: number; pending: -1 | 0 | 1 };

const fresh = (): FrameHistory => ({ index: 0, length: 1, loads: 0, pending: 0 });

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** A page of another site keeps its own origin; one of the app's own origin gets none. */
function sandboxFor(url: string): string {
  try {
    const foreign = new URL(url).origin !== window.location.origin;
    return foreign ? `${BASE_SANDBOX} allow-same-origin` : BASE_SANDBOX;
  } catch {
    return BASE_SANDBOX;
  }
}

/**
 * The embedded web page of the browser build: an <iframe>. The browser hides
 * another site's history from the app, so the frame's own navigations are
 * counted from its load events, and back and forward go through the window's
 * joint history, which steps the frame. Reload loads the post's page again.
 */
export function EmbeddedWebView({
  url,
  onHistoryChange,
  renderLoading,
  accessibilityLabel,
  style,
  testID,
  ref,
}: EmbeddedWebViewProps) {
  const history = useRef<FrameHistory>(fresh());
  const [generation, setGeneration] = useState(0);
  // The frame whose page has loaded: the current one once its load event came.
  const [loadedFrame, setLoadedFrame] = useState<string | null>(null);

  const report = () => {
    const h = history.current;
    onHistoryChange?.({ canGoBack: h.index > 0, canGoForward: h.index < h.length - 1 });
  };

  useImperativeHandle(ref, () => ({
    goBack: () => {
      if (history.current.index === 0) return;
      history.current.pending = -1;
      window.history.back();
    },
    goForward: () => {
      const h = history.current;
      if (h.index >= h.length - 1) return;
      h.pending = 1;
      window.history.forward();
    },
    reload: () => {
      history.current = fresh();
      setGeneration((g) => g + 1);
      report();
    },
  }));

  const page = isWebPage(url) ? url : 'about:blank';
  // Each reload and each new address is waited for anew.
  const frame = `${generation} ${page}`;

  const onLoad = () => {
    setLoadedFrame(frame);
    const h = history.current;
    h.loads += 1;
    if (h.loads > 1) {
      if (h.pending === -1) h.index -= 1;
      else if (h.pending === 1) h.index += 1;
      else {
        h.index += 1;
        h.length = h.index + 1;
      }
    }
    h.pending = 0;
    report();
  };

  return (
    <View style={style} testID={testID}>
      <iframe
        key={generation}
        src={page}
        title={accessibilityLabel || page}
        sandbox={sandboxFor(page)}
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
      {loadedFrame !== frame && renderLoading ? (
        <View style={StyleSheet.absoluteFill}>{renderLoading()}</View>
      ) : null}
    </View>
  );
}
