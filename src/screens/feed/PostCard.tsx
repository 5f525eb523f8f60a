import { memo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppWindow } from '../../platform/appWindow';
import { Picture, Shade, Shapes } from '../../platform/cardParts';
import { PressGuard } from '../../navigation/PressGuard';
import { CappedText } from '../../resources/CappedText';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppSelector } from '../../store/hooks';
import { selectPost } from '../../store/selectors';
import { POST_CARD_PLACEHOLDER_TEST_ID, POST_CARD_TEST_ID } from './cardTestIds';
import { isPrefetchedCover } from './coverPrefetch';
import {
  cardMeasures,
  placeholderShapes,
  TEXT_GAP,
  type CardMeasures,
  type CardSize,
} from './cardSizes';
import { cardName } from './cardName';
import { openPost, type FeedNavigation, type PostDeletedCallback } from './feedNavigation';
import {
  AVATAR_CACHE_FIRST,
  coverThumbnailUrl,
  getImageMini,
  handleLogoYoutube,
  postKind,
} from './postRules';
import type { CardRef } from './worldFeedLayout';

export type PostCardProps = {
  postid: CardRef;
  cardsize: CardSize;
  /** When greater than 0: the card's height; the card then shows no author line. */
  heightCard?: number;
  /** The slightly narrower widths of the world feed. */
  isForWorldFeed?: boolean;
  /** True when the card stands on the signed-in user's own profile. */
  ownerProfile?: boolean;
  fn?: PostDeletedCallback;
  /** Set by the search screen's shuffled grid; cards draw the same either way. */
  shuffle?: boolean;
  navigation: FeedNavigation;
  /** Where the card stands in its parent (a block sets each card's place with it). */
  style?: StyleProp<ViewStyle>;
};

/** Height of the dark band at the bottom of the picture. */
const GRADIENT_HEIGHT = 50;

/**
 * The picture card of one post, read from the store's post map. Draws nothing
 * when the store holds no such post.
 */
export const PostCard = memo(function PostCard(props: PostCardProps) {
  const { postid, cardsize, heightCard, isForWorldFeed, ownerProfile, fn, navigation, style } =
    props;
  const { width: W } = useAppWindow();
  const post = useAppSelector((state) => selectPost(state, postid));

  if (!post) return null;

  const thumbnail = coverThumbnailUrl(post.cover);
  const m = cardMeasures(cardsize, W, isForWorldFeed);
  const fixedHeight = heightCard !== undefined && heightCard > 0;
  const height = fixedHeight ? heightCard : m.width;
  const logo = post.detail?.logo != null ? handleLogoYoutube(post.detail.logo) : undefined;

  return (
    <PressGuard
      testID={POST_CARD_TEST_ID}
      accessibilityRole="button"
      // Says what it opens (a story or a link), its title and its author, also
      // where the card shows no author line.
      accessibilityLabel={cardName(postKind(post), post.title, post.postUser?.displayName)}
      style={[styles.card, { width: m.width, height }, style]}
      onPress={() => openPost(navigation, post, { ownerProfile, fn })}
    >
      <CardCover uri={thumbnail} m={m} height={height} />
      <Shade from={SHADE_TOP} to={SHADE_BOTTOM} style={styles.gradient} />
      {logo ? (
        <Picture
          testID="post-card-logo"
          uri={logo}
          contentFit="contain"
          style={{
            position: 'absolute',
            top: m.inset,
            right: m.inset,
            width: m.logo,
            height: m.logo,
          }}
        />
      ) : null}
      {fixedHeight ? null : (
        <AuthorLine
          m={m}
          avatar={getImageMini(post.postUser?.avatar)}
          name={post.postUser?.displayName ?? ''}
          title={post.title ?? ''}
        />
      )}
    </PressGuard>
  );
});

const SHADE_TOP = 'rgba(0,0,0,0)';
const SHADE_BOTTOM = 'rgba(0,0,0,1)';

/**
 * The card's picture, and the placeholder that lies over the whole card (over
 * the parts drawn after it too) until the picture has loaded, and again
 * whenever it starts loading. Its load redraws this part alone.
 */
function CardCover({
  uri,
  m,
  height,
}: {
  uri: string | undefined;
  m: CardMeasures;
  height: number;
}) {
  // The address whose picture has loaded: a new address starts with the placeholder again.
  const [loadedUri, setLoadedUri] = useState<string | undefined>(undefined);
  const shown = uri !== undefined && (loadedUri === uri || isPrefetchedCover(uri));
  return (
    <>
      <Picture
        testID="post-card-picture"
        uri={uri}
        style={{ width: m.width, height: m.width }}
        contentFit="cover"
        // Cards are drawn only near the screen (the lists recycle them), so the
        // picture is asked for as soon as the card is: waiting for the browser
        // to find it in view would cost a frame or more.
        eager
        onLoadStart={() => setLoadedUri(undefined)}
        onLoad={() => setLoadedUri(uri)}
      />
      {shown ? null : (
        <Shapes
          testID={POST_CARD_PLACEHOLDER_TEST_ID}
          width={m.width}
          height={height}
          background={Colors.surface}
          color={Colors.background}
          shapes={placeholderShapes(m, height)}
          style={styles.placeholder}
        />
      )}
    </>
  );
}

function AuthorLine({
  m,
  avatar,
  name,
  title,
}: {
  m: CardMeasures;
  avatar: string | undefined;
  name: string;
  title: string;
}) {
  return (
    <View style={[styles.author, { left: m.inset, right: m.inset, bottom: m.inset }]}>
      <Picture
        testID="post-card-avatar"
        uri={avatar}
        cachePolicy={AVATAR_CACHE_FIRST}
        contentFit="cover"
        style={{
          width: m.avatar,
          height: m.avatar,
          borderRadius: m.avatar / 2,
          backgroundColor: Colors.background,
        }}
      />
      <View style={[styles.authorTexts, { width: m.textWidth }]}>
        <CappedText
          maxScale={CARD_TEXT_MAX_SCALE}
          numberOfLines={1}
          style={[styles.name, { fontSize: m.nameSize, lineHeight: lineHeight(m.nameSize) }]}
        >
          {/* A space after the name, unseen at the line's end, keeps it apart from the
              title in the card's text, as the card's name has them. */}
          {`${name} `}
        </CappedText>
        <CappedText
          maxScale={CARD_TEXT_MAX_SCALE}
          numberOfLines={1}
          style={[styles.title, { fontSize: m.titleSize, lineHeight: lineHeight(m.titleSize) }]}
        >
          {title}
        </CappedText>
      </View>
    </View>
  );
}

/**
 * The author line lies over the card's picture, whose size the grid gives by
 * the screen's width: its texts grow with the user's text size up to this,
 * beyond which a small card's name and title would be cut to a letter or two
 * (the card's name, said by a screen reader, holds both in full).
 */
const CARD_TEXT_MAX_SCALE = 1.3;

// Thai marks above and below the line need room beyond the font size.
const lineHeight = (size: number) => Math.round(size * 1.35);

const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: Colors.surface },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: GRADIENT_HEIGHT },
  author: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  authorTexts: { marginLeft: TEXT_GAP, justifyContent: 'center' },
  name: { fontFamily: Fonts.CmPrasanmit, color: Colors.text },
  title: { fontFamily: Fonts.CmPrasanmit, color: Colors.text },
  // Over every part of the card, the ones drawn after it too.
  placeholder: { position: 'absolute', left: 0, top: 0, zIndex: 1 },
});
