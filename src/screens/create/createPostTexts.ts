import { controlTexts } from '../../resources/controlTexts';

// Every text the link composer shows, and the Thai labels of its
// picture-only controls.

export const createPostTexts = {
  /** Header title, in both modes. */
  title: 'สร้างโพสต์',
  /** Label of the header's back control. */
  back: controlTexts.back,
  placeholder: 'วางลิงก์ หรือ เพิ่มหัวข้อของคอนเท้นท์ที่นี่...',
  paste: 'วางลิงก์',
  category: 'หมวดหมู่',
  cancel: 'ยกเลิก',
  post: 'โพสต์',
  /** Label of the card's close control. */
  closeCard: 'ลบลิงก์',
  /** Said where the card would be when the link's lookup was refused or not answered. */
  lookupFailed: 'ไม่สามารถดึงข้อมูลของลิงก์นี้ได้ โปรดตรวจสอบลิงก์แล้วลองอีกครั้ง',
  incomplete: 'โปรดกรอกข้อมูลให้ครบถ้วน',
  created: 'โพสต์ของคุณสำเร็จแล้ว รอการอนุมัติ',
  edited: 'แก้ไขโพสต์ของคุณสำเร็จแล้ว รอการอนุมัติ',
  failed: 'เกิดข้อผิดพลาดไม่สามารถโพสต์ได้',
} as const;
