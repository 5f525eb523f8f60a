import { Colors } from '../resources/colors';

const STYLE_ID = 'app-focus';

/** The ring's inner line, dark: it stands out on the accent fill and on light pictures. */
const INNER = '#000000';

/**
 * The app's own focus ring in the browser, on every control the keyboard
 * reaches: an accent line (8.5:1 on the screen background, 6.2:1 on the
 * raised surface) just inside the control's edge, with a dark line inside it
 * (10:1 on the accent fill of buttons and against light pictures), so that
 * one of the two stands out by 3:1 at least against whatever is around it.
 * Drawn inside, so that a card or row at the edge of a list is not cut.
 */
export function applyFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:focus-visible { outline: 3px solid ${Colors.accent}; outline-offset: -3px; }`,
    `:focus-visible::after { content: ''; position: absolute; inset: 3px; pointer-events: none;`,
    `  border: 2px solid ${INNER}; border-radius: inherit; }`,
  ].join('\n');
  document.head.appendChild(style);
}
