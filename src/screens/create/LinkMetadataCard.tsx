/*
 * Draws a looked-up page as a row, with a square picture at the left and the title in two styles
 * at the right. It keeps no state: the parent has to remove the card when onClose is called, and
 * by leaving onClose out it gets a card without a close control.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type { LinkMetadata } from '../../api/models';
import { PressGuard } from '../../navigation/PressGuard';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { createPostTexts } from './createPostTexts';

const PICTURE_SIDE = 120;

type Props = {
  metadata: LinkMetadata;
  /** When given, the card has a close control in its corner. */
  onClose?: () => void;
};

/** The looked-up page: its picture as a square, its title, and the title again in grey. */
export function LinkMetadataCard({ metadata, onClose }: Props) {
  // A page without a title gives two empty texts, and the card keeps its shape.
  const title = metadata.title ?? '';
  // Without an image the source is null, and the square still takes its space and shows its
  // background colour, so the texts don't shift.
  return (
    <View style={styles.card} testID="link-metadata-card">
      <Image
        accessibilityLabel=""
        source={metadata.image ? { uri: metadata.image } : null}
        style={styles.picture}
        contentFit="cover"
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {title}
        </Text>
      </View>
      {onClose ? (
        <PressGuard
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={createPostTexts.closeCard}
        >
          <AppIcon name="exit_popup" style={styles.closeIcon} />
        </PressGuard>
      ) : null}
    </View>
  );
}

/**
 * The close control is laid over the card, so the texts keep 30 free on the right: offset 4,
 * padding 4, glyph size 18 and padding 4 again. Hidden overflow cuts the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginTop: 12,
    backgroundColor: Colors.surface,
    borderRadius: 8,
    overflow: 'hidden',
  },
  picture: { width: PICTURE_SIDE, height: PICTURE_SIDE, backgroundColor: Colors.background },
  texts: { flex: 1, paddingVertical: 10, paddingLeft: 10, paddingRight: 30, gap: 4 },
  title: { fontFamily: Fonts.CmPrasanmit, fontSize: 18, lineHeight: 22, color: Colors.text },
  subtitle: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 14,
    lineHeight: 18,
    color: 'rgba(255,255,255,0.55)',
  },
  close: { position: 'absolute', top: 4, right: 4, padding: 4 },
  closeIcon: { fontSize: 18, color: Colors.text },
});
