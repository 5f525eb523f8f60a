import * as SecureStore from 'expo-secure-store';

// Secrets at rest (the Android keystore through expo-secure-store). Keys may
// hold letters, digits, ".", "-" and "_" only.

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function removeItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
