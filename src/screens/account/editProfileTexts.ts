// Every text of profile editing, and the labels of its picture-only controls.

export const editProfileTexts = {
  title: 'แก้ไขโปรไฟล์',
  back: 'ย้อนกลับ',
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
  saveFailed: 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง',
} as const;

export const DISPLAY_NAME_LIMIT = 30;
export const DESCRIPTION_LIMIT = 80;
