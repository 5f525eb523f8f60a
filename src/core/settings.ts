import Constants from 'expo-constants';

import type { AppSettings } from '../../app.config';

/**
 * Deployment settings, read once from the app config (app.config.ts), where
 * each can be overridden by an EXPO_PUBLIC_* variable at start or build time.
 * Read-only at run time.
 */
function readSettings(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: AppSettings } | undefined;
  if (extra?.settings) return extra.settings;
  // Under jest there is no embedded manifest: evaluate the config itself.
  // Only there: every build embeds the settings, and leaves the config's own
  // code out (the branch folds away when the bundle is built).
  if (process.env.NODE_ENV === 'test') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('../../app.config') as { settings: AppSettings }).settings;
  }
  throw new Error('The app config holds no settings.');
}

export const appSettings: Readonly<AppSettings> = Object.freeze(readSettings());

/** The endpoint settings: server bases the app talks to. */
export const endpoints = Object.freeze({
  host: appSettings.host,
  stream: appSettings.stream,
  vdoHost: appSettings.vdoHost,
  orpaLogo: appSettings.orpaLogo,
  hostName: appSettings.hostName,
});

export type { AppSettings };
