// Labels shared by the people screens.

export const peopleTexts = {
  /** The back arrow of every header. */
  back: 'ย้อนกลับ',
  /** Label of a user whose record has no name. */
  someone: 'ผู้ใช้',
} as const;
