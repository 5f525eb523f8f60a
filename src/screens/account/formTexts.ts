// Messages that several account forms share.

export const formMessages = {
  /** A save was refused, failed or got no reply; what was chosen or typed stays. */
  saveFailed: 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง',
} as const;
