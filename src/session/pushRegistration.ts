import { Loopback } from '../api/Loopback';
import type { AccessTokenPushRegistration } from '../api/models';
import { log } from '../core/log';
import * as push from '../platform/push';

const AccessTokens = new Loopback('AccessTokens');

/**
 * Registers the device's push token with the session `token`. Nothing is sent
 * when the device has no push token, or when `stillWanted` says the session
 * that asked is gone by the time the token arrives. A failure is only logged.
 */
export async function registerPushToken(
  token: string,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  try {
    const pushToken = await push.getDeviceToken();
    if (pushToken === null) {
      log('Home', 'no push token on this device: nothing registered');
      return;
    }
    if (!stillWanted()) return;
    const body: AccessTokenPushRegistration = { pushToken, status: true };
    await AccessTokens.updateById(token, body);
  } catch (error) {
    log('Home', 'push token not registered', error);
  }
}
