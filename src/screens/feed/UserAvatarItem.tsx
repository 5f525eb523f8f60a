import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { UserSummary } from '../../api/models';
import { PressGuard } from '../../navigation/PressGuard';
import { CappedText } from '../../resources/CappedText';
import { Colors } from '../../resources/colors';
import { feedTexts } from './feedTexts';
import type { FeedNavigation } from './feedNavigation';
import { AVATAR_CACHE_FIRST, getImageMini } from './postRules';
import { STRIP_LABEL_MAX_SCALE, stripStyles } from './stripStyles';

const placeholderAvatar = require('../../../assets/images/avatar.png');

export type UserAvatarItemProps = {
  userRecommend: UserSummary | null | undefined;
  navigation: FeedNavigation;
};

/**
 * A user of a strip: round avatar over the name; opens the user's profile.
 * The avatar starts on the placeholder picture and moves to the user's own
 * once the placeholder has been drawn; until then the name is a blank bar.
 */
export const UserAvatarItem = memo(function UserAvatarItem({
  userRecommend: user,
  navigation,
}: UserAvatarItemProps) {
  const avatar = getImageMini(user?.avatar);
  const [onPlaceholder, setOnPlaceholder] = useState(true);
  const name = user?.displayName ?? '';
  const blank = onPlaceholder || name === '';

  if (!user) return null;

  return (
    <PressGuard
      style={stripStyles.item}
      accessibilityRole="button"
      accessibilityLabel={name || feedTexts.userLabel}
      onPress={() => navigation.navigate('Profile', { userid: user.id })}
    >
      <Image
        accessibilityLabel=""
        testID="user-avatar"
        style={stripStyles.circle}
        source={onPlaceholder || !avatar ? placeholderAvatar : { uri: avatar }}
        cachePolicy={onPlaceholder ? undefined : AVATAR_CACHE_FIRST}
        onLoad={() => {
          if (onPlaceholder && avatar) setOnPlaceholder(false);
        }}
      />
      <CappedText
        maxScale={STRIP_LABEL_MAX_SCALE}
        numberOfLines={1}
        style={[stripStyles.label, blank && styles.blank]}
      >
        {name}
      </CappedText>
    </PressGuard>
  );
});

const styles = StyleSheet.create({
  // The name's place as a bar: text in the colour of its background.
  blank: {
    width: 40,
    alignSelf: 'center',
    borderRadius: 3,
    color: Colors.surface,
    backgroundColor: Colors.surface,
  },
});
