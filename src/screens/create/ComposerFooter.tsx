/*
 * Draws the cancel and post buttons side by side from the texts and handlers it is given; it keeps
 * no state, so the screen above decides when posting is possible.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';

type Props = {
  cancelText: string;
  postText: string;
  onCancel: () => void;
  /**
   * Not called while `postEnabled` is false; `onCancel` has no such condition.
   */
  onPost: () => void;
  /** "โพสต์" takes presses and is drawn at full strength only while this holds. */
  postEnabled: boolean;
};

/** The two buttons at the foot of the composing screens. */
export function ComposerFooter({ cancelText, postText, onCancel, onPost, postEnabled }: Props) {
  return (
    <View style={styles.footer}>
      <Pressable style={styles.button} onPress={onCancel} accessibilityRole="button">
        <Text style={styles.text}>{cancelText}</Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.post, !postEnabled && styles.dimmed]}
        onPress={onPost}
        disabled={!postEnabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !postEnabled }}
      >
        <Text style={styles.text}>{postText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` gives both buttons the same width whatever their texts. The radius of 22 is half the
 * minimum height of 44, which rounds the ends fully at that height. `post` follows `button` in the
 * style array, so its border colour wins.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', padding: 12, gap: 12 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.text,
  },
  post: { backgroundColor: Colors.accent, borderColor: Colors.accent },
  dimmed: { opacity: 0.4 },
  text: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
});
