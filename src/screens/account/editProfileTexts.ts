import { controlTexts } from '../../resources/controlTexts';
import { formMessages } from './formTexts';

// Every text of profile editing, and the labels of its picture-only controls.

export const editProfileTexts = {
  title: 'แก้ไขโปรไฟล์',
  back: controlTexts.back,
  save: 'บันทึก',
  changeAvatar: 'เปลี่ยนภาพโปรไฟล์',
  changeCover: 'เปลี่ยนภาพหน้าปก',
  displayName: 'ชื่อ',
  username: 'ชื่อผู้ใช้',
  description: 'คำอธิบายส่วนตัว',
  email: 'อีเมล',
  password: 'รหัสผ่าน',
  passwordShown: '******',
  changePassword: 'เปลี่ยนรหัสผ่าน',
  signOut: 'ออกจากระบบ',
  saving: 'กำลังบันทึก',
} as const;

export const editProfileMessages = {
  emptyName: 'กรุณากรอกข้อมูลให้ครบ',
  /** After a failed upload or update; the edits stay. */
  saveFailed: formMessages.saveFailed,
  /** Saved, but the server had not yet prepared a new picture: it shows a little later. */
  pictureLate: 'บันทึกแล้ว รูปภาพใหม่อาจใช้เวลาสักครู่จึงจะแสดง',
} as const;

export const DISPLAY_NAME_LIMIT = 30;
export const DESCRIPTION_LIMIT = 80;
