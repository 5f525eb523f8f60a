import { Modal as NativeModal } from 'react-native';

import type { ModalProps } from './modal';
import { useOpenBox } from './openBoxes';
import { useReduceMotion } from './reduceMotion';
import { useScreenHiddenUnder } from './screenUnderDialog.web';

export type { ModalProps };

const stayOpen = () => {};

/**
 * The platform's modal, noted as an open box while shown: the browser's Back
 * runs its `onRequestClose` (as a phone's back button does) and Escape its
 * `onEscape`. The modal itself gets no `onRequestClose`, so that Escape is
 * not taken for a back action. It is a dialog named by `label`, and the
 * screens under it are hidden from assistive technology while it is shown.
 * With "reduce motion" set, it opens and closes without its slide or fade.
 */
export function Modal({ onEscape, onRequestClose, label, animationType, ...props }: ModalProps) {
  const shown = props.visible !== false;
  useOpenBox(shown, { onEscape, onBack: onRequestClose ?? stayOpen });
  useScreenHiddenUnder(shown);
  const still = useReduceMotion();
  return (
    <NativeModal {...props} animationType={still ? 'none' : animationType} aria-label={label} />
  );
}
