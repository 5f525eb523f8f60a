import { StyleSheet, Text, View } from 'react-native';

import type { Id } from '../../api/models';
import { PressGuard } from '../../navigation/PressGuard';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';

import { useChoiceGroup } from '../common/useChoiceGroup';

type Props = {
  name: string;
  selected: boolean;
  onPress: () => void;
  /** The row's part of the keyboard of the list (`useCategoryKeys`). */
  keys?: object;
};

/** One category to choose, a radio button; the chosen one shows a ticked box at its right. */
export function CategoryRow({ name, selected, onPress, keys }: Props) {
  return (
    <PressGuard
      style={styles.row}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      {...keys}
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
 * The keyboard of a list of categories, as of radio buttons: one Tab stop,
 * the arrows move to the next category and choose it, Space chooses. The
 * element around the list takes `group`; each row `row(index)`.
 */
export function useCategoryKeys(
  categories: readonly { id: Id }[],
  selected: Id | null | undefined,
  choose: (id: Id) => void,
) {
  const at = categories.findIndex((category) => String(category.id) === String(selected));
  const keys = useChoiceGroup({
    count: categories.length,
    selected: at >= 0 ? at : undefined,
    onMoveTo: (index) => choose(categories[index].id),
  });
  return {
    group: keys.group,
    row: (index: number) => keys.item(index, () => choose(categories[index].id)),
  };
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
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
