/*
 * A controlled input: the text shown is the value prop, and edits go out through onChangeText. The
 * search key calls onSubmit without the text, so the caller must hold the current value itself.
 * Correction and capitals are off, which keeps a query as it was typed.
 */
import { StyleSheet, TextInput } from 'react-native';

import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { SEARCH_BOX_TEST_ID } from './peopleTestIds';
import { searchTexts } from './searchTexts';

export type SearchBoxProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /**
   * Left out, the box does not take the focus when it appears.
   */
  autoFocus?: boolean;
};

/** The search box of the search screens; focusing it selects its whole text. */
export function SearchBox({ value, onChangeText, onSubmit, autoFocus }: SearchBoxProps) {
  return (
    <TextInput
      testID={SEARCH_BOX_TEST_ID}
      style={styles.box}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      placeholder={searchTexts.placeholder}
      placeholderTextColor="rgba(255,255,255,0.5)"
      accessibilityLabel={searchTexts.placeholder}
      selectTextOnFocus
      returnKeyType="search"
      autoCorrect={false}
      autoCapitalize="none"
      autoFocus={autoFocus}
    />
  );
}

/**
 * The radius is half the minimum height, 19 of 38, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 38,
    borderRadius: 19,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: Colors.fieldEdge,
    backgroundColor: Colors.surface,
    color: Colors.text,
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 18,
  },
});
