/*
 * Pins the record built for a received push message, first field by field and then by its id. One
 * test passes the time in, so the whole record can be compared; the other leaves it out and moves
 * a fake clock.
 */
import { buildNotificationRecord } from './notificationRecord';
import { appSettings } from '../core/settings';

describe('buildNotificationRecord', () => {
  it('gives every message the fixed fields, with its own title and body', () => {
    expect(buildNotificationRecord({ title: 'หัวข้อ', body: 'ข้อความ' }, 1700000000123)).toEqual({
      channel: 'Orpa',
      id: '1700000000123',
      title: 'หัวข้อ',
      body: 'ข้อความ',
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
    });
  });

  it('stamps messages received in different milliseconds with different ids', () => {
    // Without a second argument the id comes from `Date.now()`, held here at 1700000000000. One
    // millisecond forward gives the next id, ending in 1; with the clock unmoved both ids would be
    // equal.
    jest.useFakeTimers({ now: 1700000000000 });
    try {
      const first = buildNotificationRecord({ title: 'a', body: '1' });
      jest.advanceTimersByTime(1);
      const second = buildNotificationRecord({ title: 'b', body: '2' });
      expect([first.id, second.id]).toEqual(['1700000000000', '1700000000001']);
      expect([first.ongoing, second.ongoing]).toEqual([true, true]);
    } finally {
      jest.useRealTimers();
    }
  });
});
