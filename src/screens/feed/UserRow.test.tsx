/*
 * Checks UserRow through what it renders: which picture the avatar shows, how the two texts are
 * cut and where a press leads. The tests fire the image's load and error events by hand to step
 * the avatar from the placeholder to the user's picture, or back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { UserSummary } from '../../api/models';
import { USER_ROW_AVATAR_TEST_ID } from './userRecommendTestIds';
import { UserRow } from './UserRow';

const placeholder = require('../../../assets/images/avatar.png');

function renderRow(user: UserSummary) {
  const navigation = { navigate: jest.fn() };
  render(<UserRow user={user} navigation={navigation} />);
  return navigation;
}

/**
 * Queried afresh at each call, so the props read are those of the latest render.
 */
const avatar = () => screen.getByTestId(USER_ROW_AVATAR_TEST_ID);
const load = () => fireEvent(avatar(), 'load', { nativeEvent: {} });

describe('UserRow', () => {
  it('starts on the placeholder, then shows the mini avatar once the placeholder has loaded', () => {
    renderRow({ id: 4, avatar: 'http://content.test/images/users/a.jpg', displayName: 'นิด' });
    // The component passes a single source; the rendered image exposes it as an array.
    expect(avatar().props.source).toEqual([placeholder]);
    load();
    expect(avatar().props.source[0].uri).toBe('https://content.test/images/users/mini_a.jpg');
    expect(avatar().props.cachePolicy).toBe('memory-disk');
  });

  it.each([
    ['has no avatar', { id: 4, avatar: null }, false],
    ['has an avatar that cannot be loaded', { id: 4, avatar: 'http://c.test/i/u/b.jpg' }, true],
  ])('keeps the placeholder for good when the user %s', (_case, user: UserSummary, fails) => {
    renderRow(user);
    load();
    if (fails) fireEvent(avatar(), 'error', { nativeEvent: { error: 'gone' } });
    // The second load must change nothing: without an avatar the row never leaves the placeholder,
    // and after an error `failed` stays true.
    load();
    expect(avatar().props.source).toEqual([placeholder]);
  });

  it('cuts the name and a long description to one line each, W − 110 wide', () => {
    const description = 'คำอธิบายยาวมาก '.repeat(30);
    renderRow({ id: 4, displayName: 'นิด', description });
    // Both texts get the same explicit width, here 640.
    for (const text of [screen.getByText('นิด'), screen.getByText(description)]) {
      expect(text.props.numberOfLines).toBe(1);
      // The test renderer's window is 750 wide.
      expect(StyleSheet.flatten(text.props.style).width).toBe(750 - 110);
    }
  });

  it('opens the user’s profile', () => {
    const navigation = renderRow({ id: 'u-4', displayName: 'นิด' });
    fireEvent.press(screen.getByRole('button', { name: 'นิด' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Profile', { userid: 'u-4' });
  });
});
