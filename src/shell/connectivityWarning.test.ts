/*
 * Drives the connectivity warning by hand: made-up states are played into the listener registered
 * with NetInfo, and a mocked toast library records what would be shown.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import Toast from 'react-native-toast-message';

import { watchConnectivity } from './connectivityWarning';

jest.mock('react-native-toast-message', () => ({
  __esModule: true,
  default: { show: jest.fn(), hide: jest.fn() },
}));

const addEventListener = NetInfo.addEventListener as jest.MockedFunction<
  typeof NetInfo.addEventListener
>;

/**
 * Plays a state into the listener added last. `watchConnectivity` must have run first in the same
 * test, since the calls are cleared between tests and `at(-1)` would be undefined.
 */
function report(isConnected: boolean | null) {
  const listener = addEventListener.mock.calls.at(-1)![0];
  listener({ isConnected } as NetInfoState);
}

describe('watchConnectivity', () => {
  beforeEach(() => jest.clearAllMocks());

  it('warns at the bottom for 6000 ms when the connection drops', () => {
    watchConnectivity();
    report(false);
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        text1: 'ขออภัย ไม่สามารถเชื่อมต่อกับเซิร์ฟเวอร์ได้  ระบบอินเทอร์เน็ตของท่านอาจมีปัญหา',
        position: 'bottom',
        visibilityTime: 6000,
        props: {
          textStyle: {
            fontFamily: 'CmPrasanmit',
            fontWeight: 'bold',
            fontSize: 14,
            color: '#ffffff',
            textAlign: 'center',
          },
        },
      }),
    );
  });

  // `watchConnectivity` itself returns early on truthy values only, so the null case depends on
  // what `connectivity.subscribe` hands on for a state not yet known.
  it.each([
    ['connected', true],
    ['not yet known', null],
  ])('shows nothing when the state is %s', (_label, isConnected) => {
    watchConnectivity();
    report(isConnected);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('warns again at every later drop', () => {
    watchConnectivity();
    report(false);
    report(true);
    report(false);
    expect(Toast.show).toHaveBeenCalledTimes(2);
  });
});
