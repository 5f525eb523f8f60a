/**
 * How long a test waits for something to happen before it fails: for an
 * element to appear, a condition to hold, the app's requests to end. Only a
 * bound for a wait that would otherwise never end; nothing is timed by it.
 * A loaded machine (other builds, browsers and suites beside this one) can
 * take many times longer than a quiet one for the first drawing of a screen
 * whose code is loaded on first use, so the bound is generous.
 */
export const WAIT_LIMIT_MS = 30000;
