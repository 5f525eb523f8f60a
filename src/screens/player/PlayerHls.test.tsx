/*
 * Renders the player screen with a mocked orientation module and a fake navigation object, then
 * goes through mount, a double press and unmount in that order, because the list of orientation
 * calls keeps growing over the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AppNavigation } from '../../navigation/types';
import { PlayerHls } from './PlayerHls';
import { playerTexts } from './playerTexts';

// The orientation lock at the platform boundary: records what the screen asks of it.
const mockOrientation: string[] = [];
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 2 },
  lockAsync: jest.fn(async () => void mockOrientation.push('portrait')),
  unlockAsync: jest.fn(async () => void mockOrientation.push('free')),
}));

describe('PlayerHls', () => {
  it('lets the phone turn while shown, goes back once on a double tap, and is upright once closed', () => {
    const navigation = { goBack: jest.fn() };
    render(
      <PlayerHls
        navigation={navigation as unknown as AppNavigation<'PlayerHls'>}
        route={{ key: 'p', name: 'PlayerHls', params: { source: { uri: 'file:///v.mp4' } } }}
      />,
    );
    expect(mockOrientation).toEqual(['free']);

    const back = screen.getByRole('button', { name: playerTexts.back });
    // Two presses in a row with no wait between them: `PressGuard` has to swallow the second for
    // the count to stay at 1.
    fireEvent.press(back);
    fireEvent.press(back);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    screen.unmount();
    expect(mockOrientation).toEqual(['free', 'portrait']);
  });
});
