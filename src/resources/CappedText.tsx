import { Text, type TextProps } from 'react-native';

import { cappedTextStyle } from './textCap';

type Props = TextProps & {
  /**
   * How far the text grows with the user's text size (Android's font scale,
   * the browser's font size), at most: for a text in a layout that must keep
   * its size, such as a card over its picture.
   */
  maxScale: number;
};

/** A text that follows the user's text size up to `maxScale` times its own. */
export function CappedText({ maxScale, style, ...props }: Props) {
  return (
    <Text {...props} maxFontSizeMultiplier={maxScale} style={cappedTextStyle(style, maxScale)} />
  );
}
