/** How long a short message stays: the screens' confirmations and refusals. */
export const SHORT_TOAST_MS = 1800;

/** How long the background upload's result stays. */
export const LONG_TOAST_MS = 5000;
