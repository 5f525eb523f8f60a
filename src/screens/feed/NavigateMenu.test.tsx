/** @jest-environment ./test-support/httpEnvironment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { PushRecord } from '../../api/models';
import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import { createNavigateWindow, createNavigation } from '../../navigation/navigationObject';
import { createSceneSource, SceneProvider } from '../../navigation/screenScene';
import { MENU_GATE_MS, PROFILE_GATE_MS } from '../../navigation/timing';
import type { ScreenRoute } from '../../navigation/types';
import { createAppStore } from '../../store';
import { setCreatePost } from '../../store/actions/createpost';
import { setNoti, setUser } from '../../store/actions/user';
import { homeTexts } from './homeTexts';
import { NavigateMenu } from './NavigateMenu';

/**
 * Draws `NavigateMenu` alone for the signed-in user 7, with a real store and navigation object,
 * and presses its buttons by their accessibility names. `renderMenu` also hands out `setTop`,
 * which acts as another screen covering the bar or leaving it. Navigation is judged by the store's
 * route stack, the unread badge by the reply server's log and the drawn result. The gate cases run
 * on fake timers, while the request cases need the real clock.
 */
let server: ReplyServer;
let unread: Partial<PushRecord>[] = [];

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  unread = [];
  // A function and not a fixed reply, so that a case can assign `unread` midway and the next
  // request gets the new list.
  server.answer(() => ({ status: 200, json: unread }));
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'T');
});
// Runs even after a failed case; the real server and the 30 ms waits of later cases would hang on
// a faked clock.
afterEach(() => jest.useRealTimers());

const pushesRequests = () => server.requests.filter((r) => r.url.startsWith('/api/Pushes'));

/** The tab bar of a signed-in user, with a real store, navigation object and scene. */
function renderMenu() {
  const store = createAppStore();
  // Set before the first drawing, so the sign-in does not count as a change that the bar would ask
  // the server about.
  store.dispatch(setUser({ accessToken: 'T', id: 7 }));
  const route = { key: 'Home-root', name: 'Home', params: undefined } as ScreenRoute<'Home'>;
  const navigation = createNavigation(store.dispatch, route, createNavigateWindow());
  const scene = createSceneSource(true);
  // Builds new elements at each call; React may skip the work when handed the very same element,
  // and `rerender` would then prove nothing.
  const ui = () => (
    <Provider store={store}>
      <SceneProvider value={scene}>
        <NavigateMenu navigation={navigation} />
      </SceneProvider>
    </Provider>
  );
  const view = render(ui());
  return {
    store,
    rerender: () => view.rerender(ui()),
    setTop: (top: boolean) => act(() => scene.setTop(top)),
  };
}

type Store = ReturnType<typeof renderMenu>['store'];
const stack = (store: Store) => store.getState().nav.routes.map((r) => r.name);
/** A button by its name, with or without the unread note after it. */
const button = (name: string) => screen.getByLabelText(new RegExp(`^${name}( |$)`));
/**
 * Presses the toggle, so it opens a closed bar and closes an open one; the cases rely on both.
 */
const openBar = () => fireEvent.press(button(homeTexts.menu));
const press = (label: string) => fireEvent.press(button(label));

describe('NavigateMenu', () => {
  it('opens to the five buttons in their order and closes again', () => {
    renderMenu();
    expect(screen.queryByLabelText(homeTexts.profile)).toBeNull();
    openBar();
    // The toggle comes first, before the buttons it opens.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      homeTexts.menu,
      homeTexts.profile,
      homeTexts.followFeed,
      homeTexts.create,
      homeTexts.notifications,
      homeTexts.home,
    ]);
    openBar();
    expect(screen.queryByLabelText(homeTexts.profile)).toBeNull();
  });

  it('says on the toggle whether the bar is open, on the phone as in the browser', () => {
    renderMenu();
    const toggle = () => screen.getByRole('button', { name: homeTexts.menu });
    // What the phone's view gets: its accessibility state.
    expect(toggle().props.accessibilityState).toEqual(expect.objectContaining({ expanded: false }));
    // Both directions are checked on the same toggle, first by its raw accessibility state and
    // then through the matchers.
    openBar();
    expect(toggle().props.accessibilityState).toEqual(expect.objectContaining({ expanded: true }));
    expect(toggle()).toBeExpanded();
    openBar();
    expect(toggle()).toBeCollapsed();
  });

  it('profile: the gate stays closed until 1000 ms after the profile screen called back', () => {
    jest.useFakeTimers();
    const { store } = renderMenu();
    openBar();
    press(homeTexts.profile);
    expect(stack(store)).toEqual(['Home', 'Profile']);
    const profile = store.getState().nav.routes[1];
    expect(profile.params).toEqual({ userid: 7 });
    // The profile route left this callback in the store under its own key; the case calls it in
    // the place of the profile screen.
    const { tgProfile } = store.routeCallbacks.get(profile.key) as { tgProfile: () => void };

    // Choosing an entry has closed the bar, so it must be opened again before the button can be
    // found.
    openBar();
    press(homeTexts.profile);
    // 5000 ms is well past the gate's 1000 ms, yet the next press must do nothing: time counts
    // only from the callback.
    act(() => jest.advanceTimersByTime(5000));
    press(homeTexts.profile);
    expect(stack(store)).toEqual(['Home', 'Profile']);

    tgProfile();
    // One millisecond short, at 999 ms after the callback, the press is still ignored; the single
    // step below reaches 1000 ms and the next press opens a second Profile.
    act(() => jest.advanceTimersByTime(PROFILE_GATE_MS - 1));
    press(homeTexts.profile);
    expect(stack(store)).toEqual(['Home', 'Profile']);
    act(() => jest.advanceTimersByTime(1));
    press(homeTexts.profile);
    expect(stack(store)).toEqual(['Home', 'Profile', 'Profile']);
  });

  it('create and notifications share the gate for 500 ms', () => {
    jest.useFakeTimers();
    const { store } = renderMenu();
    openBar();
    press(homeTexts.create);
    expect(screen.getByText(homeTexts.createVideo)).toBeTruthy();
    // Releasing a touch on the backdrop closes the create menu without choosing an entry, so the
    // stack is still only Home.
    fireEvent(screen.getByTestId('createMenuBackdrop'), 'responderRelease');
    expect(screen.queryByText(homeTexts.createVideo)).toBeNull();

    openBar();
    // The faked clock has stood still since create was pressed, so this is 499 ms after it:
    // notifications is still blocked by the gate that create closed, and opens at 500 ms.
    act(() => jest.advanceTimersByTime(MENU_GATE_MS - 1));
    press(homeTexts.notifications);
    expect(stack(store)).toEqual(['Home']);
    act(() => jest.advanceTimersByTime(1));
    press(homeTexts.notifications);
    expect(stack(store)).toEqual(['Home', 'Notification']);
    expect(store.getState().nav.routes[1].params).toEqual({ userId: 7 });
  });

  it.each([
    [homeTexts.createVideo, 'CreatePostVideo'],
    [homeTexts.pasteLink, 'CreatePost'],
  ])('the create menu entry "%s" closes the menu and opens %s', (entry, route) => {
    const { store } = renderMenu();
    openBar();
    press(homeTexts.create);
    fireEvent.press(screen.getByText(entry));
    expect(screen.queryByText(entry)).toBeNull();
    // The route is put on top of Home, unlike the follow feed and home buttons, which replace the
    // whole stack.
    expect(stack(store)).toEqual(['Home', route]);
  });

  it.each([
    [homeTexts.followFeed, [{ name: 'FollowFeed', params: { userId: 7 } }]],
    [homeTexts.home, [{ name: 'Home', params: undefined }]],
  ])('"%s" resets the stack to one route', (label, expected) => {
    const { store } = renderMenu();
    openBar();
    press(label);
    // Only name and params are compared, leaving out the route keys; the list having one entry
    // shows that the old Home route is gone.
    expect(store.getState().nav.routes.map(({ name, params }) => ({ name, params }))).toEqual(
      expected,
    );
  });

  it('while a story uploads, follow feed, create and home are dimmed and inert; the others still act', async () => {
    const { store } = renderMenu();
    // Raises the upload flag before the bar is opened, so the buttons should appear dimmed from
    // the start.
    act(() => {
      store.dispatch(setCreatePost());
    });
    openBar();
    await waitFor(() =>
      expect(screen.getByLabelText(homeTexts.home)).toHaveStyle({ opacity: 0.3 }),
    );
    for (const label of [homeTexts.followFeed, homeTexts.create, homeTexts.home]) {
      expect(screen.getByLabelText(label)).toBeDisabled();
      // The press must have no effect on a disabled button; the checks after the loop look for
      // both an opened create menu and a changed stack.
      press(label);
    }
    expect(screen.queryByText(homeTexts.createVideo)).toBeNull();
    expect(stack(store)).toEqual(['Home']);

    for (const label of [homeTexts.profile, homeTexts.notifications]) {
      expect(screen.getByLabelText(label)).not.toHaveStyle({ opacity: 0.3 });
    }
    press(homeTexts.profile);
    expect(stack(store)).toEqual(['Home', 'Profile']);
  });

  it('asks for unread notifications on real input changes while shown and on each return on top, never on its first drawing or a redraw', async () => {
    const { store, rerender, setTop } = renderMenu();
    rerender();
    // An absent request cannot be waited for, so the case gives a stray one 30 ms to arrive and
    // then counts.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(pushesRequests()).toHaveLength(0);

    // A new user record, even for the same user (Home's check after sign-in), is a new input.
    act(() => {
      // The values are the same as before but the object is new, and that alone has to trigger a
      // request.
      store.dispatch(setUser({ accessToken: 'T', id: 7 }));
    });
    await waitFor(() => expect(pushesRequests()).toHaveLength(1));
    expect(decodeURIComponent(pushesRequests()[0].url)).toBe(
      '/api/Pushes?filter={"where":{"userId":7,"read":false,"status":true}}&access_token=T',
    );

    // Assigned before the dispatch, because the answer function reads it when the request arrives.
    unread = [{ id: 1, userId: 7, read: false, status: true }];
    act(() => {
      store.dispatch(setNoti(true));
    });
    await waitFor(() => expect(pushesRequests()).toHaveLength(2));
    // The flag is already true, so this must add no request; the count of 2 further down covers
    // it.
    act(() => {
      store.dispatch(setNoti(true));
    });

    // Covered: changes are not asked for until the bar is shown again, then once.
    setTop(false);
    act(() => {
      store.dispatch(setUser({ accessToken: 'T', id: 7 }));
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(pushesRequests()).toHaveLength(2);
    // The record changed while the bar was covered is asked about now, and once: the count goes
    // from 2 to 3, and the redraw after it leaves it there.
    setTop(true);
    await waitFor(() => expect(pushesRequests()).toHaveLength(3));
    rerender();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(pushesRequests()).toHaveLength(3);
    // A return with nothing changed meanwhile asks too: the badge may be stale.
    setTop(false);
    setTop(true);
    await waitFor(() => expect(pushesRequests()).toHaveLength(4));

    // The reply's record gives the badge, said in the buttons' names; opening
    // the notifications clears it at once.
    await waitFor(() => expect(screen.getByTestId('menuBadge')).toBeTruthy());
    expect(screen.getByLabelText(`${homeTexts.menu} ${homeTexts.unread}`)).toBeTruthy();
    openBar();
    expect(screen.getByTestId('notificationBadge')).toBeTruthy();
    expect(screen.getByLabelText(`${homeTexts.notifications} ${homeTexts.unread}`)).toBeTruthy();
    // Clears the badge without a further reply: the server would still answer with the unread
    // record.
    press(homeTexts.notifications);
    expect(screen.queryByTestId('menuBadge')).toBeNull();
    expect(screen.getByLabelText(homeTexts.menu)).toBeTruthy();
    openBar();
    expect(screen.queryByTestId('notificationBadge')).toBeNull();
    expect(screen.getByLabelText(homeTexts.notifications)).toBeTruthy();
  });

  it('a failed request leaves both flags as they were', async () => {
    const { store } = renderMenu();
    unread = [{ id: 1, userId: 7, read: false, status: true }];
    // Does two things at once: it raises the upload flag that dims the home button, and it makes
    // the bar ask for notifications, which brings the badge.
    act(() => {
      store.dispatch(setCreatePost());
    });
    await waitFor(() => expect(screen.getByTestId('menuBadge')).toBeTruthy());

    server.answer({ status: 500, json: { error: { message: 'down' } } });
    act(() => {
      store.dispatch(setNoti(true));
    });
    await waitFor(() => expect(pushesRequests()).toHaveLength(2));
    // The failed request has reached the server, but its reply may still be on the way; the badge
    // has to be looked at after it was handled.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.getByTestId('menuBadge')).toBeTruthy();
    openBar();
    // The second of the two flags: home stays disabled, so the failure did not end the upload
    // state either.
    expect(screen.getByLabelText(homeTexts.home)).toBeDisabled();
  });
});
