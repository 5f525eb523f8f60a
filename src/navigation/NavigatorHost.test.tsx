/*
 * Mounts the navigator host over a store from createAppStore, with Placeholder standing in for
 * every screen, and drives it two ways: by dispatching navigation actions and by calling the
 * hardware back handler the host registered. What is drawn and the route names in the store are
 * checked side by side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../store';
import { navigateAction } from './actions';
import { NavigatorHost } from './NavigatorHost';
import { Placeholder } from './Placeholder';
import { routeNames } from './routes';
import type { ScreenTable } from './screens';

// Every route drawn as its name, so the host is tested apart from the screens.
const namedScreens = Object.fromEntries(
  routeNames.map((name) => [name, Placeholder]),
) as ScreenTable;

/**
 * The spy must be in place before the render, because the host's own subscription is what fills
 * `backHandler`.
 */
function renderHost() {
  let backHandler: (() => boolean | null | undefined) | undefined;
  const remove = jest.fn();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandler = () => handler({} as never);
    return { remove };
  });
  const store = createAppStore();
  const view = render(
    <Provider store={store}>
      <NavigatorHost screens={namedScreens} />
    </Provider>,
  );
  // Returns what the handler answered. With no handler registered it gives undefined, so an
  // expectation of `false` also proves that the host subscribed.
  const pressBack = () => {
    let handled: boolean | null | undefined;
    act(() => {
      handled = backHandler?.();
    });
    return handled;
  };
  return { store, view, pressBack, remove };
}

const all = { includeHiddenElements: true };

describe('NavigatorHost', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws the top route and keeps the ones below mounted but hidden', () => {
    const { store } = renderHost();
    const home = screen.getByText('Home');
    act(() => {
      store.dispatch(navigateAction('Search'));
    });
    expect(screen.getByText('Search')).toBeVisible();
    expect(screen.queryByText('Home')).toBeNull();
    // The same element as before the push, not an equal one: Home was hidden, not unmounted and
    // drawn anew.
    expect(screen.getByText('Home', all)).toBe(home);
  });

  it('applies the back rule to the hardware button and drops it when it goes away', () => {
    const { store, view, pressBack, remove } = renderHost();
    // With Home alone the handler answers false, which leaves the press to the system.
    expect(pressBack()).toBe(false);
    act(() => {
      store.dispatch(navigateAction('Search'));
    });
    expect(pressBack()).toBe(true);
    expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Home']);
    expect(screen.getByText('Home')).toBeVisible();
    view.unmount();
    // The count covers the whole test, so the stack changes above must not have dropped and
    // renewed the subscription.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("draws a screen not built yet with its back arrow and calls the caller's first-shown callback", () => {
    const { store } = renderHost();
    const tgProfile = jest.fn();
    act(() => {
      store.dispatch(navigateAction('Profile', { userid: 1, tgProfile }));
    });
    expect(screen.getByText('Profile')).toBeVisible();
    expect(tgProfile).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('ย้อนกลับ'));
    expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Home']);
    // Still the one call from the first showing: going back does not call it again.
    expect(tgProfile).toHaveBeenCalledTimes(1);
  });
});
