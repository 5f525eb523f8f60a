import { StyleSheet } from 'react-native';

import { Colors } from '../resources/colors';
import { Loading } from '../screens/common/LoadFailed';

/**
 * Stands in a screen's place while its code is still loading (the first
 * opening of a screen that is loaded apart from the app's start): the screen's
 * background with a spinner at its centre.
 */
export function ScreenLoading() {
  return <Loading style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: Colors.background },
});
