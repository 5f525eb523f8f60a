import type { ChoiceItem } from './choiceKeys';
import { moveInGroup } from './choiceMoves';
import type { WebKeyEvent } from './webProps';

export type { ChoiceItem, ChoiceLayout } from './choiceKeys';

const GROUP = 'data-choice-group';
const INDEX = 'data-choice-index';

/** The element that holds a group of choices (react-native-web turns `dataSet` into data attributes). */
export function choiceGroupProps(): object {
  return { dataSet: { choiceGroup: '' } };
}

type KeyEvent = WebKeyEvent & { currentTarget: HTMLElement };

/**
 * One item of a group in the browser: the group is one stop of the Tab key
 * (its current item's), the arrow keys and Home and End move the focus
 * within it, and Space chooses, as the platform's own check boxes, radio
 * buttons and tabs do.
 */
export function choiceItemProps(item: ChoiceItem): object {
  const onKeyDown = (event: KeyEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === ' ') {
      event.preventDefault();
      item.onChoose();
      return;
    }
    const to = moveInGroup(event.key, item.index, item);
    if (to === undefined) return;
    event.preventDefault();
    if (to === item.index) return;
    const target = event.currentTarget
      .closest(`[${GROUP}]`)
      ?.querySelector<HTMLElement>(`[${INDEX}="${to}"]`);
    if (!target) return;
    target.focus();
    item.onMove(to);
  };
  return {
    tabIndex: item.stop ? 0 : -1,
    dataSet: { choiceIndex: String(item.index) },
    onKeyDown,
  };
}
