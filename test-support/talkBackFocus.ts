import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type ViewProps = { props: { accessibilityLabel?: string; children?: unknown } };

/** What each view that TalkBack's focus was sent to (by a focus event) says, in order. */
export const focusedViews = () =>
  jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.filter(([, event]) => event === 'focus')
    .map(([node]) => {
      const { props } = node as unknown as ViewProps;
      return props.accessibilityLabel ?? String(props.children);
    });

/** Lets the moves of TalkBack's focus, which wait a moment, be told (under fake timers). */
export const settle = () => act(() => jest.advanceTimersByTime(500));

/** Fake timers and no focus event told yet, for each test of the calling block. */
export function watchTalkBackFocus(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  });
  afterEach(() => jest.useRealTimers());
}
