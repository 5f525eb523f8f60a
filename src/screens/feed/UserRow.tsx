import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { UserSummary } from '../../api/models';
import { PressGuard } from '../../navigation/PressGuard';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { USER_ROW_TEST_ID } from './cardTestIds';
import { feedTexts } from './feedTexts';
import type { FeedNavigation } from './feedNavigation';
import { AVATAR_CACHE_FIRST, getImageMini } from './postRules';

const placeholderAvatar = require('../../../assets/images/avatar.png');

const AVATAR = 70;
const GAP = 20;
/** The width the avatar, the gap and the margins take from the texts. */
const TEXT_INSET = 110;

export type UserRowProps = { user: UserSummary | null | undefined; navigation: FeedNavigation };

/**
 * One user across the screen: round avatar, name over description; opens the
 * user's profile. The avatar starts on the placeholder picture and moves to
 * the user's own once the placeholder has loaded; a user without one keeps it.
 */
export const UserRow = memo(function UserRow({ user, navigation }: UserRowProps) {
  const { width: W } = useWindowDimensions();
  const avatar = getImageMini(user?.avatar);
  const [onPlaceholder, setOnPlaceholder] = useState(true);
  if (!user) return null;
  const name = user.displayName ?? '';
  const textWidth = Math.max(0, W - TEXT_INSET);
  return (
    <PressGuard
      testID={USER_ROW_TEST_ID}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={name || feedTexts.userLabel}
      onPress={() => navigation.navigate('Profile', { userid: user.id })}
    >
      <Image
        style={styles.avatar}
        source={onPlaceholder || !avatar ? placeholderAvatar : { uri: avatar }}
        cachePolicy={onPlaceholder ? undefined : AVATAR_CACHE_FIRST}
        onLoad={() => {
          if (onPlaceholder && avatar) setOnPlaceholder(false);
        }}
      />
      <View style={[styles.texts, { width: textWidth }]}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.description}>
          {user.description ?? ''}
        </Text>
      </View>
    </PressGuard>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.surface,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  texts: { marginLeft: GAP },
  name: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, lineHeight: 27, color: Colors.text },
  description: { fontFamily: Fonts.CmPrasanmit, fontSize: 14, lineHeight: 19, color: Colors.text },
});
