/** @jest-environment ./test-support/httpEnvironment.js */
import { loadLaterScreensFirst } from '../../../test-support/laterScreens';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { startHungServer } from '../../../test-support/hungServer';
import {
  startReplyServer,
  type CannedReply,
  type ReplyServer,
} from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import { NavigatorHost } from '../../navigator/NavigatorHost';
import { createAppStore } from '../../store';
import { responseApiErr } from '../../store/actions/user';
import { PRESS_GUARD_MS } from '../../navigation/timing';
import { FORGOT_PASSWORD_DELAY_MS } from './Login';
import { loginTexts } from './loginTexts';
import { forgetPasswordTexts } from './passwordTexts';

loadLaterScreensFirst();

/**
 * One server serves all the tests here. Each test sets the answers it needs, and the list of
 * requests is emptied in between.
 */
let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

// Some tests switch to fake timers without switching back themselves; this keeps them from leaking
// into the next test, even after a failure.
afterEach(() => {
  jest.useRealTimers();
});

beforeEach(async () => {
  // Setting the length to 0 empties the array in place, so the server and the tests go on using
  // the same list.
  server.requests.length = 0;
  // Set anew before each test because two tests below point the address at a server of their own.
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', '');
  await AsyncStorage.clear();
});

/** The app's stack: with nothing stored, Home opens Login over itself; then the form is opened. */
async function openForm() {
  // A store for each test, so no user, error flag or route carries over from the one before.
  const store = createAppStore();
  render(
    <Provider store={store}>
      <NavigatorHost />
    </Provider>,
  );
  // findByRole waits for the button and fails on more than one match, so at this point a single
  // button may carry the name.
  fireEvent.press(await screen.findByRole('button', { name: loginTexts.signIn }));
  return store;
}

/**
 * Route names from the bottom of the stack to the top; the last one is the screen on view.
 */
const routeNames = (store: ReturnType<typeof createAppStore>) =>
  store.getState().nav.routes.map((route) => route.name);

/**
 * With the form open, the button that opened it may carry the same name. The form's own comes last
 * in the tree.
 */
const formButton = () => screen.getAllByRole('button', { name: loginTexts.signIn }).at(-1)!;

describe('Login', () => {
  it('signs in and resets the stack to Home', async () => {
    // The answer depends on the address: the login request gets a token and a user id, every other
    // request gets the user record.
    server.answer((request) =>
      request.url.startsWith('/api/users/login')
        ? { status: 200, json: { id: 'T0k', userId: 3 } }
        : { status: 200, json: { id: 3, displayName: 'ต้น' } },
    );
    const store = await openForm();

    fireEvent.changeText(screen.getByPlaceholderText(loginTexts.emailPlaceholder), 'Ton@Mail.com');
    fireEvent.changeText(screen.getByPlaceholderText(loginTexts.passwordPlaceholder), 'pw');
    fireEvent.press(formButton());

    await waitFor(() => expect(routeNames(store)).toEqual(['Home']));
    // The stored user joins both replies: the login's id 'T0k' becomes accessToken, while id and
    // displayName come from the user record.
    expect(store.getState().user.user).toEqual({ accessToken: 'T0k', id: 3, displayName: 'ต้น' });
    expect(screen.queryByPlaceholderText(loginTexts.emailPlaceholder)).toBeNull();
  });

  it('a refusal with a status shows the toast over the open form, which keeps what was typed', async () => {
    server.answer({ status: 401, json: { error: { message: 'login failed' } } });
    const store = await openForm();
    fireEvent.changeText(screen.getByPlaceholderText(loginTexts.emailPlaceholder), 'a@b.c');
    fireEvent.press(formButton());

    expect(await screen.findByText(loginTexts.signInRefused)).toBeTruthy();
    // The error flag stays down because the server did reply. The test without a reply below
    // expects it to be raised.
    expect(store.getState().user.err).toBe(false);
    expect(screen.getByPlaceholderText(loginTexts.emailPlaceholder).props.value).toBe('a@b.c');
    expect(screen.queryByLabelText(loginTexts.loading)).toBeNull();
    expect(routeNames(store)).toEqual(['Home', 'Login']);
  });

  // The statuses 500 and 503 share one text, while 429 has its own. None of them may blame the
  // user's e-mail or password.
  it.each([
    ['too many failed sign-ins (429)', 429, loginTexts.signInThrottled],
    ['a server failure (500)', 500, loginTexts.serviceUnavailable],
    ['a service still starting (503)', 503, loginTexts.serviceUnavailable],
  ])(
    '%s says so, never "wrong e-mail or password"; the form keeps what was typed',
    async (_case, status, text) => {
      // The status is sent twice, as the HTTP status and inside the error body, and the two agree.
      server.answer({ status, json: { error: { statusCode: status, message: 'not now' } } });
      const store = await openForm();
      fireEvent.changeText(screen.getByPlaceholderText(loginTexts.emailPlaceholder), 'a@b.c');
      fireEvent.changeText(screen.getByPlaceholderText(loginTexts.passwordPlaceholder), 'pw12');
      fireEvent.press(formButton());

      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText(loginTexts.signInRefused)).toBeNull();
      expect(store.getState().user.err).toBe(false);
      expect(screen.getByPlaceholderText(loginTexts.emailPlaceholder).props.value).toBe('a@b.c');
      expect(screen.getByPlaceholderText(loginTexts.passwordPlaceholder).props.value).toBe('pw12');
      expect(screen.queryByLabelText(loginTexts.loading)).toBeNull();
    },
  );

  it('no reply raises the alert and says the service cannot be reached; the form keeps what was typed', async () => {
    // The request ends without a reply, so there is no status to choose a text by.
    server.answer('drop');
    const store = await openForm();
    fireEvent.changeText(screen.getByPlaceholderText(loginTexts.emailPlaceholder), 'a@b.c');
    fireEvent.press(formButton());

    expect(await screen.findByText(loginTexts.serviceUnavailable)).toBeTruthy();
    expect(screen.queryByText(loginTexts.signInRefused)).toBeNull();
    // This flag is what separates a missing reply from a refusal: it is true here and false in the
    // tests with a status.
    expect(store.getState().user.err).toBe(true);

    // The test lowers the flag itself to take the alert away, then checks that the form underneath
    // has kept its text. The dispatch redraws mounted components, hence act.
    act(() => {
      store.dispatch(responseApiErr(false));
    });
    expect(screen.getByPlaceholderText(loginTexts.emailPlaceholder).props.value).toBe('a@b.c');
    expect(routeNames(store)).toEqual(['Home', 'Login']);
  });

  it('the back button leaves the open form alone; a tap outside the box closes it', async () => {
    await openForm();
    // More than one Modal can be mounted at a time, so the visible one is picked before the close
    // request is sent to it.
    const form = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    fireEvent(form!, 'requestClose');
    expect(screen.getByPlaceholderText(loginTexts.emailPlaceholder)).toBeTruthy();

    // A press inside the box must not count as one outside it; the form has to survive this before
    // the overlay is tried.
    fireEvent.press(screen.getByTestId('signInBox'));
    expect(screen.getByPlaceholderText(loginTexts.emailPlaceholder)).toBeTruthy();

    // The release event is fired straight at the overlay, since that is the event which closes the
    // form.
    fireEvent(screen.getByTestId('signInOverlay'), 'responderRelease');
    expect(screen.queryByPlaceholderText(loginTexts.emailPlaceholder)).toBeNull();
  });

  it('"ลืมรหัสผ่าน" closes the form and opens recovery 200 ms later', async () => {
    const store = await openForm();
    // Faked after the form is open, so opening it still runs on real time and just the delay
    // before recovery is under the test's control.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText(loginTexts.forgotPassword));
      expect(screen.queryByPlaceholderText(loginTexts.emailPlaceholder)).toBeNull();

      // Checks both sides of the limit: with a delay of 200 ms nothing has moved after 199, and
      // the one millisecond more opens the route.
      act(() => jest.advanceTimersByTime(FORGOT_PASSWORD_DELAY_MS - 1));
      expect(routeNames(store)).toEqual(['Home', 'Login']);
      act(() => jest.advanceTimersByTime(1));
      expect(routeNames(store)).toEqual(['Home', 'Login', 'ForgetPassword']);
      // Its code comes on first use.
      expect(await screen.findByPlaceholderText(forgetPasswordTexts.email)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  // Each row is a reply to the user read, which follows a successful login. A status of 200 is not
  // enough: null, a list and a record without id have to be turned down just like the 500.
  it.each([
    ['fails', { status: 500, json: { error: { message: 'down' } } }],
    ['answers null', { status: 200, json: null }],
    ['answers a list', { status: 200, json: [] }],
    ['answers a record without id', { status: 200, json: { displayName: 'ต้น' } }],
  ])(
    'a user read that %s ends the spinner, stores nothing and lets the user try again',
    async (_case, userReply) => {
      // The press guard's time is moved on by the test (real HTTP goes on).
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // The answer function reads this variable at each request, so giving it a new value later
      // changes the reply without setting a new function.
      let read: CannedReply = userReply;
      server.answer((request) =>
        request.url.startsWith('/api/users/login')
          ? { status: 200, json: { id: 'T0k', userId: 3 } }
          : read,
      );
      const store = await openForm();
      fireEvent.changeText(screen.getByPlaceholderText(loginTexts.emailPlaceholder), 'a@b.c');
      fireEvent.press(formButton());

      // Two requests mean the login and the user read have both reached the server. Waiting for
      // them first ensures that the missing spinner below is one that has ended, not one that has
      // yet to appear.
      await waitFor(() => expect(server.requests).toHaveLength(2));
      await waitFor(() => expect(screen.queryByLabelText(loginTexts.loading)).toBeNull());
      // An id of null is the state with nobody signed in; the token of the successful login alone
      // must not change that.
      expect(store.getState().user.user).toMatchObject({ id: null });
      expect(await AsyncStorage.getItem('userInfo')).toBeNull();
      expect(routeNames(store)).toEqual(['Home', 'Login']);

      // From here the user read succeeds, so the second press shows that the failed try left
      // nothing behind to block it.
      read = { status: 200, json: { id: 3, displayName: 'ต้น' } };
      // Without moving the time on, the press guard could swallow the second press because it
      // follows the first too soon.
      await act(() => jest.advanceTimersByTimeAsync(PRESS_GUARD_MS));
      fireEvent.press(formButton());
      await waitFor(() => expect(routeNames(store)).toEqual(['Home']));
    },
  );

  it('closing the form ends the spinner of a sign-in still under way', async () => {
    const hung = await startHungServer();
    try {
      SettingsStore.set('baseUrl', `${hung.origin}/api`);
      await openForm();
      fireEvent.press(formButton());
      // Waits until the sign-in has reached the server, so the form is closed while a request is
      // really open.
      await waitFor(() => expect(hung.connections()).toBe(1));
      expect(screen.getByLabelText(loginTexts.loading)).toBeTruthy();
      fireEvent(screen.getByTestId('signInOverlay'), 'responderRelease');
      expect(screen.queryByLabelText(loginTexts.loading)).toBeNull();
    } finally {
      // Closed in finally, so the held connection is released even when a check fails. The address
      // in the settings is put back by beforeEach.
      await hung.close();
    }
  });

  it('sends one sign-in at a time: presses under the spinner do nothing, even after the press guard', async () => {
    const hung = await startHungServer();
    try {
      SettingsStore.set('baseUrl', `${hung.origin}/api`);
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await openForm();
      // After each press the time moves 50 ms past the guard, so the guard cannot be what stops
      // the second and third press; that has to be the sign-in still running.
      for (let press = 0; press < 3; press += 1) {
        fireEvent.press(formButton());
        await act(() => jest.advanceTimersByTimeAsync(PRESS_GUARD_MS + 50));
      }
      // A request is counted from the moment it is sent.
      expect(globalThis.__fetchesUnderWay?.()).toBe(1);
      // The count above is read at once, whereas the connection takes a moment to arrive at the
      // server and has to be waited for.
      await waitFor(() => expect(hung.connections()).toBe(1));
    } finally {
      await hung.close();
    }
  });
});
