// Platform libraries that need a stand-in under jest. Only the boundary
// libraries are mocked here; the app's own modules never are.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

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
// the first screenful of items.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(360, 640)),
    measureFirstChildLayout: jest.fn(box(360, 640)),
    measureItemLayout: jest.fn(box(360, 100)),
  };
});

// react-native-webview needs its native module on import: a plain view stands in.
jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// expo-video's player class needs its native module on import: inert stand-ins.
jest.mock('expo-video', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    VideoView: View,
    useVideoPlayer: () => ({ play() {}, pause() {}, replace() {}, release() {} }),
  };
});
