import type { ReactElement } from 'react';

// On the phone, notifications go to the system tray: no in-page banner.
export function NotificationBanner(): ReactElement | null {
  return null;
}
