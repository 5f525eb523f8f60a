// Every text of the interest selection.

export const interestTexts = {
  welcome: 'ยินดีต้อนรับสู่ ORPA',
  prompt: 'กรุณาเลือกสิ่งที่คุณสนใจ (เลือกได้มากกว่า 1 หัวข้อ)',
  selectAll: 'เลือกทั้งหมด',
  confirm: 'ตกลง',
} as const;
