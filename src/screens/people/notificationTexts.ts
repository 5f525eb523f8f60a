// Every text the notification list shows.

export const notificationTexts = {
  title: 'แจ้งเตือน',
  today: 'วันนี้',
  earlier: 'ก่อนหน้านี้',
  none: 'ยังไม่มีการแจ้งเตือน',
} as const;

/** Relative-time labels, from the youngest age up. */
export const relativeTimeTexts = {
  seconds: 'ไม่กี่วินาทีที่ผ่านมา',
  minute1: '1 นาทีที่แล้ว',
  minute2: '2 นาทีที่แล้ว',
  minute3: '3 นาทีที่แล้ว',
  minute5: '5 นาทีที่แล้ว',
  minute10: '10 นาทีที่แล้ว',
  minute30: '30 นาทีที่แล้ว',
  minute45: '45 นาทีที่แล้ว',
  hour1: '1 ชมที่แล้ว',
  hour2: '2 ชมที่แล้ว',
  hour3: '3 ชมที่แล้ว',
  hour4: '4 ชมที่แล้ว',
  hours: 'หลายชมที่แล้ว',
} as const;
