import type { StoreEnhancer } from 'redux';

import type { Inspector } from './inspectorTypes';

// In the browser the state is mirrored to the Redux DevTools browser extension
// when it is installed; without it the store runs without an inspector.

type ExtensionWindow = {
  __REDUX_DEVTOOLS_EXTENSION__?: (options?: { name?: string }) => StoreEnhancer;
};

/** The inspector in development builds; none in release builds and under test. */
export function createInspector(): Inspector | null {
  if (!__DEV__ || process.env.NODE_ENV === 'test') return null;
  const extension =
    typeof window === 'undefined'
      ? undefined
      : (window as unknown as ExtensionWindow).__REDUX_DEVTOOLS_EXTENSION__;
  if (typeof extension !== 'function') return null;
  return { enhancer: extension({ name: 'Orpa' }), connect() {} };
}
