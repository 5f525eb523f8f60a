import type { StyleProp, TextStyle } from 'react-native';

/**
 * The style of a text whose growth with the user's text size is capped: on a
 * phone the cap is the text's `maxFontSizeMultiplier`, and the style stays
 * as it is.
 */
export function cappedTextStyle(
  style: StyleProp<TextStyle>,
  _maxScale: number,
): StyleProp<TextStyle> {
  return style;
}
