// Labels of controls that many screens share, in one place.

export const controlTexts = {
  /** The back arrow of a header. */
  back: 'ย้อนกลับ',
  /** Tries a failed request again. */
  retry: 'ลองใหม่อีกครั้ง',
} as const;
