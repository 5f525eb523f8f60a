import { act, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { showToast, ToastHost } from './toast';

// The app follows Android's "remove animations" setting from its first toast on.
const listen = jest.spyOn(AccessibilityInfo, 'addEventListener');

const options = (text: string) => ({ text, position: 'bottom' as const, durationMs: 1800 });

describe('toast hosts', () => {
  it('a host over the shell one (drawn later) shows the toasts while it is there, then the shell one does', async () => {
    // Both in the first drawing, as a sign-in form open on the first screen.
    function App({ form }: { form: boolean }) {
      return (
        <View>
          {form ? (
            <View testID="form">
              <ToastHost />
            </View>
          ) : null}
          <View testID="shell">
            <ToastHost later />
          </View>
        </View>
      );
    }
    const view = render(<App form />);
    await act(async () => undefined);
    act(() => showToast(options('รหัสผ่านไม่ถูกต้อง')));
    expect(within(screen.getByTestId('form')).getByText('รหัสผ่านไม่ถูกต้อง')).toBeOnTheScreen();

    view.rerender(<App form={false} />);
    act(() => showToast(options('โพสต์สำเร็จ')));
    expect(within(screen.getByTestId('shell')).getByText('โพสต์สำเร็จ')).toBeOnTheScreen();
  });
});

describe('toasts for every user', () => {
  it('the screen reader says each toast; with animations off it comes without its slide', () => {
    const shown = jest.spyOn(Toast, 'show');
    render(<ToastHost />);
    act(() => showToast(options('บันทึกแล้ว')));
    // The message stands in a polite live region, which TalkBack reads as it changes.
    const message = screen.getByText('บันทึกแล้ว');
    expect(message.parent?.parent?.props.accessibilityLiveRegion).toBe('polite');
    expect(shown).toHaveBeenLastCalledWith(
      expect.not.objectContaining({ animationConfig: expect.anything() }),
    );

    // The user turns animations off.
    const [, changed] = listen.mock.calls.find(
      ([event]) => String(event) === 'reduceMotionChanged',
    )!;
    act(() => (changed as unknown as (on: boolean) => void)(true));
    act(() => showToast(options('ลบแล้ว')));
    expect(shown).toHaveBeenLastCalledWith(
      expect.objectContaining({ text1: 'ลบแล้ว', animationConfig: { type: 'timing', duration: 0 } }),
    );
  });
});
