import { Loopback } from '../api/Loopback';
import type { AccessTokenPushRegistration } from '../api/models';
import { log } from '../core/log';
import * as push from '../platform/push';

const AccessTokens = new Loopback('AccessTokens');

/** Registers the device's push token with the session `token`. A failure is only logged. */
export async function registerPushToken(token: string): Promise<void> {
  try {
    const body: AccessTokenPushRegistration = {
      pushToken: String(await push.getDeviceToken()),
      status: true,
    };
    await AccessTokens.updateById(token, body);
  } catch (error) {
    log('Home', 'push token not registered', error);
  }
}
