// Each function from its own module of expo-notifications (see badge.ts).
import { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import type { LocalNotificationRecord } from './localNotificationRecord';
import { isRemote } from './notificationOrigin';

export type { LocalNotificationRecord } from './localNotificationRecord';

// Android shows a notification only on a channel that exists; each channel is
// created once per run (a failed creation is tried again next time).
const channels = new Map<string, Promise<unknown>>();

function ensureChannel(record: LocalNotificationRecord): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  const id = record.channel;
  let created = channels.get(id);
  if (!created) {
    created = setNotificationChannelAsync(id, {
      name: id,
      importance: AndroidImportance.HIGH,
      sound: record.sound,
      enableVibrate: true,
      vibrationPattern: [0, record.vibrate],
      enableLights: record.lights,
    }).catch((error: unknown) => {
      channels.delete(id);
      throw error;
    });
    channels.set(id, created);
  }
  return created;
}

// While the app is in the foreground the system asks it whether to show a
// notification. Ours are shown when the record says so; messages from the
// push service are not, since each is presented again as one of ours.
let handlerInstalled = false;

function ensureForegroundHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  setNotificationHandler({
    handleNotification: async (notification) => {
      const data = notification.request.content.data as
        Partial<LocalNotificationRecord> | undefined;
      const show = !isRemote(notification) && data?.show_in_foreground === true;
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: false,
      };
    },
  });
}

/** Presents the notification at once. The whole record travels along as its data. */
export async function presentLocalNotification(record: LocalNotificationRecord): Promise<void> {
  ensureForegroundHandler();
  await ensureChannel(record);
  await scheduleNotificationAsync({
    identifier: record.id,
    content: {
      title: record.title,
      body: record.body,
      subtitle: record.sub_text,
      sound: record.sound,
      priority: record.priority,
      color: record.color,
      vibrate: [0, record.vibrate],
      sticky: record.ongoing,
      autoDismiss: record.auto_cancel,
      data: { ...record },
    },
    trigger: Platform.OS === 'android' ? { channelId: record.channel } : null,
  });
}

/** Removes every notification of the app from the system tray. */
export async function dismissAllNotifications(): Promise<void> {
  await dismissAllNotificationsAsync();
}
