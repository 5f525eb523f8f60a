import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useScreenFocus } from '../../navigation/screenFocus';
import { linkProps } from '../../platform/webProps';
import { Colors } from '../../resources/colors';
import { controlTexts } from '../../resources/controlTexts';
import { Fonts } from '../../resources/Fonts';

/**
 * The browser build's keyboard stop right after a screen's heading (where
 * focus stands as the screen opens), shown while it has focus: moves focus
 * to where the screen's content starts, past the tab bar and the strip of
 * users. A phone's screen reader moves by headings instead, and its keyboard
 * has no such link.
 */
export function SkipToContent() {
  const [focused, setFocused] = useState(false);
  const focus = useScreenFocus();
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="link"
      {...linkProps()}
      onPress={() => focus.focusContent()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.away]}
    >
      <Text style={styles.text}>{controlTexts.skipToContent}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: Colors.background,
    borderWidth: 2,
    borderColor: Colors.accent,
  },
  // Out of sight until the keyboard reaches it.
  away: { opacity: 0, transform: [{ translateY: -200 }] },
  text: { fontFamily: Fonts.CmPrasanmit, fontSize: 18, lineHeight: 26, color: Colors.text },
});
