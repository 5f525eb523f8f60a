import {
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Freeze } from 'react-freeze';

import { subscribe as subscribeBackButton } from '../platform/backButton';
import { webProps } from '../platform/webProps';
import { ToastHost } from '../platform/toast';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { handleHardwareBack } from './backRule';
import type { RouteName } from '../navigation/routes';
import { createSceneSource, SceneProvider } from '../navigation/screenScene';
import { ScreenFocusProvider } from '../navigation/screenFocus';
import type { AppNavigation, ScreenProps, ScreenRoute } from '../navigation/types';
import { createSceneKeeper } from './scenes';
import { ScreenBoundary } from './ScreenBoundary';
import { ScreenLoading } from './ScreenLoading';
import { screens as routeScreens, type ScreenTable } from './AppNavigator';
import { useDocumentTitle, useFocusRun, useSceneFocus, type FocusRun } from './sceneFocus';

/**
 * Draws the route stack held in the store's `nav` slice. Every route of the
 * stack stays mounted with its state; only the top one is shown and takes
 * touches. The screens below the top are frozen: they draw nothing until
 * they are on top again, and then draw once for what changed meanwhile (their
 * effects stay; a screen that must act on the store while covered follows
 * the store itself). Each route keeps its route and navigation objects while
 * it is on the stack, so a push or a back draws no screen again for it.
 * Its parameters are the slice's plain ones with the callbacks its caller
 * handed over. The stack draws no header and has no swipe-back gesture: each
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

  const keeper = useMemo(
    () => createSceneKeeper(dispatch, (key) => store.routeCallbacks.get(key)),
    [dispatch, store],
  );
  const scenes = useMemo(() => keeper.scenesFor(nav.routes), [keeper, nav.routes]);
  const focusRun = useFocusRun();
  useDocumentTitle(nav.routes[nav.index]?.name);

  return (
    <View style={styles.root}>
      {scenes.map(({ route, navigation }, i) => (
        <StackScene
          key={route.key}
          Screen={screens[route.name] as ComponentType<ScreenProps<RouteName>>}
          route={route}
          navigation={navigation}
          top={i === nav.index}
          bottom={i === 0}
          focusRun={focusRun}
        />
      ))}
      <ToastHost later />
    </View>
  );
}

type StackSceneProps = {
  Screen: ComponentType<ScreenProps<RouteName>>;
  route: ScreenRoute;
  navigation: AppNavigation;
  top: boolean;
  bottom: boolean;
  focusRun: FocusRun;
};

/**
 * One route of the stack: shown when on top, else hidden and frozen with its
 * state. A route created below the top is drawn once, so that its screen
 * starts as it would on top, and frozen after that; a screen that still shows
 * something outside itself (a closing modal) is frozen once that is gone. Its screen reads where
 * the route stands, and how often it came back on top, from its scene.
 */
const StackScene = memo(function StackScene({
  Screen,
  route,
  navigation,
  top,
  bottom,
  focusRun,
}: StackSceneProps) {
  const [scene] = useState(() => createSceneSource(top));
  useLayoutEffect(() => scene.setTop(top), [scene, top]);
  // Focus goes to the screen's heading as it opens, back to its opener as it returns.
  const focus = useSceneFocus(top, focusRun);
  const held = useSyncExternalStore(scene.subscribe, () => scene.get().held);
  const [drawn, setDrawn] = useState(top);
  // Once the first drawing of a route created below the top is done, it freezes.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setDrawn(true), []);

  // The same element while the route is unchanged, so that a screen going
  // below the top or coming back on top is not drawn again for it.
  const content = useMemo(
    () => (
      <SceneProvider value={scene}>
        <ScreenFocusProvider value={focus}>
          <ScreenBoundary onBack={bottom ? undefined : navigation.goBack}>
            {/* A screen whose code is still loading shows a spinner in its place. */}
            <Suspense fallback={<ScreenLoading />}>
              <Screen navigation={navigation} route={route} />
            </Suspense>
          </ScreenBoundary>
        </ScreenFocusProvider>
      </SceneProvider>
    ),
    [Screen, route, navigation, bottom, scene, focus],
  );
  return (
    <View
      style={[StyleSheet.absoluteFill, top ? styles.shown : styles.hidden]}
      aria-hidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      // The screen's content: the browser's main landmark (one shown at a time).
      {...webProps({ role: 'main' })}
    >
      <Freeze freeze={!top && drawn && !held}>{content}</Freeze>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  shown: { pointerEvents: 'auto' },
  hidden: { display: 'none', pointerEvents: 'none' },
});
