/** @jest-environment jsdom */
import { act, type ReactNode } from 'react';

import { UploadProgressBar } from './UploadProgressBar';

// The browser build: react-native-web turns the bar into the page's markup,
// which is what a screen reader in the browser reads.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// react-dom ships without its types here; the part of it this test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');

it.each([
  [37, '37'],
  [undefined, '50'],
])('at %p a screen reader hears a progress bar at %p of 0–100, with its name', (progress, now) => {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(<UploadProgressBar progress={progress} label="อัปโหลด" />));
  const bar = host.querySelector('[role="progressbar"]');
  expect(bar).not.toBeNull();
  expect(
    ['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-label'].map((name) =>
      bar?.getAttribute(name),
    ),
  ).toEqual(['0', '100', now, 'อัปโหลด']);
  act(() => root.unmount());
});
