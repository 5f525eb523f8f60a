/** @jest-environment ./test-support/httpEnvironment.js */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { installReplyServer, type CannedReply } from '../../../test-support/replyServer';
import type { AppNavigation } from '../../navigation/types';
import { ToastHost } from '../../platform/toast';
import { controlTexts } from '../../resources/controlTexts';
import { createAppStore } from '../../store';
import { setUser } from '../../store/actions/user';
import { ChangePassword } from './ChangePassword';
import { ForgetPassword } from './ForgetPassword';
import { Interest } from './Interest';
import { interestTexts } from './interestTexts';
import {
  changePasswordMessages,
  changePasswordTexts,
  forgetPasswordMessages,
  forgetPasswordTexts,
} from './passwordTexts';
import { Register } from './Register';
import { registerMessages, registerTexts } from './registerTexts';

// What an account form shows when its request is refused or gets no reply:
// a Thai message that it did not go through, what was typed still in place,
// and a button that works again.

const server = installReplyServer();

/**
 * One common shape for screens whose route params differ, so that a single table and a single
 * helper can handle them all.
 */
type AnyScreen = ComponentType<{ navigation: AppNavigation<never>; route: unknown }>;

/**
 * Renders a screen with a fresh store holding a signed-in user, and returns the navigation mocks
 * for later assertions. Only navigate, goBack and reset exist, and the cast hides that from the
 * type checker. The route has no params, so a screen that reads values from them, as
 * RegisterDetail does, cannot be rendered this way.
 */
function renderScreen(Screen: unknown, name: string) {
  const store = createAppStore();
  store.dispatch(setUser({ id: 44, accessToken: 'tok' }));
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn() };
  const Shown = Screen as AnyScreen;
  render(
    <Provider store={store}>
      <Shown
        navigation={navigation as unknown as AppNavigation<never>}
        route={{ key: `${name}-1`, name }}
      />
      <ToastHost />
    </Provider>,
  );
  return navigation;
}

const refused: CannedReply = { status: 500, json: { error: { statusCode: 500, message: 'down' } } };

/**
 * The keys of fields are placeholder texts, used to find each input; two inputs sharing a
 * placeholder would collapse into one entry. The values must pass the form's own checks, or no
 * request would go out and the expected path would be missing.
 */
const forms = [
  {
    form: 'password recovery',
    Screen: ForgetPassword,
    name: 'ForgetPassword',
    fields: { [forgetPasswordTexts.email]: 'Somchai@Orpa.test' },
    button: forgetPasswordTexts.send,
    path: '/api/users/forgetPassword',
    message: forgetPasswordMessages.failed,
  },
  {
    form: 'password change',
    Screen: ChangePassword,
    name: 'ChangePassword',
    fields: {
      [changePasswordTexts.oldPassword]: 'old1',
      [changePasswordTexts.newPassword]: 'new12',
      [changePasswordTexts.confirmPassword]: 'new12',
    },
    button: changePasswordTexts.confirm,
    path: '/api/users/change-password',
    message: changePasswordMessages.failed,
  },
  {
    form: 'registration’s e-mail check',
    Screen: Register,
    name: 'Register',
    fields: {
      [registerTexts.email]: 'new@orpa.test',
      [registerTexts.password]: 'abcd',
      [registerTexts.confirmPassword]: 'abcd',
    },
    button: registerTexts.next,
    path: '/api/users/checkUserExist',
    message: registerMessages.checkFailed,
  },
];

/**
 * Crosses each form with both failures: 3 forms times 2 replies gives 6 cases, the first titled
 * with "password recovery, refused". The const assertion keeps each pair a tuple, so how and reply
 * keep their separate types.
 */
const cases = forms.flatMap((form) =>
  (
    [
      ['refused', refused],
      ['cut off', 'drop'],
    ] as const
  ).map(([how, reply]) => ({ ...form, how, reply })),
);

describe('a failed account request', () => {
  it.each(cases)(
    '$form, $how: says so in Thai and keeps what was typed',
    async ({ Screen, name, fields, button, path, message, reply }) => {
      // Set before rendering, so the reply is ready whenever the screen sends its request.
      server.answer(reply);
      const navigation = renderScreen(Screen, name);
      for (const [placeholder, value] of Object.entries(fields)) {
        fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
      }
      // A function, not a stored element, so the later check on the busy state looks the button up
      // again after the screen has changed.
      const press = () => screen.getByRole('button', { name: button.trim() });
      fireEvent.press(press());
      expect(await screen.findByText(message)).toBeTruthy();
      // Exactly one request, to the expected path. The query string is cut off first: "/a?b=1"
      // compares as "/a".
      expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([path]);
      for (const [placeholder, value] of Object.entries(fields)) {
        expect(screen.getByPlaceholderText(placeholder).props.value).toBe(value);
      }
      expect(press().props.accessibilityState).toMatchObject({ busy: false });
      // A failed request must not move the user on to another screen.
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(navigation.reset).not.toHaveBeenCalled();
    },
  );

  // Interest sends its request without any press, so the failure is set up before the screen is
  // rendered.
  it('interests: a failed categories load says so, and its retry brings the grid', async () => {
    server.answer(refused);
    renderScreen(Interest, 'Interest');
    expect(await screen.findByText(interestTexts.loadFailed)).toBeTruthy();
    expect(
      screen.getByRole('button', { name: interestTexts.confirm }).props.accessibilityState,
    ).toMatchObject({ disabled: true });

    // The good reply has to be in place before the retry press, which sends the second request.
    server.answer({ status: 200, json: [{ id: 1, name: 'อาหาร', imageId: '', status: true }] });
    fireEvent.press(screen.getByRole('button', { name: controlTexts.retry }));
    await waitFor(() => expect(screen.getByText('อาหาร')).toBeTruthy());
    expect(screen.queryByText(interestTexts.loadFailed)).toBeNull();
    // Two entries: the first load and the single retry.
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/api/Categories',
      '/api/Categories',
    ]);
  });
});
