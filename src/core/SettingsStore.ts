/**
 * Process-wide, in-memory map of string settings shared by the REST client
 * and the session code. Nothing in it survives a restart.
 */
export type SettingsKey = 'baseUrl' | 'access_token';

const values = new Map<string, string>();
const listeners = new Map<string, Set<(value: string) => void>>();

export const SettingsStore = {
  get(key: SettingsKey | string): string | undefined {
    return values.get(key);
  },
  set(key: SettingsKey | string, value: string): void {
    values.set(key, value);
    for (const listener of [...(listeners.get(key) ?? [])]) listener(value);
  },
  /** Calls `listener` with each value set for the key from now on; returns the unsubscribe. */
  subscribe(key: SettingsKey, listener: (value: string) => void): () => void {
    let set = listeners.get(key);
    if (!set) listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  },
};
