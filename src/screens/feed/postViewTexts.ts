import { controlTexts } from '../../resources/controlTexts';

// Every text the link post screen shows, and the labels of its icon-only controls.

export const postViewTexts = {
  /** The screen's name while the post's own title is not known. */
  title: 'โพสต์ลิงก์',
  edit: 'แก้ไข',
  copyLink: 'คัดลอกลิงค์',
  delete: 'ลบ',
  report: 'รายงาน',
  /** Toast after the link was copied. */
  copied: 'คัดลอกลิงค์สำเร็จ',
  /** Toast after the post was deleted. */
  deleted: 'ลบเนื้อหาแล้ว',
  /** Toast when the server refused the deletion. */
  deleteFailed: 'ไม่สามารถลบเนื้อหาได้',
  /** The not-found view, line by line. */
  notFound: ['ขออภัย', 'ไม่พบเนื้อหาที่คุณต้องการ', 'เนื้อหาอาจถูกลบไปแล้ว....'],
  back: controlTexts.back,
  menu: 'เมนู',
  pageBack: 'หน้าก่อนหน้า',
  pageReload: 'โหลดหน้าใหม่',
  pageForward: 'หน้าถัดไป',
} as const;
