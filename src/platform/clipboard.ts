import * as Clipboard from 'expo-clipboard';

// expo-clipboard serves the browser build as well.

export function getString(): Promise<string> {
  return Clipboard.getStringAsync();
}

export async function setString(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
