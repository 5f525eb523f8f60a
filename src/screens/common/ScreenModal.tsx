import { useState } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

import { useSceneHold } from '../../navigation/screenScene';

// In the browser a modal that closes fades out before it is gone, and says so;
// on the phone it is gone as it closes.
const closesLater = Platform.OS === 'web';

/**
 * The system modal, for screens of the stack: while it is open or still
 * closing it holds its screen, so that a screen that opens another one as it
 * closes its modal sees that modal finish closing before it is frozen.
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
