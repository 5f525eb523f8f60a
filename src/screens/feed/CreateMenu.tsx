/*
 * Shows a modal box with two entries, each an icon and a text, parted by a thin line. It keeps no
 * state of its own: the parent decides through visible whether it is shown, and presses are passed
 * on as callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import { AppIcon } from '../../resources/AppIcon';
import type { GlyphName } from '../../resources/glyphs';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { DismissibleModal } from '../common/DismissibleModal';
import { homeTexts } from './homeTexts';

/**
 * An entry calls its own callback and not onClose, so a parent that wants the menu gone after a
 * choice must clear visible in that callback too.
 */
type Props = {
  visible: boolean;
  onClose: () => void;
  onCreateVideo: () => void;
  onPasteLink: () => void;
};

/** The two ways to create a post, over a dark backdrop; a tap outside the box closes it, back does nothing. */
export function CreateMenu({ visible, onClose, onCreateVideo, onPasteLink }: Props) {
  return (
    <DismissibleModal
      visible={visible}
      label={homeTexts.create}
      onClose={onClose}
      backdropStyle={styles.backdrop}
      boxStyle={styles.box}
      backdropTestID="createMenuBackdrop"
    >
      <Entry glyph="vdo" text={homeTexts.createVideo} onPress={onCreateVideo} />
      <View style={styles.line} />
      <Entry glyph="group_10" text={homeTexts.pasteLink} onPress={onPasteLink} />
    </DismissibleModal>
  );
}

/**
 * Both entries share this layout, so their texts line up: 20 of padding, a 36 wide icon column and
 * a gap of 16 start each text at 72, whatever the glyph's own width.
 */
function Entry({ glyph, text, onPress }: { glyph: GlyphName; text: string; onPress: () => void }) {
  return (
    <PressGuard style={styles.entry} onPress={onPress} accessibilityRole="button">
      <AppIcon name={glyph} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </PressGuard>
  );
}

/**
 * The box clips its content, so nothing an entry draws can stick out past the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  box: {
    minWidth: 240,
    maxWidth: '90%',
    borderRadius: 12,
    backgroundColor: Colors.surface,
    overflow: 'hidden',
    cursor: 'auto',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    gap: 16,
  },
  icon: { fontSize: 22, color: Colors.text, width: 36, textAlign: 'center' },
  text: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.25)' },
});
