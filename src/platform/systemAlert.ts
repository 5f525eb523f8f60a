import { Alert } from 'react-native';

/** Shows a system alert dialog with the text and an OK button. */
export function alert(text: string): void {
  Alert.alert(text);
}
