/*
 * Draws one row of a single-choice list; the choice itself is held by the caller, which passes it
 * in as a flag and is told of a press.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';

type Props = { name: string; selected: boolean; onPress: () => void };

/** One category to choose; the chosen one shows a ticked box at its right. */
export function CategoryRow({ name, selected, onPress }: Props) {
  // The row is announced as a radio button and the flag is given as its checked state, so the
  // choice does not depend on seeing the tick.
  return (
    <PressGuard
      style={styles.row}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
    >
      <Text style={styles.name}>{name}</Text>
      {selected ? (
        <View style={styles.box} testID="category-tick">
          <View style={styles.tick} />
        </View>
      ) : null}
    </PressGuard>
  );
}

/**
 * The fixed height of 48 leaves room for the 22-high box, so choosing a row does not move the rows
 * below it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.2)',
  },
  name: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A check mark: the right and bottom edges of a narrow box, turned.
  tick: {
    width: 7,
    height: 13,
    marginTop: -3,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: Colors.text,
    transform: [{ rotate: '45deg' }],
  },
});
