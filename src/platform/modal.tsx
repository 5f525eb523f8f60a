import { Modal as NativeModal, type ModalProps as NativeModalProps } from 'react-native';

import { useReduceMotion } from './reduceMotion';

export type ModalProps = Omit<NativeModalProps, 'onRequestClose'> & {
  /** The system back action while the modal is shown. */
  onRequestClose?: () => void;
  /**
   * What a tap outside the modal's box does, for the browser's Escape key;
   * without it the modal stays open on Escape.
   */
  onEscape?: () => void;
  /**
   * The dialog's name. The browser's dialog element is announced by it; a
   * phone announces a modal window by its content.
   */
  label: string;
};

/**
 * The platform's modal. A phone has no Escape key. With "remove animations"
 * set, it opens and closes without its slide or fade.
 */
export function Modal({ onEscape: _onEscape, label: _label, animationType, ...props }: ModalProps) {
  const still = useReduceMotion();
  return <NativeModal {...props} animationType={still ? 'none' : animationType} />;
}
