import { TextInput } from 'react-native';

import { TagPieces } from './TagPieces';
import { PLACEHOLDER_COLOR, tagInputStyle, type TagInputProps } from './tagInputStyle';

/** The composer's several-line input; its text is drawn as pieces, tags in the accent colour. */
export function TagInput({ pieces, placeholder, onChangeText }: TagInputProps) {
  return (
    <TextInput
      multiline
      placeholder={placeholder}
      // Named also once something is typed, when the placeholder is gone.
      accessibilityLabel={placeholder}
      placeholderTextColor={PLACEHOLDER_COLOR}
      onChangeText={onChangeText}
      style={[tagInputStyle.box, tagInputStyle.text]}
    >
      <TagPieces pieces={pieces} />
    </TextInput>
  );
}
