/*
 * Draws a sideways list that keeps no state of its own: the users, the refreshing flag and the
 * refresh callback all come from the caller. Each entry goes through renderItem to an avatar item,
 * while the head and the tail are one shared button with a different glyph, text and route. Both
 * buttons are drawn even while the list of users is empty.
 */
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { UserSummary } from '../../api/models';
import { PressGuard } from '../../navigation/PressGuard';
import { AppIcon } from '../../resources/AppIcon';
import { CappedText } from '../../resources/CappedText';
import type { GlyphName } from '../../resources/glyphs';
import { feedTexts } from './feedTexts';
import type { FeedNavigation } from './feedNavigation';
import { STRIP_HEIGHT, STRIP_LABEL_MAX_SCALE, stripStyles } from './stripStyles';
import { UserAvatarItem } from './UserAvatarItem';

/**
 * The key stands apart from the user, so an entry whose user is null still has a stable place in
 * the list.
 */
export type StripUser = { key: string; user: UserSummary | null | undefined };

export type UserStripProps = {
  users: readonly StripUser[];
  /** Text of the tail item that opens the recommended users. */
  tailText: string;
  /**
   * The caller has to turn `refreshing` on and off around its own load, as the list only shows the
   * flag it is given.
   */
  onRefresh: () => void;
  refreshing: boolean;
  navigation: FeedNavigation;
};

/**
 * The sideways strip of users over a feed: search at the head, one avatar per
 * user, and a tail that opens the recommended users.
 */
export function UserStrip({ users, tailText, onRefresh, refreshing, navigation }: UserStripProps) {
  const renderItem: ListRenderItem<StripUser> = ({ item }) => (
    <UserAvatarItem userRecommend={item.user} navigation={navigation} />
  );
  return (
    <FlatList
      horizontal
      data={users}
      renderItem={renderItem}
      keyExtractor={(item) => item.key}
      showsHorizontalScrollIndicator={false}
      ListHeaderComponent={
        <StripButton
          glyph="group_11-(1)"
          text={feedTexts.search}
          onPress={() => navigation.navigate('Search')}
        />
      }
      ListFooterComponent={
        <StripButton
          glyph="page_1-(1)"
          text={tailText}
          onPress={() => navigation.navigate('UserRecommend')}
        />
      }
      onRefresh={onRefresh}
      refreshing={refreshing}
      initialNumToRender={8}
      style={styles.strip}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The label is cut to one line on screen, but the accessibility label carries the whole text.
 */
function StripButton({
  glyph,
  text,
  onPress,
}: {
  glyph: GlyphName;
  text: string;
  onPress: () => void;
}) {
  return (
    <PressGuard
      style={[stripStyles.item, stripStyles.buttonItem]}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
    >
      <View style={stripStyles.circle}>
        <AppIcon name={glyph} style={stripStyles.icon} />
      </View>
      <CappedText maxScale={STRIP_LABEL_MAX_SCALE} numberOfLines={1} style={stripStyles.label}>
        {text}
      </CappedText>
    </PressGuard>
  );
}

/**
 * With flexGrow 0 the strip leaves the spare height of a column to its siblings, and minHeight
 * holds its place before the users arrive.
 */
const styles = StyleSheet.create({
  strip: { minHeight: STRIP_HEIGHT, flexGrow: 0 },
  content: { paddingHorizontal: 5 },
});
