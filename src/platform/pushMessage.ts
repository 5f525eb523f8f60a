/** A push message as the app reads it, whatever channel delivered it. */
export type PushMessage = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** The user opened it from the notification tray: it is on the device already. */
  openedFromTray?: true;
};
