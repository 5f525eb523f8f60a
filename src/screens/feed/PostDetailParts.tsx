/*
 * Draws the fixed pieces around a story: header, menu, delete box, spinner and not-found text.
 * None of them keeps state; presses go back through callbacks, and the parent decides what is
 * mounted and for how long. Both modals go through ScreenModal with a close-request handler that
 * does nothing. The confirmation and not-found wording comes from arrays whose lines double as
 * React keys, so the lines within one array must differ.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { loadTexts } from '../common/loadTexts';
import { postDetailTexts as T } from './postDetailTexts';
import { ScreenModal } from '../common/ScreenModal';
import { ScreenHeading } from '../common/ScreenHeading';

/** The header: back control, the title in one line, and the menu glyph when given. */
export function DetailHeader({
  title,
  onBack,
  onMenu,
}: {
  /**
   * A missing or empty title falls back to the general screen name for the screen reader, while
   * the visible heading stays empty. The heading is still rendered then, because its flex keeps
   * the menu glyph at the right edge.
   */
  title?: string;
  onBack: () => void;
  /**
   * Left out while loading and when nothing was found, which removes the glyph altogether instead
   * of disabling it.
   */
  onMenu?: () => void;
}) {
  return (
    <View style={styles.header}>
      <PressGuard onPress={onBack} accessibilityRole="button" accessibilityLabel={T.back}>
        <AppIcon name="page_1-(8)" style={styles.headerIcon} />
      </PressGuard>
      <ScreenHeading
        style={styles.headerTitle}
        numberOfLines={1}
        accessibilityLabel={title ? undefined : T.title}
      >
        {title ?? ''}
      </ScreenHeading>
      {onMenu ? (
        <PressGuard
          onPress={onMenu}
          accessibilityRole="button"
          accessibilityLabel={T.menu}
          testID="post-detail-menu"
        >
          <AppIcon name="group_7" style={styles.headerIcon} />
        </PressGuard>
      ) : null}
    </View>
  );
}

/** The open menu: a small box under the header with a pointer mark and one entry. */
export function DetailMenu({ owner, onChoose }: { owner: boolean; onChoose: () => void }) {
  // With box-none the wrapper itself takes no touches, so presses beside the entry reach what lies
  // below. The owner flag changes just the icon and wording; what a press does is up to onChoose,
  // so both sides must be given the same owner value.
  return (
    <View style={styles.menuBox} pointerEvents="box-none">
      <View style={styles.menuPointer} />
      <PressGuard
        onPress={onChoose}
        style={styles.menuEntry}
        accessibilityRole="button"
        testID="post-detail-menu-entry"
      >
        <AppIcon name={owner ? 'page_1-(4)' : 'page_1-(3)-1'} style={styles.menuIcon} />
        <Text style={styles.menuText}>{owner ? T.delete : T.report}</Text>
      </PressGuard>
    </View>
  );
}

/** The delete confirmation box. */
export function DeleteConfirm({
  onCancel,
  onConfirm,
}: {
  /**
   * Called by the cancel button alone. A close request from the system is not routed here, so it
   * does not count as a cancel.
   */
  onCancel: () => void;
  /**
   * The box does not close itself after this call; it stays up until the parent stops rendering it
   * or the screen goes away.
   */
  onConfirm: () => void;
}) {
  // The lines are joined with spaces into one label, so the modal is named by the whole question
  // and not by its first line.
  return (
    <ScreenModal
      label={T.confirmLines.join(' ')}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.dim}>
        <View style={styles.confirmBox} testID="post-detail-confirm">
          {T.confirmLines.map((line) => (
            <Text key={line} style={styles.confirmText}>
              {line}
            </Text>
          ))}
          <View style={styles.confirmButtons}>
            <Pressable onPress={onCancel} style={styles.confirmButton} accessibilityRole="button">
              <Text style={styles.confirmButtonText}>{T.cancel}</Text>
            </Pressable>
            <Pressable onPress={onConfirm} style={styles.confirmButton} accessibilityRole="button">
              <Text style={[styles.confirmButtonText, styles.accent]}>{T.ok}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </ScreenModal>
  );
}

/** The loading spinner in a transparent modal that fades in. */
export function LoadingModal() {
  // Offers no way out of its own: it goes when the parent stops rendering it, which PostDetail
  // does once the loads settle or one fails.
  return (
    <ScreenModal
      label={loadTexts.loading}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.accent} />
      </View>
    </ScreenModal>
  );
}

/** The three lines shown for a story that is not there. */
export function NotFoundView() {
  // Position decides the style: the first line is the large heading and the rest are body text, so
  // reordering the array changes which line stands out.
  return (
    <View style={styles.centre} testID="post-detail-not-found">
      {T.notFound.map((line, index) => (
        <Text key={line} style={index === 0 ? styles.notFoundHeading : styles.notFoundText}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The menu box is placed absolutely at top 52 against a header at least 56 high, so it overlaps
 * the header by 4 at that height and takes no room in the layout. Its pointer is a zero-sized view
 * whose borders form the shape: 8 transparent on the left and right and 8 coloured below give an
 * upward triangle 16 wide and 8 high. Its tip sits 8 + 12 + 8 = 28 from the right edge.
 */
const styles = StyleSheet.create({
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Colors.surface,
    gap: 12,
  },
  headerIcon: { fontSize: 22, color: Colors.text, padding: 4 },
  headerTitle: { flex: 1, color: Colors.text, fontFamily: Fonts.CmPrasanmitBold, fontSize: 22 },
  menuBox: { position: 'absolute', top: 52, right: 8, zIndex: 2, alignItems: 'flex-end' },
  menuPointer: {
    width: 0,
    height: 0,
    marginRight: 12,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderBottomWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: Colors.text,
  },
  menuEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: Colors.text,
  },
  menuIcon: { fontSize: 18, color: Colors.background },
  menuText: { fontSize: 20, color: Colors.background, fontFamily: Fonts.CmPrasanmit },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmBox: {
    width: 280,
    paddingTop: 20,
    borderRadius: 10,
    backgroundColor: Colors.surface,
    alignItems: 'center',
  },
  confirmText: { color: Colors.text, fontSize: 22, fontFamily: Fonts.CmPrasanmit },
  confirmButtons: { flexDirection: 'row', marginTop: 16, alignSelf: 'stretch' },
  confirmButton: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  confirmButtonText: { color: Colors.text, fontSize: 22, fontFamily: Fonts.CmPrasanmitBold },
  accent: { color: Colors.accent },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFoundHeading: { color: Colors.text, fontSize: 30, fontFamily: Fonts.CmPrasanmitBold },
  notFoundText: { color: Colors.text, fontSize: 22, fontFamily: Fonts.CmPrasanmit },
});
