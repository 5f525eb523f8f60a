import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { ScreenFocusProvider, useScreenFocus } from '../../navigation/screenFocus';
import { useSceneHold } from '../../navigation/screenScene';
import { focusIsPlaced } from '../../platform/accessibility';
import { Modal, type ModalProps } from '../../platform/modal';

// In the browser a modal that closes fades out before it is gone, and says so;
// on the phone it is gone as it closes.
const closesLater = Platform.OS === 'web';

/**
 * The platform's modal (with its Escape action in the browser), for screens
 * of the stack: while it is open or still closing it holds its screen, so
 * that a screen that opens another one as it closes its modal sees that modal
 * finish closing before it is frozen. Once it is gone, focus goes back to the
 * control that opened it (the browser's dialog gives it back itself while
 * that control is still there); a screen opened as it closed keeps its own.
 * A control of the modal that opens another screen is no opener of its own
 * (it is gone when that screen closes): focus then goes back to the control
 * that opened the modal.
 */
export function ScreenModal(props: ModalProps) {
  const { visible = true, onDismiss } = props;
  const [closing, setClosing] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setClosing(!visible && closesLater);
  }
  useSceneHold(visible || closing);

  const focus = useScreenFocus();
  const inside = useMemo(() => ({ ...focus, noteOpener: () => undefined }), [focus]);
  // After the dialog's own hand-back (the browser's is made as its content goes).
  const giveFocusBack = () =>
    queueMicrotask(() => {
      if (!focusIsPlaced()) focus.returnToOpener();
    });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!visible) return undefined;
    // Closed (a browser's modal is gone only once it has faded), or gone with its screen part.
    return () => {
      if (!mounted.current || !closesLater) giveFocusBack();
    };
    // giveFocusBack reads the screen's focus, the same for the modal's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  return (
    <Modal
      {...props}
      onDismiss={() => {
        setClosing(false);
        giveFocusBack();
        onDismiss?.();
      }}
    >
      <ScreenFocusProvider value={inside}>{props.children}</ScreenFocusProvider>
    </Modal>
  );
}
