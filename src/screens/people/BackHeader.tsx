/*
 * Draws a header row whose arrow only calls the `onBack` it is given, leaving the navigation
 * itself to the screen that uses it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { peopleTexts } from './peopleTexts';

/**
 * A lower bound, not a fixed height: the bar and the arrow's press area both take it as
 * `minHeight`, so taller children make the bar grow beyond 56.
 */
export const HEADER_HEIGHT = 56;

/** A header bar: the back arrow, then `children` (a title or a search box). */
export function BackHeader({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  return (
    <View style={styles.header}>
      <PressGuard
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel={peopleTexts.back}
        onPress={onBack}
      >
        <AppIcon name="page_1-(8)" style={styles.backIcon} />
      </PressGuard>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * The arrow keeps a fixed width of 48 and `body` takes the rest through `flex: 1`, so a search box
 * among the children can fill the bar.
 */
const styles = StyleSheet.create({
  header: {
    minHeight: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.background,
  },
  back: { width: 48, minHeight: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backIcon: { fontSize: 20, color: Colors.text },
  body: { flex: 1, paddingRight: 12, justifyContent: 'center' },
});
