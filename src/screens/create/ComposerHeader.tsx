import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import { AppIcon } from '../../resources/AppIcon';
import type { GlyphName } from '../../resources/glyphs';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { ScreenHeading } from '../common/ScreenHeading';

type Props = {
  title: string;
  /** The back control's glyph and Thai label. */
  backGlyph: GlyphName;
  backLabel: string;
  onBack: () => void;
  /** A control at the right, when the screen has one. */
  right?: ReactNode;
};

/** The header of the composing screens: a back control at the left, the title, maybe a control at the right. */
export function ComposerHeader({ title, backGlyph, backLabel, onBack, right }: Props) {
  return (
    <View style={[styles.header, !right && styles.headerWithoutRight]}>
      <PressGuard
        style={styles.back}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={backLabel}
      >
        <AppIcon name={backGlyph} style={styles.backIcon} />
      </PressGuard>
      <ScreenHeading style={styles.title} numberOfLines={1}>
        {title}
      </ScreenHeading>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

// In one row, so that a larger text (the user's text size) pushes its neighbours
// aside instead of running under them.
const styles = StyleSheet.create({
  header: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: Colors.surface,
  },
  // With nothing at the right, a long title (the post settings') takes that room.
  headerWithoutRight: { paddingRight: 12 },
  back: { alignSelf: 'stretch', justifyContent: 'center', padding: 12 },
  backIcon: { fontSize: 18, color: Colors.text },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 22,
    color: Colors.text,
  },
  right: { alignSelf: 'stretch', justifyContent: 'center' },
});
