/**
 * Process-wide, in-memory map of string settings shared by the REST client
 * and the session code. Nothing in it survives a restart.
 */
export type SettingsKey = 'baseUrl' | 'access_token';

const values = new Map<string, string>();

export const SettingsStore = {
  get(key: SettingsKey | string): string | undefined {
    return values.get(key);
  },
  set(key: SettingsKey | string, value: string): void {
    values.set(key, value);
  },
};
