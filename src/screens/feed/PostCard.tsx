import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppWindow } from '../../platform/appWindow';
import { PressGuard } from '../../navigation/PressGuard';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppSelector } from '../../store/hooks';
import { selectPost } from '../../store/selectors';
import { POST_CARD_PLACEHOLDER_TEST_ID, POST_CARD_TEST_ID } from './cardTestIds';
import { isPrefetchedCover } from './coverPrefetch';
import { cardMeasures, type CardMeasures, type CardSize } from './cardSizes';
import { feedTexts } from './feedTexts';
import { openPost, type FeedNavigation, type PostDeletedCallback } from './feedNavigation';
import {
  AVATAR_CACHE_FIRST,
  coverThumbnailUrl,
  getImageMini,
  handleLogoYoutube,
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
const GRADIENT_COLORS = ['rgba(0,0,0,0)', 'rgba(0,0,0,1)'] as const;

/**
 * The picture card of one post, read from the store's post map. Draws nothing
 * when the store holds no such post.
 */
export const PostCard = memo(function PostCard(props: PostCardProps) {
  const { postid, cardsize, heightCard, isForWorldFeed, ownerProfile, fn, navigation, style } =
    props;
  const { width: W } = useAppWindow();
  const post = useAppSelector((state) => selectPost(state, postid));
  const thumbnail = coverThumbnailUrl(post?.cover);
  // The placeholder lies over the card until the current picture has loaded.
  const [loadedUri, setLoadedUri] = useState<string | undefined>(undefined);

  if (!post) return null;

  const m = cardMeasures(cardsize, W, isForWorldFeed);
  const fixedHeight = heightCard !== undefined && heightCard > 0;
  const logo = post.detail?.logo != null ? handleLogoYoutube(post.detail.logo) : undefined;
  const loaded =
    thumbnail !== undefined && (loadedUri === thumbnail || isPrefetchedCover(thumbnail));

  return (
    <PressGuard
      testID={POST_CARD_TEST_ID}
      accessibilityRole="button"
      // With the author line shown, its texts (author and title) name the card.
      accessibilityLabel={
        fixedHeight || !(post.postUser?.displayName || post.title)
          ? cardName(post.postUser?.displayName, post.title)
          : undefined
      }
      style={[styles.card, { width: m.width, height: fixedHeight ? heightCard : m.width }, style]}
      onPress={() => openPost(navigation, post, { ownerProfile, fn })}
    >
      <Image
        accessibilityLabel=""
        testID="post-card-picture"
        source={thumbnail ? { uri: thumbnail } : null}
        style={{ width: m.width, height: m.width }}
        contentFit="cover"
        // Cards are drawn only near the screen (the lists recycle them), so the
        // picture is asked for as soon as the card is: waiting for the browser
        // to find it in view would cost a frame or more.
        loading="eager"
        onLoadStart={() => setLoadedUri(undefined)}
        onLoad={() => setLoadedUri(thumbnail)}
      />
      <LinearGradient colors={GRADIENT_COLORS} style={styles.gradient} pointerEvents="none" />
      {logo ? (
        <Image
          accessibilityLabel=""
          testID="post-card-logo"
          source={{ uri: logo }}
          contentFit="contain"
          style={[styles.logo, { top: m.inset, right: m.inset, width: m.logo, height: m.logo }]}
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
      {loaded ? null : <CardPlaceholder m={m} />}
    </PressGuard>
  );
});

/** A card without its author line is announced by its author and its title all the same. */
function cardName(author?: string | null, title?: string | null): string {
  return [author, title].filter(Boolean).join(' ') || feedTexts.postLabel;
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
      <Image
        accessibilityLabel=""
        testID="post-card-avatar"
        source={avatar ? { uri: avatar } : null}
        cachePolicy={AVATAR_CACHE_FIRST}
        style={[styles.avatar, circle(m.avatar)]}
      />
      <View style={[styles.authorTexts, { width: m.textWidth }]}>
        <Text
          numberOfLines={1}
          style={[styles.name, { fontSize: m.nameSize, lineHeight: lineHeight(m.nameSize) }]}
        >
          {name}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.title, { fontSize: m.titleSize, lineHeight: lineHeight(m.titleSize) }]}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * A dark square with a darker circle and two bars where the author line goes.
 * The shapes stand at the author line's places directly, with no rows around
 * them: every card draws this while its picture loads.
 */
function CardPlaceholder({ m }: { m: CardMeasures }) {
  const nameBar = m.nameSize * 0.6;
  const titleBar = m.titleSize * 0.6;
  const bars = nameBar + BAR_GAP + titleBar;
  // The author line is as high as the taller of the avatar and the two lines; both centred in it.
  const line = Math.max(m.avatar, bars);
  const barsBottom = m.inset + (line - bars) / 2;
  const textLeft = m.inset + m.avatar + TEXT_GAP;
  return (
    <View testID={POST_CARD_PLACEHOLDER_TEST_ID} style={styles.placeholder} pointerEvents="none">
      <View
        style={[
          styles.placeholderShape,
          circle(m.avatar),
          { left: m.inset, bottom: m.inset + (line - m.avatar) / 2 },
        ]}
      />
      <View
        style={[
          styles.placeholderShape,
          styles.bar,
          {
            left: textLeft,
            width: m.textWidth * 0.9,
            height: nameBar,
            bottom: barsBottom + titleBar + BAR_GAP,
          },
        ]}
      />
      <View
        style={[
          styles.placeholderShape,
          styles.bar,
          { left: textLeft, width: m.textWidth * 0.6, height: titleBar, bottom: barsBottom },
        ]}
      />
    </View>
  );
}

/** Between the avatar and the texts of the author line. */
const TEXT_GAP = 4;
/** Between the placeholder's two bars. */
const BAR_GAP = 4;

const circle = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });

// Thai marks above and below the line need room beyond the font size.
const lineHeight = (size: number) => Math.round(size * 1.35);

const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: Colors.surface },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: GRADIENT_HEIGHT },
  logo: { position: 'absolute' },
  author: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  avatar: { backgroundColor: Colors.background },
  authorTexts: { marginLeft: TEXT_GAP, justifyContent: 'center' },
  name: { fontFamily: Fonts.CmPrasanmit, color: Colors.text },
  title: { fontFamily: Fonts.CmPrasanmit, color: Colors.text },
  placeholder: { ...StyleSheet.absoluteFill, backgroundColor: Colors.surface },
  placeholderShape: { position: 'absolute', backgroundColor: Colors.background },
  bar: { borderRadius: 2 },
});
