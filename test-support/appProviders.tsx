import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../src/store';

/**
 * What the shell gives every screen: the store, a fresh one per call so that
 * nothing one test stored reaches the next. (A screen's server data is its own
 * showing's: nothing of it outlives the render that showed it.)
 */
export function createAppProviders(store: AppStore = createAppStore()) {
  function AppProviders({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  }
  return { store, AppProviders };
}

/** Renders `ui` inside the app's providers; gives the render result and the store. */
export function renderWithProviders(
  ui: ReactElement,
  { store, ...options }: { store?: AppStore } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const providers = createAppProviders(store);
  const view = render(ui, { ...options, wrapper: providers.AppProviders });
  return { ...view, store: providers.store };
}
