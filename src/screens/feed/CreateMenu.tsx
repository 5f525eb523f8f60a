import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import { AppIcon } from '../../resources/AppIcon';
import type { GlyphName } from '../../resources/glyphs';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { homeTexts } from './homeTexts';

type Props = {
  visible: boolean;
  onClose: () => void;
  onCreateVideo: () => void;
  onPasteLink: () => void;
};

// The system back action does nothing while the menu is open.
const ignoreBack = () => {};

/** The two ways to create a post, over a dark backdrop; a tap outside the box closes it. */
export function CreateMenu({ visible, onClose, onCreateVideo, onPasteLink }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={ignoreBack}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        testID="createMenuBackdrop"
      >
        <Pressable style={styles.box} onPress={() => {}} accessible={false}>
          <Entry glyph="vdo" text={homeTexts.createVideo} onPress={onCreateVideo} />
          <View style={styles.line} />
          <Entry glyph="group_10" text={homeTexts.pasteLink} onPress={onPasteLink} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function Entry({ glyph, text, onPress }: { glyph: GlyphName; text: string; onPress: () => void }) {
  return (
    <PressGuard style={styles.entry} onPress={onPress} accessibilityRole="button">
      <AppIcon name={glyph} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </PressGuard>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  box: {
    width: 240,
    borderRadius: 12,
    backgroundColor: Colors.surface,
    overflow: 'hidden',
    cursor: 'auto',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 20,
    gap: 16,
  },
  icon: { fontSize: 22, color: Colors.text, width: 36, textAlign: 'center' },
  text: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.25)' },
});
