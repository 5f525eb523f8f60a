import { StyleProp, Text, TextStyle } from 'react-native';

import { GlyphName, iconFont, iconFontFamily } from './glyphs';

// Glyph name → code point, built once from the glyph record. Names are matched
// exactly, punctuation and case included.
const codes: ReadonlyMap<string, number> = new Map(iconFont.glyphs.map((g) => [g.css, g.code]));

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

/** Draws one glyph of the icon font by name. */
export function AppIcon({ name, style, onPress, accessibilityLabel, testID }: AppIconProps) {
  const code = codes.get(name);
  if (code === undefined) {
    if (__DEV__ && !warned.has(name)) {
      warned.add(name);
      console.warn(`AppIcon: no glyph named "${name}"`);
    }
    return null;
  }
  return (
    <Text
      style={[style, glyphStyle]}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={onPress ? 'button' : undefined}
      accessible={onPress !== undefined || accessibilityLabel !== undefined}
      allowFontScaling={false}
      selectable={false}
      testID={testID}
    >
      {String.fromCharCode(code)}
    </Text>
  );
}

// Set last so that no caller's style can swap the face the glyph needs.
const glyphStyle: TextStyle = {
  fontFamily: iconFontFamily,
  fontWeight: 'normal',
  fontStyle: 'normal',
};
