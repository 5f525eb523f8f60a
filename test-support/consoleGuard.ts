import { format } from 'node:util';

// A green run is quiet. An error or a warning on the console that no test
// asked for fails the test it came in; the app's own log lines (console.log,
// through src/core/log.ts) are not printed. A test that expects a message
// takes it with its own spy and asserts it:
//   const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
//   ...
//   expect(warned).toHaveBeenCalledWith(...);
// A spy that calls through (no mockImplementation) still reaches the guard.
// ORPA_TEST_LOGS=1 prints the log lines, for reading a test's run.

type Level = 'error' | 'warn';
const GUARDED: readonly Level[] = ['error', 'warn'];
const QUIET = ['log', 'info', 'debug'] as const;

// Frames that say nothing of who wrote: the guard's own and React's renderer
// (whose warnings name the component; the frames below them say what updated it).
const SILENT_FRAMES = /consoleGuard|react-test-renderer|node:internal/;

/** The first frames of the code that wrote to the console. */
function callerFrames(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  return frames
    .filter((frame) => !SILENT_FRAMES.test(frame))
    .slice(0, 6)
    .join('\n');
}

/** Where the guard keeps what came: a message per entry, in order. */
export type ConsoleGuard = {
  /** The messages that came since the last call, and none after. */
  take(): string[];
};

/**
 * Puts plain functions of its own in place of console.error and console.warn
 * (and, unless ORPA_TEST_LOGS is set, of console.log, info and debug). They
 * are not jest mocks, so a test's jest.spyOn wraps them and a restore brings
 * them back.
 */
export function installConsoleGuard(): ConsoleGuard {
  const came: string[] = [];
  for (const level of GUARDED) {
    console[level] = (...values: unknown[]) => {
      came.push(`console.${level}: ${format(...values)}\n${callerFrames()}`);
    };
  }
  if (process.env.ORPA_TEST_LOGS !== '1') {
    for (const level of QUIET) console[level] = () => undefined;
  }
  return { take: () => came.splice(0) };
}

/** The error a test fails with when `messages` came and it asked for none. */
export function unexpectedConsole(messages: string[]): Error {
  const error = new Error(
    `${messages.length} unexpected console message(s); a test that expects one spies on it and asserts it:\n\n` +
      messages.join('\n\n'),
  );
  // The messages say where they came from; the hook's own frames say nothing.
  error.stack = error.message;
  return error;
}
