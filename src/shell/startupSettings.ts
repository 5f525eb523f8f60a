import { SettingsStore } from '../core/SettingsStore';
import { endpoints } from '../core/settings';

/** The process-wide settings every run starts with: no session, and the REST API base. */
export function writeStartupSettings(): void {
  SettingsStore.set('access_token', '');
  SettingsStore.set('baseUrl', endpoints.host);
}
