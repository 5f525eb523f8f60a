import { act, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { showToast, ToastHost } from './toast';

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
