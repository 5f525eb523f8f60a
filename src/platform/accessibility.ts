import { AccessibilityInfo, type Text, type TextInput, type View } from 'react-native';

/**
 * A drawn element that can take focus: what a ref of a view, a text or a text
 * field holds (in the browser build, the element itself).
 */
export type FocusNode = View | Text | TextInput | null;

/**
 * TalkBack takes focus only on a view it already knows: a view drawn in this
 * very moment (a new screen's heading) is told a moment later.
 */
const ACCESSIBILITY_FOCUS_DELAY_MS = 100;

// The one focus move still to be told: a later move replaces it (only the
// last place asked for is where the user should be).
let pending: { node: NonNullable<FocusNode>; timer: ReturnType<typeof setTimeout> } | null = null;

/**
 * Moves the screen reader's focus to `node` (TalkBack's accessibility focus,
 * by a focus event on the view; a phone has no keyboard focus to move). False
 * when the node is not drawn.
 */
export function moveFocusTo(node: FocusNode): boolean {
  if (node == null) return false;
  if (pending !== null) clearTimeout(pending.timer);
  pending = {
    node,
    timer: setTimeout(() => {
      pending = null;
      AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    }, ACCESSIBILITY_FOCUS_DELAY_MS),
  };
  return true;
}

/** Drops a focus move to `node` not yet told (the view is going). */
export function cancelFocusMove(node: FocusNode): void {
  if (pending === null || pending.node !== node) return;
  clearTimeout(pending.timer);
  pending = null;
}

/**
 * Moves the screen reader's focus alone to `node` (a dialog's title): on a
 * phone it is TalkBack's focus, as above.
 */
export const moveReaderFocusTo: (node: FocusNode) => boolean = moveFocusTo;

/** Whether `node` is still drawn, so that focus can go back to it (a ref is emptied as its view goes). */
export function isDrawn(node: FocusNode): boolean {
  return node != null;
}

/** Whether `node` has the keyboard's focus; a phone's screen reader does not tell. */
export function hasFocus(_node: FocusNode): boolean {
  return false;
}

/** Whether the user has moved focus somewhere of their own; a phone does not tell. */
export function focusIsPlaced(): boolean {
  return false;
}

/** Has the screen reader say `text` (a change the user caused), without moving its focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
