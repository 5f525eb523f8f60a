import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { cardWidth, type CardSize } from './cardSizes';
import { PostCard, type PostCardProps } from './PostCard';
import { NO_POST, type CardRef } from './worldFeedLayout';

export type CardBlockProps = Omit<PostCardProps, 'postid' | 'cardsize' | 'heightCard'> & {
  /** True: the medium card on the right. */
  rigth: boolean;
  /** Posts 1 to 6 of the row; "0" where the row has no post. */
  postIds: readonly CardRef[];
};

/**
 * One six-card row: a medium card (post 1) beside a column of two small
 * cards (posts 2, 3), over a line of three small cards (posts 4, 5, 6). Every
 * card has its own place, so a missing post leaves a gap where it would be.
 */
export function CardBlock({ rigth, postIds, ...cardProps }: CardBlockProps) {
  const { width: W } = useWindowDimensions();
  const side = (size: CardSize) => cardWidth(size, W, cardProps.isForWorldFeed);
  const card = (n: number, cardsize: CardSize) => (
    <View style={{ width: side(cardsize), height: side(cardsize) }}>
      <PostCard {...cardProps} postid={postIds[n - 1] ?? NO_POST} cardsize={cardsize} />
    </View>
  );
  const medium = card(1, 'medium');
  const column = (
    <View style={styles.column}>
      {card(2, 'small')}
      {card(3, 'small')}
    </View>
  );
  return (
    <View style={styles.block}>
      <View style={styles.line}>
        {rigth ? column : medium}
        {rigth ? medium : column}
      </View>
      <View style={styles.line}>
        {card(4, 'small')}
        {card(5, 'small')}
        {card(6, 'small')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%' },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { justifyContent: 'space-between' },
});
