// Each function from its own module of expo-notifications, not the package's
// entry, which brings every one of its functions into the bundle.
import { getBadgeCountAsync } from 'expo-notifications/build/getBadgeCountAsync';
import { setBadgeCountAsync } from 'expo-notifications/build/setBadgeCountAsync';

/** The application's badge number (the unread count shown on the launcher icon). */
export function getBadgeNumber(): Promise<number> {
  return getBadgeCountAsync();
}

export async function setBadgeNumber(value: number): Promise<void> {
  await setBadgeCountAsync(value);
}
