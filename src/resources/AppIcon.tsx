import { StyleProp, Text, TextStyle } from 'react-native';

import { cappedTextStyle } from './textCap';
import { glyphCodes, iconFontFamily, type GlyphName } from './glyphCodes';

// Glyph name → code point, made once from the glyph table. Names are matched
// exactly, punctuation and case included.
const codes: ReadonlyMap<string, number> = new Map(Object.entries(glyphCodes));

/** The code point of a glyph name, or undefined for a name not in the table. */
export function glyphCode(name: string): number | undefined {
  return codes.get(name);
}

export type AppIconProps = {
  name: GlyphName;
  /** Font size (which sizes the glyph), colour, line height, position, padding, background. */
  style?: StyleProp<TextStyle>;
  /** When given, the icon is its own press target. */
  onPress?: () => void;
  /** Thai label for icon-only controls. */
  accessibilityLabel?: string;
  testID?: string;
};

const warned = new Set<string>();

/**
 * Draws one glyph of the icon font by name. The glyph's character is a private
 * code point that means nothing to a screen reader: an icon without a label is
 * hidden from assistive technology (so that a control's name is its visible
 * text alone), and a labelled one is announced by its label, as a button when
 * it is its own press target and as a picture otherwise. A glyph is a
 * picture sized to its control (the fixed buttons of headers and the tab
 * bar), not text: it keeps its size when the user's text is larger, on a
 * phone (no font scaling) and in the browser (capped at its own size).
 */
export function AppIcon({ name, style, onPress, accessibilityLabel, testID }: AppIconProps) {
  const code = codes.get(name);
  if (code === undefined) {
    if (__DEV__ && !warned.has(name)) {
      warned.add(name);
      console.warn(`AppIcon: no glyph named "${name}"`);
    }
    return null;
  }
  const labelled = accessibilityLabel !== undefined;
  return (
    <Text
      style={cappedTextStyle([style, glyphStyle], GLYPH_MAX_SCALE)}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={onPress ? 'button' : labelled ? 'image' : undefined}
      accessible={onPress !== undefined || labelled}
      aria-hidden={onPress === undefined && !labelled ? true : undefined}
      allowFontScaling={false}
      selectable={false}
      testID={testID}
    >
      {String.fromCharCode(code)}
    </Text>
  );
}

/** A glyph does not grow with the user's text size. */
const GLYPH_MAX_SCALE = 1;

// Set last so that no caller's style can swap the face the glyph needs.
const glyphStyle: TextStyle = {
  fontFamily: iconFontFamily,
  fontWeight: 'normal',
  fontStyle: 'normal',
};
