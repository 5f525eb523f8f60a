// Labels of controls that many screens share, in one place.

export const controlTexts = {
  /** The back arrow of a header. */
  back: 'ย้อนกลับ',
} as const;
