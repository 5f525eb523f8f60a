import type { FocusNode } from './accessibility';

export type { FocusNode } from './accessibility';

const asElement = (node: FocusNode): HTMLElement | null =>
  node instanceof HTMLElement ? node : null;

/** Moves the keyboard's focus (and so the screen reader's) to `node`. False when it is gone. */
export function moveFocusTo(node: FocusNode): boolean {
  const element = asElement(node);
  if (!element || !element.isConnected) return false;
  element.focus();
  return document.activeElement === element;
}

/** The browser moves focus at once: nothing waits to be dropped. */
export function cancelFocusMove(_node: FocusNode): void {}

/**
 * A browser moves its screen reader with the keyboard's focus: a dialog puts
 * that on its first control itself, and a text is no stop of the keyboard.
 */
export function moveReaderFocusTo(_node: FocusNode): boolean {
  return false;
}

/** Whether `node` is still in the page and shown, so that focus can go back to it. */
export function isDrawn(node: FocusNode): boolean {
  const element = asElement(node);
  return !!element && element.isConnected && element.getClientRects().length > 0;
}

/** Whether `node` has the keyboard's focus. */
export function hasFocus(node: FocusNode): boolean {
  const element = asElement(node);
  return element !== null && document.activeElement === element;
}

/**
 * Whether the keyboard's focus stands on something shown in the page: false
 * when it is on the page itself (nothing, or an element that went away or is
 * hidden with the screen it was on).
 */
export function focusIsPlaced(): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLElement &&
    active !== document.body &&
    active.isConnected &&
    active.getClientRects().length > 0
  );
}

// The page's one live region, outside the app's root element, which is hidden
// from assistive technology while a dialog is open.
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.announcer = '';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/**
 * Has the screen reader say `text` through the page's live region, without
 * moving focus. The region is emptied first, so that the same text said twice
 * is announced twice.
 */
export function announce(text: string): void {
  const target = liveRegion();
  target.textContent = '';
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    target.textContent = text;
  }, ANNOUNCE_GAP_MS);
}

/** Time between emptying the live region and writing the new text, so that readers notice the change. */
const ANNOUNCE_GAP_MS = 50;
