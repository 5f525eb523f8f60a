import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createQueryClient } from '../src/api/query/queryClient';
import { createAppStore, type AppStore } from '../src/store';

/**
 * What the shell gives every screen: the store and the client through which
 * screens load server data, configured as in the app (and telling screens of
 * their data on its own schedule, as in the app). A fresh pair per call, so
 * that nothing one test loaded reaches the next.
 */
export function createAppProviders(store: AppStore = createAppStore()) {
  const queryClient: QueryClient = createQueryClient();
  function AppProviders({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      </Provider>
    );
  }
  return { store, queryClient, AppProviders };
}

/** Renders `ui` inside the app's providers; gives the render result, the store and the client. */
export function renderWithProviders(
  ui: ReactElement,
  { store, ...options }: { store?: AppStore } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const providers = createAppProviders(store);
  const view = render(ui, { ...options, wrapper: providers.AppProviders });
  return { ...view, store: providers.store, queryClient: providers.queryClient };
}
