// The browser has no keystore: secrets go to localStorage under a key prefix
// of their own, apart from the plain device storage entries.
const PREFIX = 'orpa.secure.';

export async function getItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(PREFIX + key);
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(PREFIX + key, value);
}

export async function removeItem(key: string): Promise<void> {
  window.localStorage.removeItem(PREFIX + key);
}
