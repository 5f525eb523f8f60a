// What the app starts as it starts runs once per run of the app, not once per
// evaluation of the module that starts it: a fast refresh evaluates the
// shell's modules again, and a second start would send the start-up requests
// again (and leave their check for the next Home screen to take, after a
// sign-out too) and clear the session token of the settings store. The mark
// sits on the global object under a registered symbol, which a module's new
// evaluation finds again.
const STARTED = Symbol.for('orpa.started');

type Marked = { [STARTED]?: true };

/** Runs `start` unless this run of the app has run it already. */
export function oncePerRun(start: () => void): void {
  const global = globalThis as Marked;
  if (global[STARTED]) return;
  global[STARTED] = true;
  start();
}
