import { Suspense, useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { subscribe as subscribeBackButton } from '../platform/backButton';
import { ToastHost } from '../platform/toast';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { handleHardwareBack } from './backRule';
import { createNavigateWindow, createNavigation } from '../navigation/navigationObject';
import { ScreenBoundary } from './ScreenBoundary';
import type { RouteName } from '../navigation/routes';
import { screens as routeScreens, type ScreenTable } from './AppNavigator';
import type { ScreenProps, ScreenRoute } from '../navigation/types';

/**
 * Draws the route stack held in the store's `nav` slice. Every route of the
 * stack stays mounted with its state; only the top one is shown and takes
 * touches. The stack draws no header and has no swipe-back gesture: each
 * screen draws its own header and back control. Each screen sits under its
 * own error boundary. `screens` defaults to the app's route table.
 */
export function NavigatorHost({ screens = routeScreens }: { screens?: ScreenTable }) {
  const nav = useAppSelector((state) => state.nav);
  const dispatch = useAppDispatch();
  const store = useAppStore();

  useEffect(
    () => subscribeBackButton(() => handleHardwareBack(store.getState().nav, store.dispatch)),
    [store],
  );

  // Rebuilt at every new stack state; the debounce window belongs to this drawing.
  const scenes = useMemo(() => {
    const navigateWindow = createNavigateWindow();
    return nav.routes.map((r) => {
      const route = { key: r.key, name: r.name, params: r.params } as ScreenRoute;
      return { route, navigation: createNavigation(dispatch, route, navigateWindow) };
    });
  }, [nav.routes, dispatch]);

  return (
    <View style={styles.root}>
      {scenes.map(({ route, navigation }, i) => {
        const top = i === nav.index;
        const Screen = screens[route.name] as ComponentType<ScreenProps<RouteName>>;
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, top ? styles.shown : styles.hidden]}
            aria-hidden={!top}
            importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
          >
            <ScreenBoundary onBack={i > 0 ? navigation.goBack : undefined}>
              {/* A screen whose code is still loading draws nothing for that moment. */}
              <Suspense fallback={null}>
                <Screen navigation={navigation} route={route} />
              </Suspense>
            </ScreenBoundary>
          </View>
        );
      })}
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  shown: { pointerEvents: 'auto' },
  hidden: { display: 'none', pointerEvents: 'none' },
});
