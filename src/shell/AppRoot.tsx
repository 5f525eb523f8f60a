import { Suspense, useMemo, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { placeAppColumn } from '../platform/appWindow';
import { applyFocusStyle } from '../platform/focusStyle';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import * as splash from '../platform/splash';
import { startLoadingFonts, useAppFonts } from '../resources/Fonts';
import { beginFirstRoute, previewPages } from '../navigator/AppNavigator';
import { restoreStack } from '../navigator/historyHost';
import { createAppStore } from '../store';
import { AppShell } from './AppShell';
import { oncePerRun } from './oncePerRun';
import { STATUS_BAR_COLOR } from '../platform/screenSettings';
import { writeStartupSettings } from './startupSettings';

// Development aid in the browser: "?gallery" shows every icon glyph and text
// face in place of the app. Release bundles leave the gallery out.
const Gallery: ComponentType | null =
  __DEV__ && Platform.OS === 'web' && window.location.search.includes('gallery')
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../resources/GlyphGallery') as typeof import('../resources/GlyphGallery'))
        .GlyphGallery
    : null;

// Browser build: "?mediaPicker" shows that component's preview page in place
// of the app, in development builds and in builds made for the journeys
// (EXPO_PUBLIC_PREVIEW_PAGES=1); a release build for users has none.
const previewKey =
  Platform.OS === 'web' && (__DEV__ || process.env.EXPO_PUBLIC_PREVIEW_PAGES === '1')
    ? new URLSearchParams(window.location.search).keys().next().value
    : undefined;
const Preview: ComponentType | null =
  previewKey !== undefined ? (previewPages[previewKey] ?? null) : null;

// Once per run, when this code is first loaded, before any screen exists.
oncePerRun(() => {
  writeStartupSettings();
  // In a browser window the app is a phone-wide column (on a phone, nothing to do).
  placeAppColumn();
  // In a browser the keyboard's focus is drawn with the app's own ring.
  applyFocusStyle();
  // The splash screen stays up until the first screen decides (Home or Login hides it).
  splash.preventAutoHide();
  // The type faces are asked for now, not once the first screen is drawn.
  startLoadingFonts();
  // The stored sign-in's check goes out before the first drawing (the app's
  // first screen takes it over).
  if (!Gallery && !Preview) beginFirstRoute();
});

/**
 * The root component: creates the store once and renders the shell inside
 * the providers. It waits neither for the persisted copies to be read back
 * nor for the type faces: until a face has loaded the system face stands in
 * (in the browser the text is redrawn in place once it arrives; on Android
 * the faces are embedded and the splash screen covers the start), so the
 * first screen and its sign-in check start at once.
 */
export function AppRoot() {
  // Cleared once the persisted copies have been read back; nothing waits for it.
  const [, setLoading] = useState(true);
  const [store] = useState(() => {
    const created = createAppStore(() => setLoading(false));
    // A browser reload opens the screens its history entry kept.
    restoreStack(created);
    return created;
  });
  const fontsReady = useAppFonts();
  // The app itself is built once: neither the flag nor the type faces arriving
  // draw it again (text takes its face in place).
  const app = useMemo(
    () => (
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <Provider store={store}>
          <AppShell />
        </Provider>
      </SafeAreaProvider>
    ),
    [store],
  );

  if (Gallery) return fontsReady ? <Gallery /> : <View style={styles.blank} />;
  if (Preview) {
    return (
      <SafeAreaProvider>
        <Suspense fallback={null}>
          <Preview />
        </Suspense>
      </SafeAreaProvider>
    );
  }
  return app;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: STATUS_BAR_COLOR },
});
