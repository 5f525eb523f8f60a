// Every text the notification list shows.

export const notificationTexts = {
  title: 'แจ้งเตือน',
  today: 'วันนี้',
  earlier: 'ก่อนหน้านี้',
  none: 'ยังไม่มีการแจ้งเตือน',
  /** Said after a row that the user has not seen yet (it is drawn raised). */
  unread: 'ยังไม่ได้อ่าน',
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

/**
 * How a screen reader says the labels it would read wrong: "ชม" is written
 * short for "ชั่วโมง" (hours), which a Thai voice spells out otherwise.
 * Every other label is said as it is written.
 */
export const spokenRelativeTimeTexts: Partial<Record<keyof typeof relativeTimeTexts, string>> = {
  hour1: '1 ชั่วโมงที่แล้ว',
  hour2: '2 ชั่วโมงที่แล้ว',
  hour3: '3 ชั่วโมงที่แล้ว',
  hour4: '4 ชั่วโมงที่แล้ว',
  hours: 'หลายชั่วโมงที่แล้ว',
};
