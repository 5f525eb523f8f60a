import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { connectHistory } from '../navigator/historyHost';
import { NavigatorHost } from '../navigator/NavigatorHost';
import { NotificationBanner } from '../platform/NotificationBanner';
import { followSessionElsewhere } from '../session/sessionElsewhere';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { watchConnectivity } from './connectivityWarning';
import { ErrorAlertModal } from './ErrorAlertModal';
import { setUpPush } from './pushSetup';
import { applyScreenSettings, STATUS_BAR_COLOR } from '../platform/screenSettings';

/**
 * The component that lives for the whole run: the route stack (tied to the
 * browser's history in the browser build), the connection-failure alert over
 * it, the connectivity warning and the push messages. (The client through
 * which screens load server data comes with the screens that use it.)
 */
export function AppShell() {
  const err = useAppSelector((state) => state.user.err);
  const dispatch = useAppDispatch();
  const store = useAppStore();

  // Before the first paint: screen settings and the connectivity warning.
  useLayoutEffect(() => {
    applyScreenSettings();
    return watchConnectivity();
  }, []);

  // The browser's Back, Forward, reload and Escape (a phone has none of them).
  useLayoutEffect(() => connectHistory(store), [store]);

  // After the first draw: push messaging.
  useEffect(() => setUpPush(dispatch).stop, [dispatch]);

  // A sign-out (or someone else's sign-in) in another tab ends the session here too.
  useEffect(() => followSessionElsewhere(store), [store]);

  return (
    // The insets stand in for an opaque status bar on edge-to-edge Android.
    <SafeAreaView style={styles.container} edges={['top', 'bottom']}>
      <NavigatorHost />
      <ErrorAlertModal showAlert={err} />
      <NotificationBanner />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: STATUS_BAR_COLOR },
});
