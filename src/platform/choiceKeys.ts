import type { ChoiceLayout } from './choiceMoves';

export type { ChoiceLayout } from './choiceMoves';

/** One item of a group of choices, as the keyboard sees it. */
export type ChoiceItem = ChoiceLayout & {
  index: number;
  /** The group's one stop of the Tab key. */
  stop: boolean;
  /** Space chooses the item (Enter does already, as it presses it). */
  onChoose: () => void;
  /** An arrow key moved the focus to item `index`. */
  onMove: (index: number) => void;
};

/**
 * A phone's screen reader moves through the items one by one and chooses
 * with a double tap: nothing to add there.
 */
export function choiceGroupProps(): object {
  return {};
}

export function choiceItemProps(_item: ChoiceItem): object {
  return {};
}
