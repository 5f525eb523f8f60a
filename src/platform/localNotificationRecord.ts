/**
 * A local notification as the app describes it: the fields of the Android
 * notification builders that every push message is presented with.
 */
export type LocalNotificationRecord = {
  channel: string;
  id: string;
  title: string;
  body: string;
  sound: string;
  priority: 'high';
  click_action: string;
  ticker: string;
  auto_cancel: boolean;
  large_icon: string;
  icon: string;
  big_text: string;
  sub_text: string;
  color: string;
  vibrate: number;
  wake_screen: boolean;
  group: string;
  picture: string;
  ongoing: boolean;
  my_custom_data: string;
  lights: boolean;
  show_in_foreground: boolean;
};
