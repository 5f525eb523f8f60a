/*
 * Checks the hardware back rule on stacks built by the navigation reducer: its answer, and the
 * actions it dispatches.
 */
import { backAction, navigateAction, type NavigationAction } from '../navigation/actions';
import { handleHardwareBack } from './backRule';
import type { RouteName } from '../navigation/routes';
import { initialNavState, navStateForAction } from '../navigation/stack';

/**
 * Applies one navigate action per name to the initial stack, so no names leave Home alone and
 * Login, Register gives Home, Login, Register.
 */
function stackOf(...pushed: RouteName[]) {
  return pushed.map((name) => navigateAction(name)).reduce(navStateForAction, initialNavState);
}

describe('hardware back', () => {
  it.each<[string, RouteName[], boolean, NavigationAction[]]>([
    ['Home alone: the app is left', [], false, []],
    ['Login over Home: the app is left', ['Login'], false, []],
    ['Interest: ignored', ['Interest'], true, []],
    ['any other screen: back', ['Search'], true, [backAction()]],
    ['a second screen over Login: back', ['Login', 'Register'], true, [backAction()]],
  ])('%s', (_name, pushed, handled, dispatched) => {
    const dispatch = jest.fn();
    expect(handleHardwareBack(stackOf(...pushed), dispatch)).toBe(handled);
    // The empty list tells an ignored press from a real back, since both answer true.
    expect(dispatch.mock.calls.map(([a]) => a)).toEqual(dispatched);
  });
});
