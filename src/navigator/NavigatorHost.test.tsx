/*
 * Mounts the host on a store made by `createAppStore` and drives it with dispatched actions,
 * presses and a captured back-button handler. Screens default to placeholders showing their route
 * name; a test that counts draws, throws, opens a modal or loads late puts its own component in
 * the table. Results are read from the store's `nav` slice, from the text on screen, or from what
 * the test's screens noted while drawing. Tests that count draws first wait for the store's
 * rehydration, so that its changes do not mix with the ones under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { ScreenModal } from '../screens/common/ScreenModal';
import { createAppStore } from '../store';
import { backAction, navigateAction, resetAction } from '../navigation/actions';
import { useScreenScene } from '../navigation/screenScene';
import type { ScreenProps } from '../navigation/types';
import { responseApiErr } from '../store/actions/user';
import { useAppSelector } from '../store/hooks';
import { BoundaryTexts } from './boundaryTexts';
import { NavigatorHost } from './NavigatorHost';
import { Placeholder } from './Placeholder';
import { retryingLazy } from './retryingLazy';
import { sharedLoad } from './sharedLoad';
import { routeNames } from '../navigation/routes';
import type { ScreenTable } from './AppNavigator';

// Every route drawn as its name, so the host is tested apart from the screens.
const namedScreens = Object.fromEntries(
  routeNames.map((name) => [name, Placeholder]),
) as ScreenTable;

/**
 * Builds a new store for each call and mounts the host on it. `pressBack` hands on what the host's
 * own handler answers, `remove` shows whether the subscription was dropped, and `rehydrated`
 * resolves when the store calls back.
 */
function renderHost(screens: ScreenTable = namedScreens) {
  let backHandler: (() => boolean | null | undefined) | undefined;
  const remove = jest.fn();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandler = () => handler({} as never);
    return { remove };
  });
  // The promise runs its executor at once, so the real resolver has replaced this empty function
  // before the store is created.
  let markRehydrated = () => undefined as void;
  const rehydrated = new Promise<void>((resolve) => (markRehydrated = resolve));
  const store = createAppStore(() => markRehydrated());
  const view = render(
    <Provider store={store}>
      <NavigatorHost screens={screens} />
    </Provider>,
  );
  const pressBack = () => {
    // `act` does not hand back the callback's result, so the answer is carried out in a variable.
    let handled: boolean | null | undefined;
    act(() => {
      handled = backHandler?.();
    });
    return handled;
  };
  return { store, view, pressBack, remove, rehydrated };
}

/**
 * Queries pass over hidden elements unless told otherwise, and a covered screen has `display:
 * 'none'`; with this option its text is found while it stays mounted.
 */
const all = { includeHiddenElements: true };

/** The messages of the errors handed to a console spy. */
const caughtErrors = (spy: jest.SpyInstance) =>
  spy.mock.calls
    .flat()
    .flatMap((value: unknown) => (value instanceof Error ? [value.message] : []));

describe('NavigatorHost', () => {
  // Undoes the console and `BackHandler` spies and the fake clock, which would otherwise reach the
  // tests that follow.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('draws the top route and keeps the ones below mounted but hidden', () => {
    const { store } = renderHost();
    const home = screen.getByText('Home');
    act(() => {
      store.dispatch(navigateAction('Search'));
    });
    expect(screen.getByText('Search')).toBeVisible();
    expect(screen.queryByText('Home')).toBeNull();
    // The very same element as before the push: a Home unmounted and mounted again would show the
    // same text in a new one.
    expect(screen.getByText('Home', all)).toBe(home);
  });

  it('draws no screen below the top on push or back, even one that reads the stack, and keeps its route and navigation objects', async () => {
    const drawn: { key: string; props: ScreenProps; err: boolean }[] = [];
    function Counted(props: ScreenProps) {
      // Reads the store, as most screens do, and the stack, as the tab bar's holders did.
      const err = useAppSelector((state) => state.user.err);
      // The answer flips whenever this route gains or loses the top, so an unfrozen screen would
      // draw again on being covered.
      useAppSelector((state) => state.nav.routes[state.nav.index]?.key === props.route.key);
      drawn.push({ key: props.route.key, props, err });
      return <Text>{props.route.name}</Text>;
    }
    const counted = Object.fromEntries(routeNames.map((name) => [name, Counted])) as ScreenTable;
    const { store, rehydrated } = renderHost(counted);
    // A store change made by rehydration could add a draw and upset the exact counts below.
    await act(() => rehydrated);
    const keys = () => store.getState().nav.routes.map((r) => r.key);
    const drawsOf = (key: string) => drawn.filter((d) => d.key === key);
    const [home] = keys();

    // Takes back actions as well as pushes; `act` lets effects and freezing settle before the next
    // step.
    const push = (action: Parameters<typeof store.dispatch>[0]) =>
      act(() => {
        store.dispatch(action);
      });
    push(navigateAction('Search'));
    push(navigateAction('Profile', { userid: 4, tgProfile: jest.fn() }));
    const [, search, profile] = keys();
    // The stack goes from Home, Search, Profile to Home, Search, and then Login takes index 2 with
    // a key of its own.
    push(backAction());
    push(navigateAction('Login'));
    const login = keys()[2];
    // Each screen was drawn when it was pushed, and again only on its return on
    // top, for the stack it reads: Search once, Home not yet.
    expect(drawn.map((d) => d.key)).toEqual([home, search, profile, search, login]);

    // A store change under a frozen screen is drawn once it is on top again.
    push(responseApiErr(true));
    expect(drawsOf(home)).toHaveLength(1);
    expect(drawn.at(-1)).toMatchObject({ key: login, err: true });
    // This back uncovers Search, so Home is still frozen and its count stays at one; the next back
    // brings Home on top.
    push(backAction());
    expect(drawsOf(home)).toHaveLength(1);
    push(backAction());
    expect(drawsOf(home)).toHaveLength(2);
    expect(drawsOf(home)[1].err).toBe(true);
    // Compared by identity: a new but equal object would still break the host's memoized content
    // and draw the screen again.
    expect(drawsOf(home)[1].props.route).toBe(drawsOf(home)[0].props.route);
    expect(drawsOf(home)[1].props.navigation).toBe(drawsOf(home)[0].props.navigation);
    expect(screen.getByText('Home')).toBeVisible();
  });

  it("counts a screen's visits on top; a route created below the top is drawn once, then frozen until shown", async () => {
    const seen: { key: string; top: boolean; visit: number }[] = [];
    function Visited(props: ScreenProps) {
      const top = useScreenScene((scene) => scene.top);
      const visit = useScreenScene((scene) => scene.visit);
      // Read only so that a change of `err` would draw this screen again if it were not frozen.
      useAppSelector((state) => state.user.err);
      seen.push({ key: props.route.key, top, visit });
      return <Text>{props.route.name}</Text>;
    }
    const visited = Object.fromEntries(routeNames.map((name) => [name, Visited])) as ScreenTable;
    const { store, rehydrated } = renderHost(visited);
    await act(() => rehydrated);
    const act$ = (action: Parameters<typeof store.dispatch>[0]) =>
      act(() => {
        store.dispatch(action);
      });
    const last = (key: string) => seen.filter((s) => s.key === key).at(-1);
    const keys = () => store.getState().nav.routes.map((r) => r.key);

    const [home] = keys();
    // Being mounted on top already counts as the first visit.
    expect(last(home)).toEqual({ key: home, top: true, visit: 1 });
    act$(navigateAction('Search'));
    act$(backAction());
    act$(navigateAction('Search'));
    act$(backAction());
    // Two round trips to Search add two returns to the first visit: 1 + 2 = 3.
    expect(last(home)).toEqual({ key: home, top: true, visit: 3 });

    // A reset under a pushed screen: the Home below starts as it would on top.
    seen.length = 0;
    act$(resetAction([{ routeName: 'Home' }, { routeName: 'Profile', params: { userid: 4 } }], 1));
    const [newHome, profile] = keys();
    // The covered Home has had no visit yet, so it starts at 0, while Profile, at index 1, starts
    // at 1. Home's single draw comes from `drawn` starting false in its scene, which holds off the
    // freeze until the first effect has run.
    expect(seen).toEqual([
      { key: newHome, top: false, visit: 0 },
      { key: profile, top: true, visit: 1 },
    ]);
    act$(responseApiErr(true));
    // Only Profile is added for the error change; the new Home is frozen after its one draw.
    expect(seen.map((s) => s.key)).toEqual([newHome, profile, profile]);
    act$(backAction());
    expect(seen.at(-1)).toEqual({ key: newHome, top: true, visit: 1 });
  });

  it('a screen that closes its modal as it opens another is frozen once the modal is gone', async () => {
    let draws = 0;
    function Opener({ navigation }: ScreenProps) {
      const [open, setOpen] = useState(true);
      useAppSelector((state) => state.user.err);
      draws += 1;
      return (
        <>
          <ScreenModal label="กล่อง" visible={open}>
            <Text>box</Text>
          </ScreenModal>
          <Pressable
            onPress={() => {
              // Both updates fall in one press, so the screen is covered while its modal is still
              // closing. Freezing it at that moment would leave the modal open on the new screen.
              setOpen(false);
              navigation.navigate('Search');
            }}
          >
            <Text>open search</Text>
          </Pressable>
        </>
      );
    }
    const { store, rehydrated } = renderHost({ ...namedScreens, Home: Opener });
    // The stored copies are read back (each announced to the store) before the user acts.
    await act(() => rehydrated);
    fireEvent.press(screen.getByText('open search'));
    expect(screen.getByText('Search')).toBeVisible();
    // Searched among hidden elements too, since the screen that owned the modal is now hidden
    // itself.
    expect(screen.queryByText('box', all)).toBeNull();
    // The count so far is the baseline, because how many draws closing the modal takes does not
    // matter here; only a later one would show that the screen was not frozen.
    const drawn = draws;
    act(() => {
      store.dispatch(responseApiErr(true));
    });
    expect(draws).toBe(drawn);
  });

  it("a screen's debounced navigate keeps its window while the stack changes", () => {
    jest.useFakeTimers();
    let homeNavigation: ScreenProps['navigation'] | undefined;
    function Home(props: ScreenProps) {
      homeNavigation = props.navigation;
      return <Text>Home</Text>;
    }
    const { store } = renderHost({ ...namedScreens, Home });
    const names = () => store.getState().nav.routes.map((r) => r.name);
    // The second call comes 200 ms after this one and must add nothing, although Search was pushed
    // and closed between them. By the third call 200 + 900 = 1100 ms have passed and Search is on
    // the stack.
    act(() => homeNavigation!.navigateWithDebounce('Search'));
    act(() => {
      store.dispatch(backAction());
    });
    act(() => jest.advanceTimersByTime(200));
    act(() => homeNavigation!.navigateWithDebounce('Search'));
    expect(names()).toEqual(['Home']);
    act(() => jest.advanceTimersByTime(900));
    act(() => homeNavigation!.navigateWithDebounce('Search'));
    expect(names()).toEqual(['Home', 'Search']);
  });

  it('applies the back rule to the hardware button and drops it when it goes away', () => {
    const { store, view, pressBack, remove } = renderHost();
    // With Home alone the index is 0, so the press is left to the platform.
    expect(pressBack()).toBe(false);
    act(() => {
      store.dispatch(navigateAction('Search'));
    });
    expect(pressBack()).toBe(true);
    expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Home']);
    expect(screen.getByText('Home')).toBeVisible();
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("draws a screen not built yet with its back arrow and calls the caller's first-shown callback", () => {
    const { store } = renderHost();
    const tgProfile = jest.fn();
    act(() => {
      store.dispatch(navigateAction('Profile', { userid: 1, tgProfile }));
    });
    expect(screen.getByText('Profile')).toBeVisible();
    // The placeholder calls it from an effect that runs once on mounting, so going back below must
    // not raise the count.
    expect(tgProfile).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('ย้อนกลับ'));
    expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Home']);
    expect(tgProfile).toHaveBeenCalledTimes(1);
  });

  it('a screen that throws while drawing shows the apology in its place, with a retry and a way back', () => {
    // Keeps React's error reports out of the test output and holds them for the check at the end.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('a record the screen cannot draw');
      return <Text>drawn again</Text>;
    }
    const { store } = renderHost({ ...namedScreens, Search: Fragile });
    act(() => {
      store.dispatch(navigateAction('Search'));
    });
    expect(screen.getByText(BoundaryTexts.message)).toBeVisible();

    // Mended before the retry, which only clears the boundary's failed state and draws the screen
    // again; a screen that still threw would bring the apology back.
    broken = false;
    fireEvent.press(screen.getByText(BoundaryTexts.retry));
    expect(screen.getByText('drawn again')).toBeVisible();

    broken = true;
    act(() => {
      store.dispatch(navigateAction('Search'));
    });
    // The stack is Home, Search, Search here. Going back removes the failed top one, and the first
    // Search returns without being drawn again, so `broken` adds no third error below.
    fireEvent.press(screen.getByText(BoundaryTexts.back));
    expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Home', 'Search']);
    // The screens below were never touched.
    expect(screen.getByText('Home', all)).toBeTruthy();
    // React reports each error its boundary caught.
    expect(caughtErrors(reported)).toEqual([
      'a record the screen cannot draw',
      'a record the screen cannot draw',
    ]);
  });

  it('the bottom screen that fails offers a retry and no way back', () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('broken');
    };
    renderHost({ ...namedScreens, Home: Broken });
    expect(screen.getByText(BoundaryTexts.retry)).toBeVisible();
    // The host passes no `onBack` to the boundary at index 0, as there is no screen below to
    // return to.
    expect(screen.queryByText(BoundaryTexts.back)).toBeNull();
    expect(caughtErrors(reported)).toEqual(['broken']);
  });

  it('screens whose shared code failed to arrive open once a retry loads it again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // One file of code for two screens; the first download of it is lost.
    let downloads = 0;
    const file = sharedLoad(async () => {
      downloads += 1;
      if (downloads === 1) throw new Error('the connection was lost');
      return { Search: () => <Text>search drawn</Text>, Profile: () => <Text>profile drawn</Text> };
    });
    // Each screen has its own lazy wrapper, but both wait on the one shared load, so its failure
    // concerns them both.
    const later = {
      Search: retryingLazy(() => file.get().then((m) => m.Search)),
      Profile: retryingLazy(() => file.get().then((m) => m.Profile)),
    } as Partial<ScreenTable>;
    const { store } = renderHost({ ...namedScreens, ...later });

    act(() => {
      store.dispatch(navigateAction('Search'));
    });
    expect(await screen.findByText(BoundaryTexts.message)).toBeVisible();
    // The boundary logs what it caught, with the component stack as the last argument.
    expect(logged).toHaveBeenCalledWith(
      'screen',
      'could not be drawn',
      expect.any(Error),
      expect.anything(),
    );

    // The retry first resets the failed loads and then draws again; without the reset the screen
    // would meet the same failure.
    fireEvent.press(screen.getByText(BoundaryTexts.retry));
    expect(await screen.findByText('search drawn')).toBeVisible();

    // The other screen of the file opens at once.
    act(() => {
      store.dispatch(navigateAction('Profile', { userid: 1 }));
    });
    expect(await screen.findByText('profile drawn')).toBeVisible();
    // The lost download and the retried one make two; Profile takes its code from the second and
    // starts no third.
    expect(downloads).toBe(2);
  });
});
