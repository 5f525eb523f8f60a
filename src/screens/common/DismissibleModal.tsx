import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { cancelFocusMove, moveReaderFocusTo } from '../../platform/accessibility';
import { webProps } from '../../platform/webProps';
import { ScreenModal } from './ScreenModal';

type Props = {
  visible: boolean;
  /** The dialog's name. */
  label: string;
  /**
   * The style of the dialog's title (its `label`) at the top of its box;
   * without one the title is there for the screen reader only. A phone's
   * screen reader starts there.
   */
  titleStyle?: StyleProp<TextStyle>;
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
const takesTouch = () => true;

/**
 * A box over a dimmed backdrop in a fading, transparent modal: a tap on the
 * backdrop outside the box closes it, a tap inside the box does not, and the
 * system back action leaves it open. The backdrop takes touches only: it is
 * no control a keyboard or a screen reader stops at (Escape closes the box in
 * the browser), so focus starts inside the box, at its first field or button
 * in the browser and at its title on a phone.
 */
export function DismissibleModal(props: Props) {
  const title = useRef<Text>(null);
  useEffect(() => {
    if (props.visible) moveReaderFocusTo(title.current);
  }, [props.visible]);
  useLayoutEffect(() => () => cancelFocusMove(title.current), []);

  return (
    <ScreenModal
      label={props.label}
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={ignoreBack}
      onEscape={props.onClose}
    >
      <View
        style={props.backdropStyle}
        onStartShouldSetResponder={takesTouch}
        onResponderRelease={props.onClose}
        testID={props.backdropTestID}
      >
        {/* Takes the touches inside the box, so that they do not reach the backdrop. */}
        <View
          style={props.boxStyle}
          onStartShouldSetResponder={takesTouch}
          testID={props.boxTestID}
        >
          <Text
            ref={title}
            accessibilityRole="header"
            style={props.titleStyle ?? styles.titleOutOfSight}
            // Under the screen's own heading.
            {...webProps({ 'aria-level': 2 })}
          >
            {props.label}
          </Text>
          {props.children}
        </View>
      </View>
      {props.overlay}
    </ScreenModal>
  );
}

const styles = StyleSheet.create({
  // Read, out of sight (a phone's screen reader reads a transparent view too).
  titleOutOfSight: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
