// Every text of the password recovery and password change screens.

export const forgetPasswordTexts = {
  title: 'ลืมรหัสผ่าน',
  intro1: 'กรุณากรอกอีเมลที่ใช้ในการลงทะเบียน',
  intro2: 'ระบบจะส่งรหัสผ่านให้ท่านทางอีเมล',
  email: 'อีเมล',
  send: 'ส่ง',
  sent1: 'ระบบได้ส่งรหัสผ่านของท่าน',
  sent2: 'ไปยังอีเมลของท่านเรียบร้อยแล้ว',
  /** Label of the confirmation's close control. */
  close: 'ปิด',
  /** The system alert of the back button while the confirmation shows (English as shown). */
  backWhileShown: 'Modal has been closed.',
} as const;

export const forgetPasswordMessages = {
  noEmail: 'โปรดใส่อีเมล',
  badEmail: 'รูปแบบอีเมลผิดพลาด',
  unknownEmail: 'ไม่มีอีเมลนี้ในระบบ',
  /** The request was refused, failed or got no reply: no mail went out. */
  failed: 'ส่งคำขอไม่สำเร็จ กรุณาลองใหม่อีกครั้ง',
} as const;

export const changePasswordTexts = {
  title: 'เปลี่ยนรหัสผ่าน',
  oldIntro: 'กรุณากรอกรหัสผ่านเดิม',
  oldPassword: 'รหัสผ่านเดิม',
  newIntro: 'กรุณากรอกรหัสผ่านใหม่',
  newPassword: 'กรอกรหัสผ่านใหม่',
  confirmPassword: 'ยืนยันรหัสผ่านใหม่',
  hint1: '*รหัสผ่านต้องมากกว่า 4 ตัวอักษร',
  hint2: '(A-z 0-9 เท่านั้น)',
  confirm: 'ยืนยัน',
} as const;

export const changePasswordMessages = {
  fillAll: 'กรุณาใส่ข้อมูลให้ครบ',
  badPassword: 'รหัสผ่านไม่ถูกต้อง',
  mismatch: 'รหัสผ่านไม่ตรงกัน',
  changed: 'รหัสผ่านถูกเปลี่ยนแล้ว',
  wrongOld: 'รหัสผ่านเก่าไม่ถูกต้อง',
  /** The request was refused, failed or got no reply: the password is unchanged. */
  failed: 'เปลี่ยนรหัสผ่านไม่สำเร็จ กรุณาลองใหม่อีกครั้ง',
} as const;
