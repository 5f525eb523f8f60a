import type { Notification } from 'expo-notifications';

/** True for a notification that came from the push service, false for one the app scheduled. */
export function isRemote(notification: Notification): boolean {
  const trigger = notification.request.trigger;
  return trigger != null && 'type' in trigger && trigger.type === 'push';
}
