// Platform libraries that need a stand-in under jest. Only the boundary
// libraries are mocked here; the app's own modules never are.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The app runs as a development or release build of its own, never inside
// Expo Go (which cannot run it); the preset's table of native modules has
// Expo Go's, which would make expo-notifications warn that Expo Go lacks push.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// expo-secure-store has no native side under jest: an in-memory keystore.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
    isAvailableAsync: async () => true,
  };
});

// The test renderer has no layout: FlashList's measurements get a phone-sized
// window and fixed cells (as the library's own jest set-up does), so it draws
// the first screenful of items. The module is the one of the TypeScript
// sources that the bundles compile.
jest.mock('@shopify/flash-list/src/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/src/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(360, 640)),
    measureFirstChildLayout: jest.fn(box(360, 640)),
    measureItemLayout: jest.fn(box(360, 100)),
  };
});

// react-native-webview needs its native module: under jest the page is a
// host element that carries every prop the app gives the web view (and the
// address as its label), so tests can read how the view is set up.
jest.mock('react-native-webview', () => {
  const { forwardRef, createElement } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef(function WebView(
    props: { source?: { uri?: string }; testID?: string },
    _ref: unknown,
  ) {
    return createElement('RNCWebView', {
      ...props,
      testID: props.testID ?? 'webview',
      accessibilityLabel: props.source?.uri,
    });
  });
  return { __esModule: true, WebView, default: WebView };
});

// expo-video has no native side under jest: a player that plays nothing.
jest.mock('expo-video', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    status: 'idle',
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  });
  return {
    useVideoPlayer: jest.fn((_source: unknown, setup?: (p: ReturnType<typeof player>) => void) => {
      const p = player();
      setup?.(p);
      return p;
    }),
    VideoView: forwardRef(function VideoView(
      props: { accessibilityLabel?: string },
      _ref: unknown,
    ) {
      return createElement(View, {
        testID: 'video-view',
        accessibilityLabel: props.accessibilityLabel,
      });
    }),
  };
});

// react-native-image-crop-picker needs its native module: under jest the
// crop screen is never opened, so its calls only fail.
jest.mock('react-native-image-crop-picker', () => {
  const unavailable = () => Promise.reject(new Error('no crop screen under jest'));
  return {
    __esModule: true,
    default: { openCropper: unavailable, openPicker: unavailable, openCamera: unavailable },
    openCropper: unavailable,
  };
});
