import AsyncStorage from '@react-native-async-storage/async-storage';

// Device key/value storage. AsyncStorage serves every platform (it uses
// localStorage in the browser), so this module has no web fork.

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** The same three operations as one object, in the shape storage engines expect. */
export const deviceStorage = { getItem, setItem, removeItem } as const;
