/** Window during which further `navigateWithDebounce` calls are ignored. */
export const NAVIGATE_DEBOUNCE_MS = 1000;

/** Time a `PressGuard` refuses touches after a press. */
export const PRESS_GUARD_MS = 1500;
