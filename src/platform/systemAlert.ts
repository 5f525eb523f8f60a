import { Alert } from 'react-native';

/** Shows a system alert dialog with the text and an OK button. */
export function alert(text: string): void {
  Alert.alert(text);
}

/**
 * A dialog with a title, a message and two buttons, which only the buttons
 * close; resolves true for the second (the confirming) one.
 */
export function ask(
  title: string,
  message: string,
  cancelText: string,
  okText: string,
): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: okText, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}
