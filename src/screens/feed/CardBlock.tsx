import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { useAppWindow } from '../../platform/appWindow';
import { blockPlaces } from './cardSizes';
import { PostCard, type PostCardProps } from './PostCard';
import { NO_POST, type CardRef } from './worldFeedLayout';

export type CardBlockProps = Omit<PostCardProps, 'postid' | 'cardsize' | 'heightCard' | 'style'> & {
  /** True: the medium card on the right. */
  rigth: boolean;
  /** Posts 1 to 6 of the row; "0" where the row has no post. */
  postIds: readonly CardRef[];
};

/** Posts in the order they are read on screen, row by row, left to right. */
const READING_ORDER = { left: [0, 1, 2, 3, 4, 5], right: [1, 2, 0, 3, 4, 5] } as const;

/**
 * One six-card row: a medium card (post 1) beside a column of two small
 * cards (posts 2, 3), over a line of three small cards (posts 4, 5, 6). The
 * block is one view with each card set at its own place, so a missing post
 * leaves a gap where it would be and the block needs no nested rows.
 */
export const CardBlock = memo(function CardBlock({ rigth, postIds, ...cardProps }: CardBlockProps) {
  const { width: W } = useAppWindow();
  const { isForWorldFeed } = cardProps;
  // The same style objects at every drawing, so unchanged cards skip re-rendering.
  const { places, height } = useMemo(() => {
    const layout = blockPlaces(W, rigth, isForWorldFeed);
    return {
      height: layout.height,
      places: layout.places.map(({ left, top, size }) => ({
        size,
        style: { position: 'absolute', left, top } as const,
      })),
    };
  }, [W, rigth, isForWorldFeed]);
  return (
    <View style={{ width: W, height }}>
      {READING_ORDER[rigth ? 'right' : 'left'].map((n) => (
        <PostCard
          key={n}
          {...cardProps}
          postid={postIds[n] ?? NO_POST}
          cardsize={places[n].size}
          style={places[n].style}
        />
      ))}
    </View>
  );
}, sameBlock);

/** A grid row's post ids are made afresh at each drawing: they are compared one by one. */
function sameBlock(a: CardBlockProps, b: CardBlockProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof CardBlockProps>;
  for (const key of keys) {
    if (key === 'postIds') {
      if (a.postIds.length !== b.postIds.length) return false;
      if (a.postIds.some((id, i) => id !== b.postIds[i])) return false;
    } else if (a[key] !== b[key]) return false;
  }
  return true;
}
