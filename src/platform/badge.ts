import * as Notifications from 'expo-notifications';

/** The application's badge number (the unread count shown on the launcher icon). */
export function getBadgeNumber(): Promise<number> {
  return Notifications.getBadgeCountAsync();
}

export async function setBadgeNumber(value: number): Promise<void> {
  await Notifications.setBadgeCountAsync(value);
}
