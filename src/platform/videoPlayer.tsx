/*
 * Plays videos on a phone through expo-video, either inline with a poster and logo laid over the
 * picture, or filling the screen area at once. Each component makes its player from the source and
 * hands it to a VideoView, which draws it with native controls. Inline, the player's status events
 * drive the poster and the error callback, while an orientation listener sends the view into full
 * screen. The parent steers playback only through the handle put in its ref.
 */
import { Image } from 'expo-image';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FullscreenVideoProps, InlineVideoProps } from './videoPlayerTypes';

export type { FullscreenVideoProps, InlineVideoProps, VideoPlayerHandle } from './videoPlayerTypes';

const LOGO_SIZE = 36;

const isLandscape = (orientation: ScreenOrientation.Orientation): boolean =>
  orientation === ScreenOrientation.Orientation.LANDSCAPE_LEFT ||
  orientation === ScreenOrientation.Orientation.LANDSCAPE_RIGHT;

/**
 * An inline story player on expo-video: the poster until the first frame,
 * the logo over it, native controls, full screen when the phone is turned
 * sideways.
 */
export function InlineVideo({
  source,
  poster,
  logo,
  accessibilityLabel,
  autoPlay,
  inlineHeight,
  portraitLock,
  inlineOnly,
  onFullscreenChange,
  onError,
  handleRef,
  style,
  testID,
}: InlineVideoProps) {
  // The setup callback runs when a player is created, so a later change of `autoPlay` alone
  // neither starts nor pauses it.
  const player = useVideoPlayer(source, (p) => {
    if (autoPlay) p.play();
  });
  const view = useRef<VideoView>(null);
  const [started, setStarted] = useState(false);
  // `started` is only ever set to true, so later buffering does not bring the poster back.
  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'error') onError?.();
    if (status === 'readyToPlay') setStarted(true);
  });

  // Filled again whenever the player changes, since `pause` closes over that player; a holder must
  // allow for null before mount and after unmount.
  useEffect(() => {
    if (!handleRef) return;
    handleRef.current = { pause: () => player.pause() };
    return () => {
      handleRef.current = null;
    };
  }, [handleRef, player]);

  useEffect(() => {
    if (inlineOnly) return;
    const subscription = ScreenOrientation.addOrientationChangeListener(({ orientationInfo }) => {
      // Only a turn to landscape acts here; turning back upright does not leave full screen.
      // Nothing waits for the call, as the view's own enter and exit events report the change.
      if (isLandscape(orientationInfo.orientation)) void view.current?.enterFullscreen();
    });
    return () => ScreenOrientation.removeOrientationChangeListener(subscription);
  }, [inlineOnly]);

  // Later children lie on top: video, then poster, then logo. The logo lets touches through to the
  // controls under it, and `style` comes last so that it can override the inline height.
  return (
    <View style={[{ height: inlineHeight }, styles.frame, style]} testID={testID}>
      <VideoView
        ref={view}
        player={player}
        accessibilityLabel={accessibilityLabel || undefined}
        style={StyleSheet.absoluteFill}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{
          enable: !inlineOnly,
          orientation: portraitLock ? 'portrait' : 'landscape',
        }}
        onFullscreenEnter={() => onFullscreenChange?.(true)}
        onFullscreenExit={() => onFullscreenChange?.(false)}
      />
      {!started && poster ? (
        <Image
          accessibilityLabel=""
          source={{ uri: poster }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
        />
      ) : null}
      {logo ? (
        <Image
          accessibilityLabel=""
          source={{ uri: logo }}
          style={styles.logo}
          contentFit="contain"
          pointerEvents="none"
        />
      ) : null}
    </View>
  );
}

/** A player over the whole screen with its own controls, playing at once. */
export function FullscreenVideo({ source, testID }: FullscreenVideoProps) {
  const player = useVideoPlayer(source, (p) => p.play());
  return (
    <View style={styles.fullscreen} testID={testID}>
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        nativeControls
        contentFit="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#000', overflow: 'hidden' },
  logo: { position: 'absolute', top: 8, right: 8, width: LOGO_SIZE, height: LOGO_SIZE },
  fullscreen: { flex: 1, backgroundColor: '#000' },
});
