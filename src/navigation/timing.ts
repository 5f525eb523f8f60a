/** Window during which further `navigateWithDebounce` calls are ignored. */
export const NAVIGATE_DEBOUNCE_MS = 1000;

/** Time a `PressGuard` refuses touches after a press. */
export const PRESS_GUARD_MS = 1500;

/** Time after which the tab bar's create and notification buttons act again. */
export const MENU_GATE_MS = 500;

/** Time after the profile screen's first-shown call after which the tab bar's profile button acts again. */
export const PROFILE_GATE_MS = 1000;
