import { Text, View } from 'react-native';

// Temporary root while the shell is being assembled.
export function AppRoot() {
  return (
    <View>
      <Text>Orpa</Text>
    </View>
  );
}
