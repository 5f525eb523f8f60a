/*
 * Plays videos in the browser through plain `<video>` elements, inline with a logo on top or over
 * the whole screen. Refs give the effects their element once it is mounted; playback then starts
 * through one shared helper that copes with autoplay rules. The inline player also turns the
 * element's DOM events into the caller's callbacks and lends out a pause handle.
 */
import { Image } from 'expo-image';
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FullscreenVideoProps, InlineVideoProps } from './videoPlayerTypes';

export type { FullscreenVideoProps, InlineVideoProps, VideoPlayerHandle } from './videoPlayerTypes';

const LOGO_SIZE = 36;

/**
 * `contain` keeps the proportions: a 1600 by 900 video in a 400 by 400 box is drawn 400 by 225,
 * with black bands filling the rest.
 */
const videoStyle = { width: '100%', height: '100%', objectFit: 'contain', background: '#000' };

/** Starts playback; a browser that refuses sound without a gesture gets it muted. */
function play(video: HTMLVideoElement): void {
  video.play().catch((error: unknown) => {
    // Only a refusal by the autoplay rules is tried again, muted; any other rejection ends here
    // without a retry.
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      video.muted = true;
      // A second refusal is swallowed, leaving the video for the viewer to start with its
      // controls.
      video.play().catch(() => undefined);
    }
  });
}

/** Browser build: an inline `<video>` with its controls, poster and the logo over it. */
export function InlineVideo({
  source,
  poster,
  logo,
  title,
  accessibilityLabel,
  autoPlay,
  inlineHeight,
  inlineOnly,
  onFullscreenChange,
  onError,
  handleRef,
  style,
  testID,
}: InlineVideoProps) {
  const video = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (autoPlay) play(element);
    // The event comes on entering and on leaving; after leaving, `fullscreenElement` no longer is
    // this video, so false is reported.
    const fullscreen = () => onFullscreenChange?.(document.fullscreenElement === element);
    const failed = () => onError?.();
    element.addEventListener('fullscreenchange', fullscreen);
    element.addEventListener('error', failed);
    // Removal needs the very same function objects, hence the two constants above.
    return () => {
      element.removeEventListener('fullscreenchange', fullscreen);
      element.removeEventListener('error', failed);
    };
  }, [source, autoPlay, onFullscreenChange, onError]);

  useEffect(() => {
    if (!handleRef) return;
    // The element is looked up at each call, so the handle stays right without depending on
    // `source`.
    handleRef.current = { pause: () => video.current?.pause() };
    return () => {
      handleRef.current = null;
    };
  }, [handleRef]);

  return (
    <View style={[{ height: inlineHeight }, styles.frame, style]} testID={testID}>
      {createElement('video', {
        ref: video,
        src: source,
        poster,
        title,
        'aria-label': accessibilityLabel || undefined,
        controls: true,
        controlsList: inlineOnly ? 'nofullscreen' : undefined,
        playsInline: true,
        preload: 'metadata',
        style: videoStyle,
      })}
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

/** Browser build: a `<video>` over the whole screen with its controls, playing at once. */
export function FullscreenVideo({ source, testID }: FullscreenVideoProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // A new source goes to the same element, so playback has to be asked for again.
  useEffect(() => {
    if (video.current) play(video.current);
  }, [source]);
  return (
    <View style={styles.fullscreen} testID={testID}>
      {createElement('video', {
        ref: video,
        src: source,
        controls: true,
        playsInline: true,
        style: videoStyle,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#000', overflow: 'hidden' },
  logo: { position: 'absolute', top: 8, right: 8, width: LOGO_SIZE, height: LOGO_SIZE },
  fullscreen: { flex: 1, backgroundColor: '#000' },
});
