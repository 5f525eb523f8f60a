import { useState } from 'react';
import { Platform } from 'react-native';

import { useSceneHold } from '../../navigation/screenScene';
import { Modal, type ModalProps } from '../../platform/modal';

// In the browser a modal that closes fades out before it is gone, and says so;
// on the phone it is gone as it closes.
const closesLater = Platform.OS === 'web';

/**
 * The platform's modal (with its Escape action in the browser), for screens
 * of the stack: while it is open or still closing it holds its screen, so
 * that a screen that opens another one as it closes its modal sees that modal
 * finish closing before it is frozen.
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
  return (
    <Modal
      {...props}
      onDismiss={() => {
        setClosing(false);
        onDismiss?.();
      }}
    />
  );
}
