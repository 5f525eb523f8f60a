// Labels of controls that many screens share, in one place.

export const controlTexts = {
  /** The back arrow of a header. */
  back: 'ย้อนกลับ',
  /** Tries a failed request again. */
  retry: 'ลองใหม่อีกครั้ง',
  /** The browser build's stop after a screen's heading: past what repeats, to the content. */
  skipToContent: 'ข้ามไปยังเนื้อหา',
} as const;
