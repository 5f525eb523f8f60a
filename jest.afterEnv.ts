import { cleanupAsync, configure } from '@testing-library/react-native';

import { installConsoleGuard, unexpectedConsole } from './test-support/consoleGuard';
import { repliesTakenIn } from './test-support/replies';
import { WAIT_LIMIT_MS } from './test-support/waitLimit';

// Screens load their code on first use (a promised require under jest), and a
// busy machine can take many seconds for that: the queries that wait for
// something to appear get a time-out that a loaded machine still meets. Timed
// rules themselves run under fake timers, never on this clock.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

const consoleGuard = installConsoleGuard();

// React checks that every update of a test's screens comes inside act.
let actEnvironmentBefore: boolean | undefined;
beforeAll(() => {
  actEnvironmentBefore = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});
afterAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironmentBefore;
});

// Work a test starts ends with that test: its screens are unmounted as soon as
// it ends (their timers and frames go with them), then the requests they sent
// are waited for, so that none of them reaches the server of the next test.
// Then the test fails if the console had an error or a warning it did not
// take itself (its end included).
afterEach(async () => {
  await cleanupAsync();
  if (globalThis.__fetchesUnderWay !== undefined) await repliesTakenIn();
  const messages = consoleGuard.take();
  if (messages.length > 0) throw unexpectedConsole(messages);
});
// And what came after the file's last test (its closing hooks).
afterAll(() => {
  const messages = consoleGuard.take();
  if (messages.length > 0) throw unexpectedConsole(messages);
});
