import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { STATUS_BAR_COLOR } from '../../platform/screenSettings';
import type { ScreenProps } from '../../navigation/types';
import { setStatusBar } from '../../platform/statusBar';
import * as connectivity from '../../platform/connectivity';
import { Colors } from '../../resources/colors';
import { useScreenScene } from '../../navigation/screenScene';
import { useAppDispatch, useAppSelector, useAppStore, useStoreChange } from '../../store/hooks';
import { StoryUploadStatus } from '../create/StoryUploadStatus';
import { SkipToContent } from '../common/SkipToContent';
import { ScreenHeading } from '../common/ScreenHeading';
import { homeTexts } from './homeTexts';
import { checkStoredSignIn, goToLogin, recheckStoredSignIn } from '../../session/storedSignIn';
import { signedInUserId } from '../../store/records';
import { NavigateMenu } from './NavigateMenu';
import { WorldFeed } from './WorldFeed';
import { sendWorldFeedRequests, type WorldFeedRequests } from './worldFeedRequests';

/**
 * The signed-in user's home: checks the stored sign-in when created, shows
 * the world feed once a user is signed in, runs story uploads with their
 * progress bar, and holds the floating tab bar.
 */
export function Home({ navigation, route }: ScreenProps<'Home'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const userId = useAppSelector((state) => signedInUserId(state.user.user));

  // Only while this Home screen is in the stack; Login is not opened twice.
  const toLogin = useCallback(() => {
    const inStack = store.getState().nav.routes.some((r) => r.key === route.key);
    if (inStack) goToLogin(store.getState, () => navigation.navigate('Login'));
  }, [store, navigation, route.key]);

  useLayoutEffect(() => {
    setStatusBar({
      visible: true,
      translucent: false,
      backgroundColor: STATUS_BAR_COLOR,
      content: 'light',
    });
  }, []);

  // The stored sign-in is checked once per Home screen, and again when the
  // check got no reply: once the connection returns or the alert is dismissed.
  // When nobody is signed in yet, the world feed's requests go out beside the
  // token test; its answer still decides whether the feed is shown at all.
  // A check outlives no Home screen: once this one is gone, its check stops.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const wanted = useCallback(() => mounted.current, []);
  const checking = useRef(false);
  const awaitingReply = useRef(false);
  const [feedSent, setFeedSent] = useState<WorldFeedRequests | null>(null);
  const runCheck = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    const early = signedInUserId(store.getState().user.user) === undefined;
    const beside = early ? { send: sendWorldFeedRequests, onSent: setFeedSent } : undefined;
    const result = await checkStoredSignIn(dispatch, toLogin, beside, wanted);
    if (result === 'abandoned') return;
    if (result !== 'signedIn') setFeedSent(null);
    checking.current = false;
    awaitingReply.current = result === 'noReply';
  }, [dispatch, store, toLogin, wanted]);

  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void runCheck();
  }, [runCheck]);

  useEffect(() => {
    let wasConnected = true;
    return connectivity.subscribe(({ isConnected }) => {
      if (isConnected && !wasConnected && awaitingReply.current) void runCheck();
      wasConnected = isConnected;
    });
  }, [runCheck]);

  // A connection failure (err rising) has the stored sign-in checked again;
  // the alert of a check without reply going away has the whole check run again.
  // Also while another screen covers this one (Login over Search over Home).
  // A rise during the check is that check's own: its answer decides.
  useStoreChange(
    (state) => state.user.err,
    (err, wasErr) => {
      if (err && !wasErr && !awaitingReply.current && !checking.current) {
        void recheckStoredSignIn(toLogin, wanted);
      }
      if (!err && wasErr && awaitingReply.current) void runCheck();
    },
  );

  // The feed loads in the Home that is shown: a Home under Login that sees the
  // sign-in go by leaves it to the Home the sign-in's reset makes.
  const [feedShown, setFeedShown] = useState(false);
  const onTop = useScreenScene((scene) => feedShown || scene.top);
  if (!feedShown && onTop && userId !== undefined) setFeedShown(true);

  return (
    <View style={styles.screen}>
      <ScreenHeading hidden>{homeTexts.home}</ScreenHeading>
      <SkipToContent />
      {/* Floats over the feed at the bottom right; comes before it for the keyboard. */}
      <NavigateMenu navigation={navigation} />
      <View style={styles.feed}>
        {feedShown && userId !== undefined ? (
          <WorldFeed navigation={navigation} sent={feedSent} />
        ) : null}
      </View>
      {/* Story uploads: their progress, or a draft that waits for its author. */}
      <StoryUploadStatus
        onEdit={(editing) => navigation.navigate('CreatePostVideo', { editing })}
      />
      <View style={styles.separator} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  feed: { flex: 1 },
  separator: { height: 1, backgroundColor: Colors.surface },
});
