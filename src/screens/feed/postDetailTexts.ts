import { controlTexts } from '../../resources/controlTexts';

// Every text the story post screen shows.

export const postDetailTexts = {
  /** The screen's name while the post's own title is not known. */
  title: 'โพสต์วิดีโอ',
  back: controlTexts.back,
  menu: 'เมนู',
  delete: 'ลบ',
  report: 'รายงาน',
  confirmLines: ['คุณต้องการลบวิดีโอนี้', 'ใช่หรือไม่'],
  cancel: 'ยกเลิก',
  ok: 'ตกลง',
  deleted: 'ลบเนื้อหาแล้ว',
  deleteFailed: 'ไม่สามารถลบเนื้อหาได้',
  notFound: ['ขออภัย', 'ไม่พบเนื้อหาที่คุณต้องการ', 'เนื้อหาอาจถูกลบไปแล้ว....'],
  videoErrorTitle: 'วีดิโอ',
  videoErrorMessage: 'มีข้อผิดพลาดเกิดขึ้น โปรดลองอีกครั้งในภายหลัง',
} as const;
