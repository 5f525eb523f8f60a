/*
 * Shows a modal question with two answers and reports the choice through callbacks, holding no
 * state itself. The parent owns visible and has to set it to false after either answer, or the
 * dialog stays up. As the system back action is ignored, the two buttons are the ways out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { storyTexts } from './storyTexts';
import { ScreenModal } from '../common/ScreenModal';

type Props = { visible: boolean; onCancel: () => void; onDiscard: () => void };

// The system back action does nothing while the dialog is shown.
const ignoreBack = () => {};

/** Asks before a story being composed is dropped. */
export function LeaveDialog({ visible, onCancel, onDiscard }: Props) {
  // Nothing is mounted while hidden, so ScreenModal below can take a constant visible.
  if (!visible) return null;
  // The lines are joined into one label for the whole modal and drawn separately below. Each line
  // is also its React key, so no two lines may be equal.
  return (
    <ScreenModal
      label={storyTexts.leaveLines.join(' ')}
      visible
      transparent
      animationType="fade"
      onRequestClose={ignoreBack}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
          {storyTexts.leaveLines.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={onCancel} accessibilityRole="button">
              <Text style={styles.buttonText}>{storyTexts.leaveCancel}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.discard]}
              onPress={onDiscard}
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>{storyTexts.leaveDiscard}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </ScreenModal>
  );
}

/**
 * The box centres its children, so the button row needs alignSelf stretch to span the width. Of
 * the box's 280, two paddings of 16 and the gap of 12 leave 236, which flex splits into 118 for
 * each button.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  box: {
    width: 280,
    paddingTop: 20,
    paddingBottom: 16,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: Colors.surface,
    alignItems: 'center',
  },
  line: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, lineHeight: 26, color: Colors.text },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.text,
  },
  discard: { backgroundColor: Colors.accent, borderColor: Colors.accent },
  buttonText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
});
