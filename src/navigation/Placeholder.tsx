import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../resources/colors';
import type { ScreenProps } from './types';

/** Stands in for a screen that is not built yet: shows its route name. */
export function Placeholder({ route }: ScreenProps) {
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  name: { color: Colors.text, fontSize: 18 },
});
