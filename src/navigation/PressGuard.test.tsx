/*
 * Taps a rendered PressGuard under Jest's fake timers and checks how often the caller's handler
 * runs and whether the target reads as disabled. The guard keeps two flags, a state value that
 * draws the target disabled and a ref that refuses the next press at once, and the cases separate
 * the two.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PressGuard, type PressGuardProps } from './PressGuard';

function renderGuard(props: PressGuardProps = {}) {
  const onPress = jest.fn();
  render(
    <PressGuard onPress={onPress} accessibilityLabel="ปุ่ม" {...props}>
      <Text>กด</Text>
    </PressGuard>,
  );
  const press = () => fireEvent.press(screen.getByLabelText('ปุ่ม'));
  return { onPress, press };
}

describe('PressGuard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The guard period is 1500 ms: a second tap at 100 ms falls inside it and is dropped, one at
  // 1600 ms opens a new period.
  it.each([
    [100, 1],
    [1600, 2],
  ])('two taps %i ms apart call the handler %i time(s)', (gap, calls) => {
    const { onPress, press } = renderGuard();
    press();
    act(() => jest.advanceTimersByTime(gap));
    press();
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('shows the target disabled while the guard runs', () => {
    const { press } = renderGuard();
    press();
    expect(screen.getByLabelText('ปุ่ม')).toBeDisabled();
    // The timer callback sets state, so the clock is moved inside act to get the enabled target
    // drawn before the next check.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByLabelText('ปุ่ม')).toBeEnabled();
  });

  it('refuses a second tap that arrives before it is drawn disabled', () => {
    // The caller keeps the target enabled; the immediate flag still stops the tap.
    const { onPress, press } = renderGuard({ disabled: false });
    press();
    press();
    // `disabled ?? guarded` yields the caller's false, so the target stays enabled throughout and
    // the ref alone stops the second press.
    expect(screen.getByLabelText('ปุ่ม')).toBeEnabled();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('stays disabled when the caller says so', () => {
    const { onPress, press } = renderGuard({ disabled: true });
    press();
    act(() => jest.advanceTimersByTime(1600));
    press();
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('ปุ่ม')).toBeDisabled();
  });

  it('passes touch-target props on and ignores an onPress that is not a function', () => {
    const onLongPress = jest.fn();
    render(
      <PressGuard onPress={'nothing' as never} onLongPress={onLongPress} testID="guard">
        <Text>กด</Text>
      </PressGuard>,
    );
    fireEvent(screen.getByTestId('guard'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(() => fireEvent.press(screen.getByTestId('guard'))).not.toThrow();
  });
});
