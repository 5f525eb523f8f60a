/** @jest-environment ./test-support/httpEnvironment.js */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { PickedMedia } from '../../api/models';
import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import type { AppNavigation } from '../../navigation/types';
import { createAppStore } from '../../store';
import { MediaPicker } from '../create/MediaPicker';
import { RegisterDetail } from './RegisterDetail';
import { registerTexts } from './registerTexts';

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The first test counts requests, so leftovers must not carry over.
  server.requests.length = 0;
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', '');
  // Keeps log output out of the test report; the afterEach below puts console.log back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Fills in the three names but no picture, so a test starts with a profile that lacks just the
 * picture. Returns the mocked navigation for tests that want to inspect it.
 */
function renderScreen() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn() };
  render(
    <Provider store={createAppStore()}>
      <RegisterDetail
        navigation={navigation as unknown as AppNavigation<'RegisterDetail'>}
        route={{
          key: 'RegisterDetail-1',
          name: 'RegisterDetail',
          params: { email: 'somsri@orpa.test', password: 'abcd' },
        }}
      />
    </Provider>,
  );
  for (const [field, value] of [
    [registerTexts.displayName, 'สมศรี'],
    [registerTexts.firstName, 'ศรี'],
    [registerTexts.lastName, 'มีสุข'],
  ]) {
    fireEvent.changeText(screen.getByPlaceholderText(field), value);
  }
  return navigation;
}

/**
 * Looks the button up anew on each call, so a check reads its current props and not those of an
 * earlier render.
 */
const finish = () => screen.getByRole('button', { name: registerTexts.finish.trim() });

describe('RegisterDetail', () => {
  it('without a chosen picture sends nothing and the button works again', async () => {
    renderScreen();
    await act(async () => fireEvent.press(finish()));
    // The names are filled in, so the press gets as far as the picture check, which returns before
    // the account set-up is called.
    expect(server.requests).toHaveLength(0);
    // Enabled again once the press guard's window has passed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1600)));
    // Shows that the early return set confirmButton back to false; otherwise the user could pick a
    // picture but never finish.
    expect(finish().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.queryByLabelText(registerTexts.loading)).toBeNull();
  });

  it('uses a picker with three per row and shows the first item it hands back', () => {
    renderScreen();
    const picker = screen.UNSAFE_getByType(MediaPicker);
    expect(picker.props.row).toBe(3);
    // The callback is called directly in place of a real choice from the device's pictures.
    const onSuccess = picker.props.onSuccess as (items: PickedMedia[]) => void;
    // An empty choice has no first item, so the avatar stays unset and the placeholder icon
    // remains.
    act(() => onSuccess([]));
    expect(screen.queryByTestId('register-picture')).toBeNull();
    // Of the two items handed back, a.jpg is used and b.jpg is ignored.
    act(() =>
      onSuccess([{ image: { uri: 'file:///a.jpg' } }, { image: { uri: 'file:///b.jpg' } }]),
    );
    // The screen passes a single source object; the rendered expo-image view carries it as a list
    // of one.
    expect(screen.getByTestId('register-picture').props.source).toEqual([{ uri: 'file:///a.jpg' }]);
  });
});
