import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../resources/AppIcon';
import { Colors } from '../resources/colors';
import { Fonts } from '../resources/Fonts';
import { PressGuard } from '../navigation/PressGuard';
import type { ScreenProps } from '../navigation/types';
import { controlTexts } from '../resources/controlTexts';

const BACK_LABEL = controlTexts.back;

/**
 * Stands in for a screen that is not built yet: shows its route name and a
 * back arrow (the browser build has no hardware back button). A caller's
 * first-shown callback (`tgProfile` from the home menu) is still called, so
 * the caller's press gate re-arms as it would with the real screen.
 */
export function Placeholder({ route, navigation }: ScreenProps) {
  const params = route.params as { tgProfile?: unknown } | undefined;
  const firstShown = params?.tgProfile;
  useEffect(() => {
    if (typeof firstShown === 'function') firstShown();
    // Called once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <PressGuard
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel={BACK_LABEL}
        onPress={() => navigation.goBack()}
      >
        <AppIcon name="page_1-(8)" style={styles.backIcon} />
      </PressGuard>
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
  back: { position: 'absolute', top: 8, left: 8, padding: 8 },
  backIcon: { fontSize: 22, color: Colors.text },
  name: { color: Colors.text, fontSize: 18, fontFamily: Fonts.CmPrasanmit },
});
