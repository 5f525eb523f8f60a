// Every text of the interest selection.

export const interestTexts = {
  /** The screen's name. */
  title: 'เลือกสิ่งที่คุณสนใจ',
  welcome: 'ยินดีต้อนรับสู่ ORPA',
  prompt: 'กรุณาเลือกสิ่งที่คุณสนใจ (เลือกได้มากกว่า 1 หัวข้อ)',
  selectAll: 'เลือกทั้งหมด',
  confirm: 'ตกลง',
  /** Label of the spinner while the categories load. */
  loading: 'กำลังโหลดหมวดหมู่',
  /** The categories request failed; a retry control follows. */
  loadFailed: 'โหลดหมวดหมู่ไม่สำเร็จ',
} as const;
