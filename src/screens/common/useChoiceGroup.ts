import { useState } from 'react';

import { choiceGroupProps, choiceItemProps } from '../../platform/choiceKeys';

type Options = {
  count: number;
  /** The chosen item of a group with one choice (tabs, radio buttons); none for check boxes. */
  selected?: number;
  /** A grid of this many columns; one line when absent. */
  columns?: number;
  /** Radio buttons: moving to an item chooses it, as the platform's own do. */
  onMoveTo?: (index: number) => void;
};

/**
 * The keyboard of a group of choices: one Tab stop for the group (the chosen
 * item, else the one last moved to), arrows within it, Space to choose. The
 * group's element takes `group`, each item `item(index, choose)`.
 */
export function useChoiceGroup({ count, selected, columns = 1, onMoveTo }: Options) {
  const [moved, setMoved] = useState<number | undefined>(undefined);
  // The stop follows the choice whenever it changes.
  const [seenSelected, setSeenSelected] = useState(selected);
  if (seenSelected !== selected) {
    setSeenSelected(selected);
    setMoved(undefined);
  }
  const stop = Math.min(moved ?? selected ?? 0, Math.max(0, count - 1));
  return {
    group: choiceGroupProps(),
    item: (index: number, choose: () => void) =>
      choiceItemProps({
        index,
        stop: index === stop,
        count,
        columns,
        onChoose: choose,
        onMove: (to) => {
          setMoved(to);
          onMoveTo?.(to);
        },
      }),
  };
}
