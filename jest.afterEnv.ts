import { cleanup, configure } from '@testing-library/react-native';

import { repliesTakenIn } from './test-support/replies';
import { WAIT_LIMIT_MS } from './test-support/waitLimit';

// Screens load their code on first use (a promised require under jest), and a
// busy machine can take many seconds for that: the queries that wait for
// something to appear get a time-out that a loaded machine still meets. Timed
// rules themselves run under fake timers, never on this clock.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

// Work a test starts ends with that test: once its screens are gone, the
// requests they sent are waited for, so that none of them reaches the server
// of the next test.
afterEach(async () => {
  if (globalThis.__fetchesUnderWay === undefined) return;
  cleanup();
  await repliesTakenIn();
});
