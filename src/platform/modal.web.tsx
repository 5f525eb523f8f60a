import { Modal as NativeModal } from 'react-native';

import type { ModalProps } from './modal';
import { useOpenBox } from './openBoxes';

export type { ModalProps };

const stayOpen = () => {};

/**
 * The platform's modal, noted as an open box while shown: the browser's Back
 * runs its `onRequestClose` (as a phone's back button does) and Escape its
 * `onEscape`. The modal itself gets no `onRequestClose`, so that Escape is
 * not taken for a back action.
 */
export function Modal({ onEscape, onRequestClose, ...props }: ModalProps) {
  useOpenBox(props.visible !== false, { onEscape, onBack: onRequestClose ?? stayOpen });
  return <NativeModal {...props} />;
}
