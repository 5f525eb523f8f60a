import type { StyleProp, ViewStyle } from 'react-native';

/** The image cache policies of the phone's image library. */
export type PictureCachePolicy = 'none' | 'disk' | 'memory' | 'memory-disk';

/** Where a picture stands and its size; nothing that would need the style machinery. */
export type PictureStyle = {
  width: number;
  height: number;
  position?: 'absolute';
  top?: number;
  right?: number;
  borderRadius?: number;
  backgroundColor?: string;
};

export type PictureProps = {
  /** Nothing drawn without an address. */
  uri: string | undefined;
  style: PictureStyle;
  contentFit: 'cover' | 'contain';
  cachePolicy?: PictureCachePolicy;
  /** Asked for at once, not when the browser finds it near the screen. */
  eager?: boolean;
  onLoad?: () => void;
  /** Phone only: a new load starts (the browser build gives each address a picture of its own). */
  onLoadStart?: () => void;
  testID?: string;
};

export type ShadeProps = {
  /** The colour at the top and at the bottom. */
  from: string;
  to: string;
  style: StyleProp<ViewStyle>;
};

/** A filled rectangle (a circle when `radius` is half its side), from the top left corner. */
export type Shape = { left: number; top: number; width: number; height: number; radius: number };

export type ShapesProps = {
  /** The box the shapes are placed in: filled with `background`. */
  width: number;
  height: number;
  background: string;
  color: string;
  shapes: readonly Shape[];
  style: StyleProp<ViewStyle>;
  testID?: string;
};
