/*
 * Draws the top of a profile: a cover picture under a darkening gradient, a bar with back and
 * edit-or-report buttons, then avatar, name, description, an optional action button and three
 * counters. The record goes through shownUser first, which turns a missing one into empty strings
 * and nulls, so the drawing code deals with a single shape. Data comes in as props and each press
 * goes out through a callback; nothing is fetched here. The one piece of state is whether the
 * avatar placeholder has been drawn, which decides when the user's own picture may take its place.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { UserRecord } from '../../api/models';
import { text } from '../../api/read';
import { PressGuard } from '../../navigation/PressGuard';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import type { SessionUser } from '../../store/records';
import { LoadFailed } from '../common/LoadFailed';
import { ScreenHeading } from '../common/ScreenHeading';
import { getImageSmall } from '../feed/postRules';
import { peopleTexts } from './peopleTexts';
import {
  PROFILE_ACTION_TEST_ID,
  PROFILE_FOLLOWERS_TEST_ID,
  PROFILE_HEADER_TEST_ID,
} from './peopleTestIds';
import type { ProfileAction } from './profileLogic';
import { profileTexts } from './profileTexts';

/**
 * Bundled through require, so it can be drawn before any reply has come, and it stays for a user
 * without a picture.
 */
const placeholderAvatar = require('../../../assets/images/avatar.png');

export const COVER_HEIGHT = 380;
/**
 * Width and height of the avatar; the style takes half of it, 60, as the radius, which makes the
 * square a circle.
 */
const AVATAR = 120;
/**
 * Black at 10% and at 80% opacity. Each colour belongs to the stop at the same index below, so the
 * two arrays must keep equal lengths.
 */
const GRADIENT = ['rgba(0,0,0,0.1)', 'rgba(0,0,0,0.8)'] as const;
/**
 * Fractions of the header's height from the top. At 380 high, the first 95 stay at the light end,
 * then the shade deepens down to the counters.
 */
const GRADIENT_STOPS = [0.25, 1] as const;
// White on it reads at 4.7:1.
const FOLLOW_BLUE = '#166fe5';

/** What the header shows of a user record (the session's or a fetched one). */
function shownUser(user: SessionUser | UserRecord | undefined) {
  // The blanks let the caller destructure without a check of its own; reading a field of undefined
  // would throw. An array counts as no user.
  if (!user || Array.isArray(user)) return { name: '', description: '', avatar: null, cover: null };
  // The fields are retyped as unknown, so the compiler forces each one through text() before it
  // can be drawn.
  const record = user as Partial<
    Record<'displayName' | 'description' | 'avatar' | 'cover', unknown>
  >;
  // Name and description fall back to '' because they are rendered directly. The two pictures keep
  // their null or undefined, which is how the header tells that there is none.
  return {
    name: text(record.displayName) ?? '',
    description: text(record.description) ?? '',
    avatar: text(record.avatar),
    cover: text(record.cover),
  };
}

export type ProfileHeaderProps = {
  user: SessionUser | UserRecord | undefined;
  /**
   * Picks edit over report in the bar, and hides the action button even when an action is given.
   */
  own: boolean;
  /**
   * While this is undefined no action button is drawn, so the caller can leave it out until it
   * knows which one applies.
   */
  action: ProfileAction | undefined;
  /** Each counter is left blank until a good reply brought it. */
  counts: { posts?: number; following?: number; followers?: number };
  onBack: () => void;
  onEdit: () => void;
  onReport: () => void;
  onAction: (action: ProfileAction) => void;
  /** Another user's record did not come: the failure and its retry stand where the name would. */
  userFailure?: { onRetry: () => void; retrying: boolean };
};

/** Cover, avatar, name, description, the one action button and the three counters. */
export function ProfileHeader(props: ProfileHeaderProps) {
  const { user, own, action, counts, onBack, onEdit, onReport, onAction, userFailure } = props;
  const { name, description, avatar, cover } = shownUser(user);
  // Without a cover the URI stays undefined and the image gets a null source, leaving the surface
  // colour of the container under the gradient.
  const coverUri = typeof cover === 'string' ? getImageSmall(cover) : undefined;
  const avatarUri = getImageSmall(avatar);
  // The user's picture replaces the placeholder once the placeholder has been
  // drawn, whenever the record with the picture arrives.
  const [placeholderDrawn, setPlaceholderDrawn] = useState(false);
  // Both conditions must hold: with a picture known but the placeholder not yet loaded, the
  // placeholder is still the source. The flag is never set back, so a picture that arrives or
  // changes later is shown at once.
  const shownAvatar = placeholderDrawn && avatarUri ? avatarUri : undefined;

  // Order matters here: the cover and the gradient fill the container absolutely and come first,
  // so the bar, the middle and the counters are painted over them. A userFailure replaces only the
  // name and description; the action button and the counters are decided on their own.
  return (
    <View style={styles.cover} testID={PROFILE_HEADER_TEST_ID}>
      <Image
        accessibilityLabel=""
        style={StyleSheet.absoluteFill}
        source={coverUri ? { uri: coverUri } : null}
        contentFit="cover"
      />
      <LinearGradient
        colors={GRADIENT}
        locations={GRADIENT_STOPS}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.bar}>
        <PressGuard
          style={styles.barButton}
          accessibilityRole="button"
          accessibilityLabel={peopleTexts.back}
          onPress={onBack}
        >
          <AppIcon name="page_1-(8)" style={styles.barIcon} />
        </PressGuard>
        <PressGuard
          style={styles.barButton}
          accessibilityRole="button"
          accessibilityLabel={own ? profileTexts.edit : profileTexts.report}
          onPress={own ? onEdit : onReport}
        >
          <AppIcon name={own ? 'page_1-(7)' : 'page_1-(3)-1'} style={styles.barIcon} />
        </PressGuard>
      </View>
      <View style={styles.middle}>
        <Image
          accessibilityLabel=""
          style={styles.avatar}
          source={shownAvatar ? { uri: shownAvatar } : placeholderAvatar}
          onLoad={() => setPlaceholderDrawn(true)}
        />
        {userFailure ? (
          <>
            {/* The screen's heading stays while the user's record is missing. */}
            <ScreenHeading hidden>{profileTexts.title}</ScreenHeading>
            <LoadFailed compact onRetry={userFailure.onRetry} retrying={userFailure.retrying} />
          </>
        ) : (
          <>
            {/* The screen's heading: the user's name, or the screen's until it is known. */}
            <ScreenHeading
              numberOfLines={1}
              style={styles.name}
              accessibilityLabel={name ? undefined : profileTexts.title}
            >
              {name}
            </ScreenHeading>
            <Text numberOfLines={2} style={styles.description}>
              {description}
            </Text>
          </>
        )}
        {!own && action ? <ActionButton action={action} onPress={() => onAction(action)} /> : null}
      </View>
      <View style={styles.counters}>
        <Counter value={counts.posts} caption={profileTexts.posts} />
        <Counter value={counts.following} caption={profileTexts.followingCount} />
        <Counter
          value={counts.followers}
          caption={profileTexts.followers}
          testID={PROFILE_FOLLOWERS_TEST_ID}
        />
      </View>
    </View>
  );
}

/**
 * Shows one of three looks for the action. 'unblock' has a label and no icon; 'follow' has the
 * blue background; whatever else comes is drawn as already following, and shares its background
 * with 'unblock'. The press carries no argument, since the header's closure supplies the action.
 */
function ActionButton({ action, onPress }: { action: ProfileAction; onPress: () => void }) {
  // The last branch is a catch-all: an action added to ProfileAction would be labelled as
  // following until it gets a case here. The same string serves as visible text and accessibility
  // label, so the two cannot drift apart.
  const label =
    action === 'unblock'
      ? profileTexts.unblock
      : action === 'follow'
        ? profileTexts.follow
        : profileTexts.following;
  return (
    <PressGuard
      testID={PROFILE_ACTION_TEST_ID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.action, action === 'follow' ? styles.followAction : styles.otherAction]}
      onPress={onPress}
    >
      {action === 'unblock' ? null : (
        <AppIcon name={action === 'follow' ? 'group_14' : 'group_13'} style={styles.actionIcon} />
      )}
      <Text style={styles.actionText}>{label}</Text>
    </PressGuard>
  );
}

/** Keeps a blank counter's line as high as a number's. */
const BLANK = '\u00a0';

/**
 * A number over its caption. The testID sits on the number's text, so a test reads the count
 * without the caption.
 */
function Counter({
  value,
  caption,
  testID,
}: {
  value: number | undefined;
  caption: string;
  testID?: string;
}) {
  // The fallback uses ?? and not ||, so a real count of 0 is shown as 0 and only a missing value
  // becomes the blank.
  return (
    <View style={styles.counter}>
      <Text testID={testID} style={styles.count}>
        {value ?? BLANK}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * The middle block's flex: 1 takes the height left between the bar and the counters, which keeps
 * the counters at the bottom edge. Each counter's own flex: 1 gives it a third of the width. The
 * action's radius of 17 is half its minimum height of 34, giving round ends.
 */
const styles = StyleSheet.create({
  // As high as the screen draws it, higher when the user's text is larger.
  cover: { minHeight: COVER_HEIGHT, width: '100%', backgroundColor: Colors.surface },
  bar: { flexDirection: 'row', justifyContent: 'space-between' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barIcon: { fontSize: 22, color: Colors.text },
  middle: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  name: {
    marginTop: 8,
    fontFamily: Fonts.CmPrasanmitBold,
    fontSize: 24,
    lineHeight: 32,
    color: Colors.text,
  },
  description: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 16,
    lineHeight: 22,
    color: Colors.text,
    textAlign: 'center',
  },
  action: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    minHeight: 34,
    borderRadius: 17,
  },
  followAction: { backgroundColor: FOLLOW_BLUE },
  otherAction: { backgroundColor: Colors.background },
  actionIcon: { fontSize: 16, color: Colors.text, marginRight: 6 },
  actionText: {
    fontFamily: Fonts.CmPrasanmitBold,
    fontSize: 18,
    lineHeight: 24,
    color: Colors.text,
  },
  counters: { flexDirection: 'row', paddingBottom: 10 },
  counter: { flex: 1, alignItems: 'center' },
  count: { fontFamily: Fonts.CmPrasanmitBold, fontSize: 22, lineHeight: 28, color: Colors.text },
  caption: { fontFamily: Fonts.CmPrasanmit, fontSize: 16, lineHeight: 22, color: Colors.text },
});
