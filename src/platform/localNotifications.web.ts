import type { LocalNotificationRecord } from './localNotificationRecord';
import type { Unsubscribe } from './types';

export type { LocalNotificationRecord } from './localNotificationRecord';

// The browser build shows notifications as a banner inside the page: this
// module hands each one to the <NotificationBanner/> that the shell renders.

type BannerListener = (record: LocalNotificationRecord) => void;
const listeners = new Set<BannerListener>();

export function subscribeBanner(listener: BannerListener): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function presentLocalNotification(record: LocalNotificationRecord): Promise<void> {
  listeners.forEach((listener) => listener(record));
}

const dismissListeners = new Set<() => void>();

/** Called when every shown notification is to be taken away. */
export function subscribeDismissAll(listener: () => void): Unsubscribe {
  dismissListeners.add(listener);
  return () => {
    dismissListeners.delete(listener);
  };
}

/** Takes the in-page banner away, as the tray is cleared on a phone. */
export async function dismissAllNotifications(): Promise<void> {
  dismissListeners.forEach((listener) => listener());
}
