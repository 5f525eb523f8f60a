/** @jest-environment jsdom */
import { URL as NodeURL } from 'node:url';
import { act, type ReactNode } from 'react';

import { EmbeddedWebView } from './webView.web';

// The browser build: react-native-web draws the page's frame as the browser gets it.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// Expo's native runtime puts lazy URL and fetch getters on the global, and in
// this jsdom window neither loads (no TextEncoder, no native modules): the page
// gets the URL class every browser has, and no fetch, which the frame never uses.
Object.defineProperty(globalThis, 'URL', { value: NodeURL, configurable: true, writable: true });
Object.defineProperty(globalThis, 'fetch', {
  value: undefined,
  configurable: true,
  writable: true,
});

type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');

// Sandbox flags that would let a page save files, or move or leave the app's own page.
const WITHHELD = [
  'allow-downloads',
  'allow-top-navigation',
  'allow-top-navigation-by-user-activation',
  'allow-top-navigation-to-custom-protocols',
];

it.each([
  ['another site', 'https://news.test/a', true],
  ["the app's own origin", `${window.location.origin}/a`, false],
])(
  'the frame of a page of %s is lent no device feature, download or navigation of the app',
  (_name, url, keepsOrigin) => {
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<EmbeddedWebView url={url} />));
    const frame = host.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(url);
    // No permissions policy is delegated: camera, microphone and location stay off.
    expect(frame?.hasAttribute('allow')).toBe(false);
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer');
    const sandbox = (frame?.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.filter((flag) => WITHHELD.includes(flag))).toEqual([]);
    // A page of the app's origin with scripts and its origin could lift its own sandbox.
    expect(sandbox.includes('allow-same-origin')).toBe(keepsOrigin);
    act(() => root.unmount());
  },
);
