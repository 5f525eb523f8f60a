import Constants from 'expo-constants';

import type { Inspector } from './inspectorTypes';

// The remote state inspector of development builds on the phone
// (@redux-devtools/remote, shown by `npx @redux-devtools/cli --open`). It stays
// idle until one probe finds the inspector's server; without one nothing
// connects, retries or logs.

const INSPECTOR_PORT = 8000;
const PROBE_TIMEOUT_MS = 1500;
const START_INSPECTOR = '@@inspector/START';

function inspectorHost(): string {
  // The machine that serves the bundle runs the inspector too.
  const hostUri = Constants.expoConfig?.hostUri;
  return hostUri ? hostUri.split(':')[0] : 'localhost';
}

async function serverAnswers(url: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(url, { mode: 'no-cors', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The inspector in development builds; none in release builds and under test. */
export function createInspector(): Inspector | null {
  // The whole branch, with the inspector's client and its transport, is
  // folded away when a release bundle is built (`__DEV__` is false there), so
  // release builds do not even ship it.
  if (__DEV__) {
    if (process.env.NODE_ENV === 'test') return null;
    const hostname = inspectorHost();
    let enhancer: Inspector['enhancer'];
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const remote = require('@redux-devtools/remote') as typeof import('@redux-devtools/remote');
      enhancer = remote.devToolsEnhancer({
        name: 'Orpa',
        hostname,
        port: INSPECTOR_PORT,
        realtime: false,
        startOn: START_INSPECTOR,
        suppressConnectErrors: true,
      });
    } catch {
      // The app runs on without an inspector.
      return null;
    }
    return {
      enhancer,
      connect(dispatch) {
        void serverAnswers(`http://${hostname}:${INSPECTOR_PORT}/`).then((up) => {
          if (up) dispatch({ type: START_INSPECTOR });
        });
      },
    };
  }
  return null;
}
