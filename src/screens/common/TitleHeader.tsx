/*
 * Draws a header bar from a guarded back control and the screen's heading, leaving what going back
 * means to the caller's `onBack`.
 */
import { StyleSheet, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { controlTexts } from '../../resources/controlTexts';
import { Fonts } from '../../resources/Fonts';
import { ScreenHeading } from './ScreenHeading';

/** A raised header bar: the back arrow and a centred one-line title, the screen's heading. */
export function TitleHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <PressGuard
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel={controlTexts.back}
        onPress={onBack}
      >
        <AppIcon name="page_1-(8)" style={styles.backIcon} />
      </PressGuard>
      <ScreenHeading style={styles.title} numberOfLines={1}>
        {title}
      </ScreenHeading>
    </View>
  );
}

/**
 * The title's right margin of 44 matches the back control's width, given an icon as wide as its
 * font size: 12 + 20 + 12. Without it the title would be centred in the space beside the arrow,
 * not in the bar.
 */
const styles = StyleSheet.create({
  header: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
  },
  back: { padding: 12 },
  backIcon: { fontSize: 20, color: Colors.text },
  title: {
    flex: 1,
    marginRight: 44,
    textAlign: 'center',
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 22,
    color: Colors.text,
  },
});
