/*
 * Checks a user item from its first render on the placeholder to the user's own picture and name,
 * and the press that opens the profile. Since the item changes only when its picture reports being
 * loaded, the tests fire that event by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { Colors } from '../../resources/colors';
import { UserAvatarItem } from './UserAvatarItem';

// How the jest preset hands a bundled picture to the image view.
const placeholderSource = expect.objectContaining({
  testUri: expect.stringMatching(/assets\/images\/avatar\.png$/),
});

/**
 * `avatar` is a function so that each call looks the image up again and sees the source after a
 * new render. `nameColor` flattens the style list, in which the later blank style overrides the
 * label's colour.
 */
const renderItem = (user: { id: number; displayName?: string; avatar?: string }) => {
  const navigation = { navigate: jest.fn() };
  render(<UserAvatarItem userRecommend={user} navigation={navigation} />);
  const avatar = () => screen.getByTestId('user-avatar');
  const loadAvatar = () => fireEvent(avatar(), 'load', { nativeEvent: {} });
  const nameColor = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
  return { navigation, avatar, loadAvatar, nameColor };
};

describe('UserAvatarItem', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts on the placeholder with a blank name, then shows the mini avatar and the name', () => {
    const { avatar, loadAvatar, nameColor } = renderItem({
      id: 3,
      displayName: 'นิด',
      avatar: 'http://content.test/images/users/nid.jpg',
    });
    expect(avatar().props.source).toEqual([placeholderSource]);
    expect(nameColor('นิด')).toBe(Colors.surface);
    loadAvatar();
    // The shown address differs from the given one in two ways: it uses https, and the file name
    // has gained the mini_ prefix.
    expect(avatar().props.source[0].uri).toBe('https://content.test/images/users/mini_nid.jpg');
    expect(nameColor('นิด')).toBe(Colors.text);
  });

  it('keeps the placeholder for a user without an avatar', () => {
    const { avatar, loadAvatar } = renderItem({ id: 3, displayName: 'นิด' });
    // Without an avatar there is nothing to move to, so the load event leaves the item as it was.
    loadAvatar();
    expect(avatar().props.source).toEqual([placeholderSource]);
  });

  it('opens the user profile', () => {
    const { navigation } = renderItem({ id: 3, displayName: 'นิด' });
    fireEvent.press(screen.getByRole('button', { name: 'นิด' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Profile', { userid: 3 });
  });
});
