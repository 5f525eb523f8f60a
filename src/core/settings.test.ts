/*
 * Checks the shape of the configured addresses, not their values, so an overridden deployment
 * passes as long as paths and slashes fit how they are joined.
 */
import { appSettings, endpoints } from './settings';

describe('settings', () => {
  it('derives the fixed forms from the configured origins', () => {
    expect(endpoints.host.endsWith('/api')).toBe(true);
    expect(endpoints.orpaLogo).toBe(`${endpoints.stream}/ivod/logo.png`);
    expect(new URL(endpoints.vdoHost).pathname).toBe('/');
    expect(appSettings.vdoAppId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(appSettings.thumbnailBase.endsWith('/')).toBe(true);
  });
});
