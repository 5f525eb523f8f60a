import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can ask of an inline player it holds. */
export type VideoPlayerHandle = { pause(): void };

export type InlineVideoProps = {
  /** Address of the playable stream. */
  source: string;
  /** Picture shown until the first frame. */
  poster?: string;
  /** Product logo drawn over the picture. */
  logo?: string;
  title?: string;
  /** The video's name for the screen reader (a post's title). */
  accessibilityLabel?: string;
  /** Starts playing as soon as it is shown. */
  autoPlay?: boolean;
  /** Height while inline (the width is the parent's). */
  inlineHeight: number;
  /** The player stays in portrait in full screen. */
  portraitLock?: boolean;
  /** Never full screen: turning the phone sideways does nothing and no control offers it. */
  inlineOnly?: boolean;
  /** Full screen was entered (true) or left (false). */
  onFullscreenChange?: (fullscreen: boolean) => void;
  /** Playback failed. */
  onError?: () => void;
  /** Filled with the player's handle while it is mounted. */
  handleRef?: { current: VideoPlayerHandle | null };
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type FullscreenVideoProps = {
  source: string;
  testID?: string;
};
