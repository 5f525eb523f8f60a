import { WAIT_LIMIT_MS } from './waitLimit';

/**
 * Loads the later screens' code once, before a file's tests run. A screen of
 * that file opens through the app's own loader as it does in the app; only the
 * first load of the code (many modules, compiled on a cold cache, on a machine
 * that may be busy with other suites) falls outside the tests' waits.
 */
export function loadLaterScreensFirst(): void {
  beforeAll(async () => {
    await import('../src/navigator/laterScreens');
  }, WAIT_LIMIT_MS * 4);
}
