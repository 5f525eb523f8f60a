import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { ScreenModal } from './ScreenModal';

type Props = {
  visible: boolean;
  /** The dialog's name. */
  label: string;
  /** A tap on the backdrop outside the box (and the browser's Escape key). */
  onClose: () => void;
  /** The dimmed backdrop that fills the screen. */
  backdropStyle: StyleProp<ViewStyle>;
  /** The box in its middle. */
  boxStyle: StyleProp<ViewStyle>;
  backdropTestID?: string;
  boxTestID?: string;
  /** The box's content. */
  children: ReactNode;
  /** Drawn over the backdrop and the box, inside the modal (spinners, toasts). */
  overlay?: ReactNode;
};

// The system back action does nothing while such a box is open.
const ignoreBack = () => {};

/**
 * A box over a dimmed backdrop in a fading, transparent modal: a tap on the
 * backdrop outside the box closes it, a tap inside the box does not, and the
 * system back action leaves it open.
 */
export function DismissibleModal(props: Props) {
  return (
    <ScreenModal
      label={props.label}
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={ignoreBack}
      onEscape={props.onClose}
    >
      <Pressable
        style={props.backdropStyle}
        onPress={props.onClose}
        accessible={false}
        testID={props.backdropTestID}
      >
        {/* Takes the taps inside the box, so that they do not reach the backdrop. */}
        <Pressable
          style={props.boxStyle}
          onPress={() => {}}
          accessible={false}
          testID={props.boxTestID}
        >
          {props.children}
        </Pressable>
      </Pressable>
      {props.overlay}
    </ScreenModal>
  );
}
