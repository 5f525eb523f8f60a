import type { LocalNotificationRecord } from '../platform/localNotifications';
import type { PushMessage } from '../platform/push';
import { appSettings } from '../core/settings';

/**
 * The local notification presented for a received push message. Only `id`,
 * `title` and `body` vary; `id` is the time in milliseconds, so messages
 * received in different milliseconds never replace each other.
 */
export function buildNotificationRecord(
  message: Pick<PushMessage, 'title' | 'body'>,
  now: number = Date.now(),
): LocalNotificationRecord {
  return {
    channel: 'Orpa',
    id: String(now),
    title: message.title,
    body: message.body,
    sound: 'bell.mp3',
    priority: 'high',
    click_action: appSettings.packageId,
    ticker: 'My Notification Ticker',
    auto_cancel: true,
    large_icon: appSettings.notificationLargeIcon,
    icon: 'ic_launcher',
    big_text: 'Show when notification is expanded',
    sub_text: 'This is a subText',
    color: 'red',
    vibrate: 300,
    wake_screen: true,
    group: 'group',
    picture: appSettings.notificationPicture,
    ongoing: true,
    my_custom_data: 'my_custom_field_value',
    lights: true,
    show_in_foreground: true,
  };
}
