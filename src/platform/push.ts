// Each function from its own module of expo-notifications (see badge.ts). The
// package's entry also loads its token auto-registration, which hands a new
// token to Expo's push servers once `setAutoServerRegistrationEnabledAsync`
// has turned it on; the app never does (its tokens go to its own server, see
// session/pushRegistration), so that module is left out with the entry.
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
} from 'expo-notifications/build/NotificationsEmitter';
import type { Notification } from 'expo-notifications/build/Notifications.types';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';

import { isRemote } from './notificationOrigin';
import type { PushMessage } from './pushMessage';
import type { Unsubscribe } from './types';

export type { PushMessage } from './pushMessage';

/** Asks for permission to show alerts, play sounds and set the badge. Resolves to whether it was granted. */
export async function requestPermission(): Promise<boolean> {
  const status = await requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  return status.granted;
}

/**
 * The device's push token: on Android the Firebase Cloud Messaging
 * registration token. Null when the platform gives none (no Firebase project
 * in the build, no Play services).
 */
export async function getDeviceToken(): Promise<string | null> {
  const token = await getDevicePushTokenAsync();
  return typeof token?.data === 'string' && token.data !== '' ? token.data : null;
}

function toMessage(notification: Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  return { title: title ?? '', body: body ?? '', data: data ?? {} };
}

/**
 * Calls `listener` for every push message received while the app runs, and for
 * every notification the user opens from the tray (marked `openedFromTray`). Notifications the app
 * presented itself while in the foreground are not messages: passing them on
 * would present them again, without end.
 */
export function onMessage(listener: (message: PushMessage) => void): Unsubscribe {
  const received = addNotificationReceivedListener((notification) => {
    if (isRemote(notification)) listener(toMessage(notification));
  });
  const opened = addNotificationResponseReceivedListener((response) => {
    listener({ ...toMessage(response.notification), openedFromTray: true });
  });
  return () => {
    received.remove();
    opened.remove();
  };
}

/** Calls `listener` with the new token whenever the push service replaces it. */
export function onTokenRefresh(listener: (token: string) => void): Unsubscribe {
  const subscription = addPushTokenListener((token) => {
    if (typeof token.data === 'string' && token.data !== '') listener(token.data);
  });
  return () => subscription.remove();
}
