import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { DEFAULT_FONT_PX } from './textSize';

/** A CSS length where React Native's style types say number (react-native-web passes it on). */
const cssLength = (value: string) => value as unknown as number;

/** `px` at the browser's text size, up to `maxScale` times `px`. */
const capped = (px: number, maxScale: number) =>
  cssLength(`min(${px / DEFAULT_FONT_PX}rem, ${px * maxScale}px)`);

/**
 * The style of a text whose growth with the browser's font size setting is
 * capped at `maxScale` times its size (and its line height with it), as
 * `maxFontSizeMultiplier` caps it on a phone.
 */
export function cappedTextStyle(
  style: StyleProp<TextStyle>,
  maxScale: number,
): StyleProp<TextStyle> {
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  return [
    style,
    {
      ...(typeof fontSize === 'number' ? { fontSize: capped(fontSize, maxScale) } : null),
      ...(typeof lineHeight === 'number' ? { lineHeight: capped(lineHeight, maxScale) } : null),
    },
  ];
}
