/** @jest-environment ./test-support/httpEnvironment.js */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { UserRecord } from '../../api/models';
import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import type { AppNavigation } from '../../navigation/types';
import { createAppStore } from '../../store';
import { setUser } from '../../store/actions/user';
import { EditProfile } from './EditProfile';
import { editProfileTexts } from './editProfileTexts';

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the array in place, since the server keeps recording into the same one; requests of an
  // earlier test would otherwise be counted in the next.
  server.requests.length = 0;
  // The address comes from the running server, so this has to follow the start in beforeAll.
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Passed as the route parameter and used to fill the form. User name and e-mail are deliberately
 * equal, which the count of two below relies on.
 */
const profile: UserRecord = {
  id: 3,
  displayName: 'สมชาย',
  username: 'somchai@orpa.test',
  email: 'somchai@orpa.test',
  description: 'สวัสดี',
};

/**
 * The store user is separate from the profile in the route: it decides the password row and
 * supplies the id for saving. A new store per call keeps tests apart.
 */
function renderScreen(storeUser: UserRecord) {
  const store = createAppStore();
  store.dispatch(setUser(storeUser));
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn() };
  render(
    <Provider store={store}>
      <EditProfile
        navigation={navigation as unknown as AppNavigation<'EditProfile'>}
        route={{ key: 'EditProfile-1', name: 'EditProfile', params: { user: profile } }}
      />
    </Provider>,
  );
  return { store, navigation };
}

describe('EditProfile', () => {
  // The presence of the facebookId key decides, not its value: null hides the row just as 1234
  // does.
  it.each([
    [{ id: 3, accessToken: 'tok' }, true],
    [{ id: 3, accessToken: 'tok', facebookId: null }, false],
    [{ id: 3, accessToken: 'tok', facebookId: '1234' }, false],
  ])('for %j the password row shows: %s', (user, shown) => {
    renderScreen(user);
    // queryByText gives null for a missing element where getByText would throw, so one line serves
    // both the shown and hidden cases.
    expect(screen.queryByText(editProfileTexts.changePassword) !== null).toBe(shown);
    // User name and e-mail are shown, not edited.
    expect(screen.getAllByText('somchai@orpa.test')).toHaveLength(2);
  });

  it('after a failed update the blocking indicator goes away and the edits stay', async () => {
    // The reply is set up before the press that triggers the request.
    server.answer({ status: 500, json: { error: { message: 'down' } } });
    const { navigation } = renderScreen({ id: 3, accessToken: 'tok' });
    fireEvent.changeText(screen.getByLabelText(editProfileTexts.displayName), 'สมชาย ใหม่');
    fireEvent.press(screen.getByLabelText(editProfileTexts.save));
    // The spinner must be seen first; otherwise the wait for its absence could pass before saving
    // had begun.
    expect(await screen.findByLabelText(editProfileTexts.saving)).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText(editProfileTexts.saving)).toBeNull());
    // With no picture picked, the profile update is the single request, and the failure is not
    // retried.
    expect(server.requests.map((r) => r.method)).toEqual(['PATCH']);
    expect(screen.getByDisplayValue('สมชาย ใหม่')).toBeTruthy();
    // A failed save must keep the user on the form, or the edits would be lost.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
