import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppWindow } from '../../platform/appWindow';
import type { UserSummary } from '../../api/models';
import { PressGuard } from '../../navigation/PressGuard';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { USER_ROW_TEST_ID } from './cardTestIds';
import type { FeedNavigation } from './feedNavigation';
import { AVATAR_CACHE_FIRST, getImageMini } from './postRules';
import { USER_ROW_AVATAR_TEST_ID } from './userRecommendTestIds';
import { userRecommendTexts } from './userRecommendTexts';

const placeholderAvatar = require('../../../assets/images/avatar.png');

const AVATAR_SIZE = 70;
const TEXT_GAP = 20;
/** The window width less this is the width the name and description are cut to. */
const TEXT_INSET = 110;

export type UserRowProps = {
  user: UserSummary;
  navigation: FeedNavigation;
};

/**
 * A user across the screen: round avatar, then the name over the description,
 * each on one line. Opens the user's profile. The avatar starts on the
 * placeholder picture and moves to the user's own once the placeholder has
 * been drawn; a user without a picture keeps the placeholder.
 */
export const UserRow = memo(function UserRow({ user, navigation }: UserRowProps) {
  const { width } = useAppWindow();
  const avatar = getImageMini(user.avatar);
  const [onPlaceholder, setOnPlaceholder] = useState(true);
  // A picture that cannot be loaded gives way to the placeholder for good.
  const [failed, setFailed] = useState(false);
  const own = !onPlaceholder && !failed && avatar ? avatar : undefined;
  const textWidth = Math.max(0, width - TEXT_INSET);
  const name = user.displayName ?? '';

  return (
    <PressGuard
      testID={USER_ROW_TEST_ID}
      style={styles.row}
      accessibilityRole="button"
      // Its texts, the name and the line under it, name the row; a row without them has a label.
      accessibilityLabel={name || user.description ? undefined : userRecommendTexts.userLabel}
      onPress={() => navigation.navigate('Profile', { userid: user.id })}
    >
      <Image
        accessibilityLabel=""
        testID={USER_ROW_AVATAR_TEST_ID}
        style={styles.avatar}
        source={own ? { uri: own } : placeholderAvatar}
        cachePolicy={own ? AVATAR_CACHE_FIRST : undefined}
        onLoad={() => {
          if (onPlaceholder && avatar) setOnPlaceholder(false);
        }}
        onError={() => {
          if (own) setFailed(true);
        }}
      />
      <View style={[styles.texts, { width: textWidth }]}>
        <Text numberOfLines={1} style={[styles.name, { width: textWidth }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[styles.description, { width: textWidth }]}>
          {user.description ?? ''}
        </Text>
      </View>
    </PressGuard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 10 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: Colors.surface,
  },
  texts: { marginLeft: TEXT_GAP },
  name: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
  description: { fontFamily: Fonts.CmPrasanmit, fontSize: 14, color: Colors.text, opacity: 0.8 },
});
