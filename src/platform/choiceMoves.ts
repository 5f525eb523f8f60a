/** How the items of a group of choices lie: one line (tabs, a list) or a grid of `columns`. */
export type ChoiceLayout = { count: number; columns: number };

/**
 * Where a key moves the focus from item `index` of a group of choices (tabs,
 * radio buttons, check boxes), or undefined for a key that does not move it.
 * On one line the arrows go round from the last item to the first and back;
 * in a grid they stop at its edges, Up and Down moving by a whole row. Home
 * and End go to the first and the last item.
 */
export function moveInGroup(key: string, index: number, { count, columns }: ChoiceLayout) {
  if (count <= 0) return undefined;
  const last = count - 1;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  if (columns <= 1) {
    if (key === 'ArrowDown' || key === 'ArrowRight') return index >= last ? 0 : index + 1;
    if (key === 'ArrowUp' || key === 'ArrowLeft') return index <= 0 ? last : index - 1;
    return undefined;
  }
  const step: Record<string, number> = {
    ArrowRight: 1,
    ArrowLeft: -1,
    ArrowDown: columns,
    ArrowUp: -columns,
  };
  const by = step[key];
  if (by === undefined) return undefined;
  const to = index + by;
  const sameRow = Math.floor(to / columns) === Math.floor(index / columns);
  if (to < 0 || to > last || (Math.abs(by) === 1 && !sameRow)) return index;
  return to;
}
