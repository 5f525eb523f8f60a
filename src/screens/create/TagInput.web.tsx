import { StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { Colors } from '../../resources/colors';
import { TagPieces } from './TagPieces';
import { PLACEHOLDER_COLOR, tagInputStyle, type TagInputProps } from './tagInputStyle';

// A text area cannot colour parts of its text. The browser drawing lays the
// pieces out in a text block of the same face and spacing, and puts the text
// area over it with its own text transparent (only the caret shows). The
// block sets the height, so the area never scrolls away from it.
export function TagInput({ value, pieces, placeholder, onChangeText }: TagInputProps) {
  return (
    <View style={tagInputStyle.box}>
      <Text style={tagInputStyle.text} aria-hidden>
        <TagPieces pieces={pieces} />
        {/* Keeps the height of a last empty line. */}
        {'\u200b'}
      </Text>
      <TextInput
        multiline
        value={value}
        placeholder={placeholder}
        // Named also once something is typed, when the placeholder is gone.
        accessibilityLabel={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        onChangeText={onChangeText}
        style={[tagInputStyle.text, styles.over, caret]}
      />
    </View>
  );
}

// The browser's own caret colour, which React Native's style types do not name. The
// area keeps the app's focus ring, so that the keyboard sees where it stands.
const caret = { caretColor: Colors.text } as unknown as TextStyle;

const styles = StyleSheet.create({
  over: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
  },
});
