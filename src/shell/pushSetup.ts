import * as badge from '../platform/badge';
import { presentLocalNotification } from '../platform/localNotifications';
import * as push from '../platform/push';
import type { Unsubscribe } from '../platform/types';
import { setNoti } from '../store/actions/user';
import { log, logToken } from '../core/log';
import { buildNotificationRecord } from './notificationRecord';

export type PushSetup = {
  /** Settles when the permission and token requests are done and the listeners are in place. */
  ready: Promise<void>;
  /** Removes the listeners (also those not yet added). */
  stop: Unsubscribe;
};

/**
 * Push messaging, in its order: the permission request (a failure is logged
 * and the set-up goes on), the device token (logged), then the listeners for
 * messages (each raises the badge flag and, unless the user opened it from
 * the tray, is presented as a local notification) and for token refreshes (logged only).
 */
export function setUpPush(dispatch: (action: ReturnType<typeof setNoti>) => unknown): PushSetup {
  let stopped = false;
  const subscriptions: Unsubscribe[] = [];

  async function handleMessage(message: push.PushMessage): Promise<void> {
    log('notification', message);
    dispatch(setNoti(true));
    try {
      log('badge', await badge.getBadgeNumber());
    } catch (error) {
      log('badge', 'could not be read', error);
    }
    // One the user opened from the tray is there already: presenting it would
    // add a sticky copy each time it is opened.
    if (message.openedFromTray) return;
    try {
      await presentLocalNotification(buildNotificationRecord(message));
    } catch (error) {
      log('notification', 'could not be presented', error);
    }
  }

  const ready = (async () => {
    try {
      const granted = await push.requestPermission();
      if (!granted) log('requestPermissions', 'refused');
    } catch (error) {
      log('requestPermissions', 'failed', error);
    }
    try {
      // The token itself appears in development builds only.
      logToken('getFCMToken', await push.getDeviceToken());
    } catch (error) {
      log('getFCMToken', 'failed', error);
    }
    if (stopped) return;
    subscriptions.push(
      push.onMessage((message) => void handleMessage(message)),
      push.onTokenRefresh((token) => logToken('refreshToken', token)),
    );
  })();

  return {
    ready,
    stop: () => {
      stopped = true;
      subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    },
  };
}
