/*
 * Checks the connection-failure alert against a real store: the raised flag mounts it, a tap
 * dispatches the flag back down, and the system back button leaves both as they were. The flag
 * travels from the store through a small wrapper into `showAlert`, so a dispatched change shows in
 * what is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../store';
import { responseApiErr } from '../store/actions/user';
import { useAppSelector } from '../store/hooks';
import { ErrorAlertModal } from './ErrorAlertModal';

/**
 * Feeds the prop from the store as the shell does; with a fixed `showAlert` a tap would lower the
 * flag while the alert stayed drawn.
 */
function ShownWhileErr() {
  const err = useAppSelector((state) => state.user.err);
  return <ErrorAlertModal showAlert={err} />;
}

function renderRaised() {
  const store = createAppStore();
  store.dispatch(responseApiErr(true));
  render(
    <Provider store={store}>
      <ShownWhileErr />
    </Provider>,
  );
  return store;
}

describe('ErrorAlertModal', () => {
  it('lowers the flag and hides when tapped', () => {
    const store = renderRaised();
    expect(screen.getByText('การเชื่อมต่อล้มเหลว')).toBeTruthy();

    fireEvent.press(screen.getByText('ขออภัย'));

    expect(store.getState().user.err).toBe(false);
    expect(screen.queryByText('การเชื่อมต่อล้มเหลว')).toBeNull();
  });

  it('stays on the system back button and shows the system alert', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    try {
      const store = renderRaised();
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

      expect(alert).toHaveBeenCalledWith('Modal has been closed.');
      expect(store.getState().user.err).toBe(true);
      expect(screen.getByText('การเชื่อมต่อล้มเหลว')).toBeTruthy();
    } finally {
      alert.mockRestore();
    }
  });
});
