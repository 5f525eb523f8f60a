import { StyleSheet } from 'react-native';

import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';

/** The composer input's box and text, shared by its native and browser drawings. */
export const tagInputStyle = StyleSheet.create({
  box: {
    minHeight: 120,
    backgroundColor: Colors.surface,
    borderRadius: 8,
    // Its edge, which the fill alone does not give against the screen.
    borderWidth: 1,
    borderColor: Colors.fieldEdge,
  },
  text: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 20,
    lineHeight: 26,
    color: Colors.text,
    padding: 12,
    textAlignVertical: 'top',
  },
});

export const PLACEHOLDER_COLOR = 'rgba(255,255,255,0.5)';

export type TagInputProps = {
  value: string;
  pieces: readonly string[];
  placeholder: string;
  onChangeText: (text: string) => void;
};
