/*
 * Draws a strip row from its laid-out cards, with a button over them and a thin line that closes
 * the row. The card widths and the button width both come from the current window width, so they
 * are worked out again on each render. Pressing the button hands the row's category id and name to
 * the category screen, which loads by the id and shows the name as its title.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppWindow } from '../../platform/appWindow';
import { PressGuard } from '../../navigation/PressGuard';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { cardWidth } from './cardSizes';
import { categoryButtonText } from './feedTexts';
import type { FeedNavigation } from './feedNavigation';
import { PostCard } from './PostCard';
import type { StripRowLayout } from './worldFeedLayout';
import { WORLD_FEED_STRIP_TEST_ID } from './cardTestIds';

/**
 * Used for the cards and for their container, which must agree: the button is placed over them and
 * adds no height, so a strip is 80 + 2.5 = 82.5 high.
 */
const STRIP_CARD_HEIGHT = 80;
const BUTTON_TOP = 15;
const BUTTON_HEIGHT = 40;
/**
 * Serves as the left offset and is taken off the width twice, so a window 390 wide gives a button
 * 370 wide with equal margins.
 */
const BUTTON_SIDE_MARGIN = 10;
const CLOSING_LINE = 2.5;

/**
 * A short row of the world feed: two low cards under a translucent button
 * that opens the section's category feed.
 */
export function CategoryStrip({
  row,
  navigation,
}: {
  row: StripRowLayout;
  navigation: FeedNavigation;
}) {
  const { width: W } = useAppWindow();
  const { categoryId, categoryName } = row.category;
  return (
    <View testID={WORLD_FEED_STRIP_TEST_ID} style={styles.strip}>
      <View style={styles.cards}>
        {row.cards.map((card, i) => (
          <View key={i} style={{ width: cardWidth(card.cardsize, W, true) }}>
            <PostCard
              postid={card.postid}
              cardsize={card.cardsize}
              heightCard={STRIP_CARD_HEIGHT}
              isForWorldFeed
              navigation={navigation}
            />
          </View>
        ))}
      </View>
      <PressGuard
        accessibilityRole="button"
        style={[styles.button, { width: W - 2 * BUTTON_SIDE_MARGIN }]}
        onPress={() => navigation.navigate('CategoryFeed', { categoryId, categoryName })}
      >
        <Text numberOfLines={1} style={styles.buttonText}>
          {categoryButtonText(categoryName)}
        </Text>
      </PressGuard>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The opacity is added as two hex digits, which works only while Colors.background is a six-digit
 * hex colour.
 */
const styles = StyleSheet.create({
  strip: { width: '100%' },
  cards: {
    height: STRIP_CARD_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  button: {
    position: 'absolute',
    top: BUTTON_TOP,
    left: BUTTON_SIDE_MARGIN,
    minHeight: BUTTON_HEIGHT,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    // Colors.background at 60 % opacity.
    backgroundColor: `${Colors.background}99`,
  },
  buttonText: { fontFamily: Fonts.CmPrasanmit, fontSize: 18, color: Colors.text },
  line: { height: CLOSING_LINE, backgroundColor: Colors.background },
});
