/*
 * Checks on fake timers that a focus move is told after a delay, that a newer move replaces it,
 * and that it can be dropped until then.
 */
import { AccessibilityInfo, type View } from 'react-native';

import { cancelFocusMove, moveFocusTo } from './accessibility';

// Two drawn views, as refs hold them.
const heading = { name: 'heading' } as unknown as View;
const opener = { name: 'opener' } as unknown as View;

const told = () =>
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([node]) => node);

describe("TalkBack's focus moves", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The mock keeps its calls between tests, so they are cleared for told() to list only this
    // test's moves.
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('only the last move asked for is told, a moment later', () => {
    expect(moveFocusTo(heading)).toBe(true);
    expect(moveFocusTo(opener)).toBe(true);
    expect(told()).toEqual([]);
    // 500 ms is well past the 100 ms delay, so a move still pending would be told by now.
    jest.advanceTimersByTime(500);
    expect(told()).toEqual([opener]);
  });

  it('a move to a view that goes before it is told is dropped; one to another view is kept', () => {
    moveFocusTo(heading);
    cancelFocusMove(heading);
    jest.advanceTimersByTime(500);
    expect(told()).toEqual([]);

    moveFocusTo(opener);
    // Cancelling compares the view itself, so the pending move to opener stays.
    cancelFocusMove(heading);
    jest.advanceTimersByTime(500);
    expect(told()).toEqual([opener]);
  });

  it('nothing drawn: no move', () => {
    expect(moveFocusTo(null)).toBe(false);
    jest.advanceTimersByTime(500);
    expect(told()).toEqual([]);
  });
});
