import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import type { ScreenProps } from '../../navigation/types';
import { allowAnyOrientation, lockPortrait } from '../../platform/orientation';
import { FullscreenVideo } from '../../platform/videoPlayer';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { playerTexts } from './playerTexts';
import { ScreenHeading } from '../common/ScreenHeading';

/**
 * One video over the whole screen with the player's controls; the phone may
 * turn to landscape while it is shown and is upright again once it closes.
 */
export function PlayerHls({ navigation, route }: ScreenProps<'PlayerHls'>) {
  useEffect(() => {
    void allowAnyOrientation();
    return () => {
      void lockPortrait();
    };
  }, []);

  return (
    <View style={styles.screen}>
      <ScreenHeading hidden>{playerTexts.title}</ScreenHeading>
      <FullscreenVideo source={route.params.source.uri} testID="player-hls" />
      {/* Guarded: a double tap goes back once, not past the composer as well. */}
      <PressGuard
        onPress={() => navigation.goBack()}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel={playerTexts.back}
      >
        <AppIcon name="page_1-(8)" style={styles.backIcon} />
      </PressGuard>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  back: { position: 'absolute', top: 8, left: 8, padding: 8 },
  backIcon: { fontSize: 24, color: Colors.text },
});
